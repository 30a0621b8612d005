// Font faces of the browser build, through the browser's own font loading (the CSS Font Loading
// API): each family is added to the page once, and everyone asking for it shares its one load.
// Only the browser build imports this module.

type FontDisplay = 'auto' | 'block' | 'swap' | 'fallback' | 'optional';

const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();
const listeners = new Set<() => void>();

/** The page's set of font faces; TypeScript's DOM types leave out its set methods. */
type FaceSet = { add(face: FontFace): void; delete(face: FontFace): boolean };
const fontSet = () => document.fonts as unknown as FaceSet;

/**
 * Adds the face `family` from `url` to the page and settles once it can be drawn; rejects when
 * the file cannot be fetched or read. `display` is how text waits for it (`swap`: at once in a
 * fallback face).
 */
export function loadFontFace(
  family: string,
  url: string,
  display: FontDisplay = 'auto',
): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
    fontSet().add(face);
    load = face.load().then(
      () => {
        loaded.add(family);
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        // A face that failed is taken out again, so that a later call tries anew.
        fontSet().delete(face);
        loads.delete(family);
        throw error;
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** Whether the face `family` has loaded. */
export function isFontFaceLoaded(family: string): boolean {
  return loaded.has(family);
}

/** Calls `listener` each time a face finishes loading; returns the unsubscribe. */
export function onFontFaceLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
