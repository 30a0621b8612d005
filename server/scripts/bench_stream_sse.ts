/*
 * Reads server-sent events over a plain `node:http` connection. `openSse` resolves once the
 * response headers arrive, whatever the status, and from then on splits the body into events for
 * `onEvent`. The caller holds the stream and must call `close()` to drop it. `ended` settles after
 * that too, so a caller has to remember whether it closed the stream itself.
 */
import http from 'node:http';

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
        let buffer = '';
        let endedNow: () => void = () => undefined;
        const ended = new Promise<void>((done) => {
          endedNow = done;
        });
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          // A chunk can hold several events or part of one: `data: a\n\ndata: b` hands on `a` and
          // keeps `data: b` for the next chunk.
          while (end !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
            let id: string | undefined;
            let event = 'message';
            const data: string[] = [];
            for (const line of block.split('\n')) {
              if (line.startsWith('id: ')) id = line.slice(4);
              else if (line.startsWith('event: ')) event = line.slice(7);
              else if (line.startsWith('data: ')) data.push(line.slice(6));
            }
            if (data.length > 0) onEvent({ id, event, data: data.join('\n') });
          }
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
    // Matters only before the response arrives; once the promise has resolved, a late rejection
    // changes nothing.
    request.on('error', reject);
  });
}
