// A Chromium trace (devtools.timeline and v8 categories) as the page's main-thread time by
// activity: HTML parsing, script compile, the bundle's evaluation (every module defined and the
// hydration scheduled), script run later (the hydration's slices, effects), style, layout,
// paint, garbage collection.
// Each event's own time (less the events nested in it) counts for its activity; an event of no
// known activity counts for the one it is nested in, or "other, in tasks" at the top of a task.

const BUNDLE_EVALUATION = 'bundle evaluation';
const LATER_SCRIPT = 'script run, later tasks';

const ACTIVITIES = [
  ['HTML parsing', /^ParseHTML$/],
  [
    'script compile',
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|v8\.deserializeOnBackground|v8\.produceCache)$/,
  ],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*|ThreadState::.*)$/],
  [
    LATER_SCRIPT,
    /^(EvaluateScript|FunctionCall|v8\.run|v8\.callFunction|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute)$/,
  ],
  ['style', /^(UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles)$/],
  ['layout', /^(Layout|UpdateLayout)$/],
  [
    'paint & compositing',
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage)$/,
  ],
];

function activityOf(event, bundleUrl) {
  if (event.name === 'EvaluateScript' && event.args?.data?.url === bundleUrl) {
    return BUNDLE_EVALUATION;
  }
  return ACTIVITIES.find(([, pattern]) => pattern.test(event.name))?.[0];
}

/**
 * Main-thread time (ms) by activity on the renderer thread that parsed `pageUrl`, from that
 * parse on; `traceEvents` is the trace's event list, `bundleUrl` the page's script.
 */
export function mainThreadActivity(traceEvents, { pageUrl, bundleUrl }) {
  const parse = traceEvents.find(
    (e) => e.name === 'ParseHTML' && e.args?.beginData?.url === pageUrl,
  );
  if (!parse) throw new Error(`The trace shows no parse of ${pageUrl}.`);
  const events = traceEvents
    .filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.ts >= parse.ts)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map();
  const add = (activity, us) => totals.set(activity, (totals.get(activity) ?? 0) + us / 1000);
  const open = [];
  for (const event of events) {
    while (open.length > 0 && open.at(-1).end <= event.ts) open.pop();
    const parent = open.at(-1);
    // What a task does outside any traced event: scheduling, microtasks, bindings.
    let activity = activityOf(event, bundleUrl) ?? parent?.activity ?? 'other, in tasks';
    // Script the bundle's evaluation runs is part of that evaluation.
    if (activity === LATER_SCRIPT && parent?.activity === BUNDLE_EVALUATION) {
      activity = BUNDLE_EVALUATION;
    }
    const dur = event.dur ?? 0;
    add(activity, dur);
    // Rounded times may leave a nested event ending just after its parent.
    if (parent) add(parent.activity, -Math.min(dur, parent.end - event.ts));
    open.push({ end: event.ts + dur, activity });
  }
  return totals;
}
