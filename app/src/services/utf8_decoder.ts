// Engines without a built-in decoder (the phone's) decode UTF-8 here; browsers use their own
// (utf8_decoder.web.ts), which rejects the same bytes.

/** Strict UTF-8: overlong forms, surrogates, truncated sequences and stray bytes throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  // A leading byte-order mark is dropped, as decoders commonly do.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    // Within the bytes: never undefined.
    const b0 = bytes[i] ?? 0;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new TypeError('Invalid UTF-8 byte');
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new TypeError('Invalid UTF-8 continuation');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new TypeError('Invalid UTF-8 code point');
    }
    if (cp > 0xffff) {
      const c = cp - 0x10000;
      codes.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      codes.push(cp);
    }
    if (codes.length > 4096) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
    i += need + 1;
  }
  return out + String.fromCharCode(...codes);
}
