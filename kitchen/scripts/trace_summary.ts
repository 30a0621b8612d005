/**
 * Where the renderer's main thread spent a recorded Chromium trace: the time of each kind of
 * event (style recalculation, layout, paint, script…) summed, largest first. Nested events are
 * counted in their own kind too, so the figures overlap: they say where to look, not a total.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export function summariseTrace(trace: Buffer, top = 12): [string, number][] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const sums = new Map<string, number>();
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    if (main && (event.pid !== main.pid || event.tid !== main.tid)) continue;
    sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
  }
  return [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The functions a V8 CPU profile spent its own time in (ms), largest first. */
export function summariseCpuProfile(profile: CpuProfile, top = 15): [string, number][] {
  const names = new Map(
    profile.nodes.map((n) => {
      const file = n.callFrame.url.split('/').pop() ?? '';
      const where = file ? ` ${file}:${String(n.callFrame.lineNumber + 1)}` : '';
      return [n.id, `${n.callFrame.functionName || '(anonymous)'}${where}`];
    }),
  );
  const sums = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const name = names.get(id) ?? '?';
    sums.set(name, (sums.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
}
