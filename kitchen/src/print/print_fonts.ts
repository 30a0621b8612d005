import regular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import bold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';

/** The paper's own Devanagari face (self-hosted Noto Sans Devanagari), for Devanagari only. */
export const PRINT_DEVANAGARI = 'Verani Print Devanagari';
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20F0, U+25CC, U+A8E0-A8FF';

let faces: FontFace[] | null = null;

function printFaces(): FontFace[] {
  if (faces) return faces;
  faces = [
    ['400', regular],
    ['700', bold],
  ].map(([weight, url]) => {
    const face = new FontFace(PRINT_DEVANAGARI, `url(${url ?? ''}) format('woff2')`, {
      weight,
      unicodeRange: DEVANAGARI_RANGE,
    });
    document.fonts.add(face);
    return face;
  });
  return faces;
}

/**
 * Loads the faces the paper's text needs before it is measured and printed: a print dialog
 * opened before a face came would print Devanagari as boxes. Resolves when they are in (or
 * failed to come: then the browser's own fallback prints).
 */
export async function loadPrintFonts(text: string): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const needed = printFaces();
  if (/[\u0900-\u097F]/.test(text)) await Promise.all(needed.map((face) => face.load()));
  await document.fonts.ready;
}
