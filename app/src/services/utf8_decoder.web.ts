// The browser's own decoder, many times faster than decoding in script. Fatal mode rejects what
// the portable decoder rejects (overlong forms, surrogates, truncated sequences, stray bytes),
// and a leading byte-order mark is dropped as there.
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: overlong forms, surrogates, truncated sequences and stray bytes throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
