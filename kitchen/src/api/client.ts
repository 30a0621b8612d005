/** An error response or failure of a kitchen API call, with the error message to show. */
export class ApiError extends Error {
  constructor(
    /** The HTTP status; 0 when the server could not be reached. */
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const UNREACHABLE =
  'The kitchen cannot reach the server. Check the connection and try again.';

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  body?: unknown;
  token?: string | null;
  signal?: AbortSignal;
}

interface Envelope {
  status?: unknown;
  data?: unknown;
  error?: unknown;
}

/** What the app does when the server says the sign-in is no longer good. */
let onUnauthorized: (message: string) => void = () => undefined;

export function setUnauthorizedHandler(handler: (message: string) => void): void {
  onUnauthorized = handler;
}

/** The API root, next to the page under /kitchen/ (the dev server proxies it). */
export const API_ROOT = '/api';

export function authHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** Reads the app's envelope; an error response becomes an ApiError with the server's error message. */
export async function readEnvelope<T>(res: Response, token?: string | null): Promise<T> {
  let body: Envelope | null = null;
  try {
    body = (await res.json()) as Envelope;
  } catch {
    body = null;
  }
  if (res.ok && body?.status === 'success') return body.data as T;
  const message =
    typeof body?.error === 'string' && body.error !== ''
      ? body.error
      : `The server answered ${res.status}. Please try again.`;
  if (res.status === 401 && token) onUnauthorized(message);
  throw new ApiError(res.status, message);
}

/** Calls the kitchen API and gives back `data`, or throws an ApiError with an error message. */
export async function api<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const isForm = typeof FormData !== 'undefined' && options.body instanceof FormData;
  const headers: Record<string, string> = {
    accept: 'application/json',
    ...authHeaders(options.token),
  };
  let body: BodyInit | undefined;
  if (options.body !== undefined) {
    if (isForm) body = options.body as FormData;
    else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
  }
  let res: Response;
  try {
    res = await fetch(API_ROOT + path, {
      method: options.method ?? 'GET',
      headers,
      ...(body === undefined ? {} : { body }),
      ...(options.signal ? { signal: options.signal } : {}),
    });
  } catch (error) {
    if (options.signal?.aborted) throw error;
    throw new ApiError(0, UNREACHABLE);
  }
  return readEnvelope<T>(res, options.token);
}

export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return 'Something went wrong. Please try again.';
}
