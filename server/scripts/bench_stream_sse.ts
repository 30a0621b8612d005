import http from 'node:http';
import { EventStreamReader } from '@verani/contract/event_stream';

/** Far beyond any event the server sends. */
const BENCH_STREAM_MAX_CHARS = 16 * 1024 * 1024;

export interface SseEvent {
  id: string | undefined;
  event: string;
  data: string;
}

export interface OpenStream {
  status: number;
  close(): void;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
}

/** Opens a server-sent event stream over plain HTTP and hands on each event as it is read. */
export function openSse(
  url: string,
  headers: Record<string, string>,
  onEvent: (event: SseEvent) => void,
): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers: { accept: 'text/event-stream', ...headers }, agent: false },
      (response) => {
        let endedNow: () => void = () => undefined;
        const ended = new Promise<void>((done) => {
          endedNow = done;
        });
        // The one event-stream reader of the app and the kitchen, with room for any event sent.
        const reader = new EventStreamReader({
          maxLineChars: BENCH_STREAM_MAX_CHARS,
          maxEventChars: BENCH_STREAM_MAX_CHARS,
        });
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          for (const { id, event, data } of reader.feed(chunk)) {
            onEvent({ id: id ?? undefined, event, data });
          }
          if (reader.tooLarge) request.destroy(new Error('an event outgrew the reader'));
        });
        response.on('end', endedNow);
        response.on('close', endedNow);
        response.on('error', endedNow);
        resolve({
          status: response.statusCode ?? 0,
          ended,
          close: () => {
            request.destroy();
          },
        });
      },
    );
    request.on('error', reject);
  });
}
