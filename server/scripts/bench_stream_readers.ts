/**
 * A worker thread of the stream benchmark: holds every stream open, notes when each placed
 * order's event arrives on each stream, and hands the notes over when told to stop.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openSse, type OpenStream } from './bench_stream_sse.ts';

export interface ReaderPlan {
  url: string;
  streams: { path: string; token: string }[];
}

export interface ReaderNotes {
  statuses: number[];
  /** Per stream: order id, arrival (epoch ms), order id, arrival, … */
  arrivals: Float64Array[];
  /** Streams the server ended while the benchmark ran. */
  ended: number;
}

const plan = workerData as ReaderPlan;
const port = parentPort;
if (port === null) throw new Error('this file runs as a worker thread');

const now = (): number => performance.timeOrigin + performance.now();
const arrivals = plan.streams.map((): number[] => []);
const open: OpenStream[] = [];
const statuses: number[] = [];
let ended = 0;
let stopping = false;

const OPENING_AT_ONCE = 50;
for (let start = 0; start < plan.streams.length; start += OPENING_AT_ONCE) {
  const batch = plan.streams.slice(start, start + OPENING_AT_ONCE);
  const opened = await Promise.all(
    batch.map((stream, offset) => {
      const notes = arrivals[start + offset] ?? [];
      return openSse(
        `${plan.url}${stream.path}`,
        { authorization: `Bearer ${stream.token}` },
        (event) => {
          if (event.event !== 'order') return;
          const payload = JSON.parse(event.data) as { type: string; order: { id: number } };
          if (payload.type === 'created') notes.push(payload.order.id, now());
        },
      );
    }),
  );
  for (const stream of opened) {
    statuses.push(stream.status);
    open.push(stream);
    void stream.ended.then(() => {
      if (!stopping) ended += 1;
    });
  }
}
port.postMessage({ kind: 'open', statuses });

port.on('message', (message: { kind: string }) => {
  if (message.kind !== 'stop') return;
  stopping = true;
  for (const stream of open) stream.close();
  const notes: ReaderNotes = {
    statuses,
    arrivals: arrivals.map((list) => Float64Array.from(list)),
    ended,
  };
  port.postMessage({ kind: 'notes', notes });
  port.close();
});
