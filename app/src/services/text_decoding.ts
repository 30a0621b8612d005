import { decodeUtf8 } from './utf8_decoder';

/**
 * Turns a response body into text by the charset of its Content-Type: "application/json" without
 * a charset is UTF-8; any other or missing type without a charset, and an unknown charset, is
 * ISO-8859-1 byte for byte. Bytes that are invalid in the chosen charset throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    return mediaTypeOf(contentType) === 'application/json'
      ? decodeUtf8(bytes)
      : decodeLatin1(bytes);
  }
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'us-ascii':
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

function mediaTypeOf(contentType: string | null): string | null {
  if (!contentType) return null;
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 0x7f) throw new TypeError('Invalid ASCII byte');
  return decodeLatin1(bytes);
}

/** UTF-8 bytes of a text (request bodies). */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
