/**
 * The server's log kept in memory, for tests that read what it wrote (and what it must not
 * write: passwords, tokens).
 */
import { Writable } from 'node:stream';

/** A log destination that hands each chunk the server writes to `onText`. */
export function logStream(onText: (text: string) => void): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, callback) {
      onText(chunk.toString('utf8'));
      callback();
    },
  });
}

export interface CollectedLog {
  stream: Writable;
  /** Everything written so far. */
  text(): string;
  /** Each line written so far, parsed as the JSON the logger writes. */
  lines(): Record<string, unknown>[];
}

export function collectLog(): CollectedLog {
  let text = '';
  return {
    stream: logStream((chunk) => {
      text += chunk;
    }),
    text: () => text,
    lines: () =>
      text
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => JSON.parse(l) as Record<string, unknown>),
  };
}
