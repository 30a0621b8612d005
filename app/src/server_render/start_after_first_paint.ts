// Inlined at the end of the server-rendered page's body by the web build (scripts/export_web.mjs),
// which writes the app's script addresses in for APP_SCRIPTS. The page arrives drawn: the app's
// scripts are asked for once the storefront's first screen is on the screen, so the first paint
// never waits for them (presses are kept meanwhile, see src/early_presses/capture.ts).

declare const APP_SCRIPTS: readonly string[];

/** However slow the line or the paint, the app is not kept waiting longer than this. */
const LONGEST_WAIT_MS = 2500;

let scriptsStarted = false;
function startScripts(): void {
  if (scriptsStarted) return;
  scriptsStarted = true;
  for (const src of APP_SCRIPTS) {
    const script = document.createElement('script');
    script.src = src;
    // In the order the page lists them, as the deferred scripts they replace ran.
    script.async = false;
    document.body.appendChild(script);
  }
}

/** Whether the page has shown its first content (text or picture). */
function firstPaintShown(): boolean {
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

/** Runs `next` once the first content is on the screen, not only drawn. */
function afterFirstPaint(next: () => void): void {
  const observable =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!observable) {
    // A frame's callback runs just before its paint; the task after it, once that is done.
    requestAnimationFrame(() => {
      setTimeout(next, 0);
    });
    return;
  }
  if (firstPaintShown()) {
    next();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!firstPaintShown()) return;
    observer.disconnect();
    next();
  });
  observer.observe({ type: 'paint', buffered: true });
}

setTimeout(startScripts, LONGEST_WAIT_MS);
// The storefront's first screen shows its hero banner. Any other screen (the storefront hidden
// beneath it, the screen itself left to the app) or a page left to the browser to render has
// nothing of its own to paint first, and asks for the scripts at once.
const hero = document.querySelector<HTMLImageElement>('#root[data-server-rendered] img');
if (hero === null || hero.getClientRects().length === 0) startScripts();
else afterFirstPaint(startScripts);
