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

/**
 * Marks when the app is fully in charge (its own card for `dish` rendered, and the first-paint
 * layer gone or the server-rendered page taken over) and, for every press, how long until the first card's quantity visibly changed:
 * `__presses` holds { at, feedbackMs } per press (feedbackMs null when nothing changed within
 * 2 s; onControl whether a control was under the pointer), `__quantity()` reads the quantity the screen shows for that card.
 */
export function handOverProbe(dish) {
  return `(() => {
    const dish = ${JSON.stringify(dish)};
    const marks = (window.__marks = {});
    const presses = (window.__presses = []);
    const layer = () => document.getElementById('prepaint');
    // Before the document is parsed the layer's markup may simply not be there yet.
    // A server-rendered page is the app's once it has taken it over (presses no longer kept).
    const layerGone = () =>
      document.readyState !== 'loading' &&
      (!layer() || document.documentElement.classList.contains('prepaint-off')) &&
      !document.documentElement.hasAttribute('data-capturing-presses');
    window.__quantity = () => {
      if (!layerGone()) {
        const q = layer() && layer().querySelector('.pp-card .pp-qty');
        return q ? Number(q.textContent) : 0;
      }
      // The card's stepper: "Remove one <dish>", the quantity, "Add one more <dish>".
      const more = document.querySelector('[aria-label="Add one more ' + dish + '"]');
      const shown = more && more.parentElement && more.parentElement.querySelector('[role="status"]');
      return shown ? Number(shown.textContent) : 0;
    };
    const watch = () => {
      const now = performance.now();
      if (marks.appDish === undefined) {
        const root = document.getElementById('root');
        if (root && root.querySelector('[aria-label="Add ' + dish + '"], [aria-label="Add one more ' + dish + '"]')) marks.appDish = now;
      }
      if (marks.layerGone === undefined && layerGone()) marks.layerGone = now;
      if (marks.inCharge === undefined && marks.appDish !== undefined && marks.layerGone !== undefined) {
        marks.inCharge = Math.max(marks.appDish, marks.layerGone);
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(watch);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'data-capturing-presses'] });
    document.addEventListener('DOMContentLoaded', watch);
    // On the window, before the page's own capture script, which keeps early presses to itself.
    window.addEventListener('pointerdown', (event) => {
      const under = document.elementFromPoint(event.clientX, event.clientY);
      const onControl = !!(under && under.closest('[data-press], .pp-add, [role="button"]'));
      const press = { at: event.timeStamp, feedbackMs: null, onControl };
      presses.push(press);
      const before = window.__quantity();
      const frame = (now) => {
        // Visible feedback: the quantity changed, or the pressed control is marked as kept.
        const marked = document.querySelector('[data-pressed-early]');
        if (window.__quantity() !== before || marked) press.feedbackMs = Math.max(0, now - press.at);
        else if (now - press.at < 2000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, true);
  })();`;
}
