import { IDEMPOTENCY_HEADER, type PositionBody, type RiderBoard } from '@verani/contract';
import { API_ROOT, ApiError, api, authHeaders, readEnvelope } from '../api/client.ts';
import type { QueuedMove, SendOutcome } from './move_queue.ts';

export function loadRiderBoard(token: string, signal?: AbortSignal): Promise<RiderBoard> {
  return api<RiderBoard>('/kitchen/rider/orders', { token, ...(signal ? { signal } : {}) });
}

/**
 * Sends one queued move with its key. A 4xx answer is a definite refusal (a 401 also ends the
 * sign-in, and the move waits for the next one); anything else without a success is no answer.
 */
export async function sendRiderMove(token: string, move: QueuedMove): Promise<SendOutcome> {
  let res: Response;
  try {
    res = await fetch(`${API_ROOT}/kitchen/rider/orders/${String(move.orderId)}/${move.action}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        [IDEMPOTENCY_HEADER]: move.key,
        ...authHeaders(token),
      },
      body: JSON.stringify(move.body),
    });
  } catch {
    return { kind: 'no answer' };
  }
  try {
    await readEnvelope(res, token);
    return { kind: 'done' };
  } catch (error) {
    if (
      error instanceof ApiError &&
      error.status >= 400 &&
      error.status < 500 &&
      error.status !== 401
    ) {
      return { kind: 'refused', message: error.message };
    }
    return { kind: 'no answer' };
  }
}

export async function sendPosition(token: string, position: PositionBody): Promise<void> {
  await api('/kitchen/rider/position', { method: 'POST', token, body: position });
}
