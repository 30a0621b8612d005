// Scripts injected before any page script runs: they timestamp the first paint of a text, and
// measure keystroke-to-settled-frame latency. Times are performance.now(), i.e. since navigation
// start.

export function firstTextProbe(text) {
  return `(() => {
    const target = ${JSON.stringify(text)};
    const seen = () => {
      requestAnimationFrame(() => { window.__firstTextAt = performance.now(); });
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const nodes = r.type === 'characterData' ? [r.target] : r.addedNodes;
        for (const n of nodes) {
          if (n.textContent && n.textContent.includes(target)) {
            observer.disconnect();
            seen();
            return;
          }
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** Installs a keydown probe; `__keyLatency()` resolves with ms from keydown to the settled frame. */
export const keystrokeProbe = `(() => {
  let pending = null;
  let lastMutation = 0;
  new MutationObserver(() => { lastMutation = performance.now(); })
    .observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('keydown', () => {
    const start = performance.now();
    lastMutation = 0;
    pending = new Promise((resolve) => {
      let quietFrames = 0;
      const frame = (now) => {
        if (lastMutation > 0 && now > lastMutation) quietFrames += 1; else quietFrames = 0;
        // Settled: a frame after the last change with one more quiet frame to confirm it.
        if (quietFrames >= 2 || now - start > 3000) {
          resolve({ ms: settledAt - start, changed: lastMutation > 0 });
          return;
        }
        if (quietFrames === 1) settledAt = now;
        requestAnimationFrame(frame);
      };
      let settledAt = start;
      requestAnimationFrame(frame);
    });
  }, true);
  window.__keyLatency = () => pending;
})();`;
