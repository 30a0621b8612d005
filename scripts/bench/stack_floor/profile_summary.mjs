// A CPU profile (CDP Profiler) as self time by package: each sampled function's position in
// the minified bundle is mapped through the bundle's source map to its source file, and the
// file to the package under node_modules that holds it. Time outside scripts keeps the
// profiler's own names: "(program)" is the renderer's native work (HTML and script parsing,
// style, layout, paint), "(garbage collector)" and "(idle)" what they say.
import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

export const REQUIRE_WRAPPERS = 'esbuild require wrappers (module compile)';

/** The package a source path belongs to: the last node_modules/<name> (or @scope/name) in it. */
export function packageOf(source) {
  const found = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1);
  if (found) return found[1];
  if (source.includes('app/src/')) return 'customer app (navigator, safe area)';
  return 'stack-only page';
}

/**
 * The source file each generated line mostly comes from (by the characters it maps to each),
 * for a bundle whose lines are short; lines of esbuild's own helpers map to none.
 */
function lineSources(consumer) {
  const counts = new Map();
  let previous;
  const count = (mapping, chars) => {
    if (!mapping.source) return;
    const line = counts.get(mapping.generatedLine) ?? new Map();
    line.set(mapping.source, (line.get(mapping.source) ?? 0) + chars);
    counts.set(mapping.generatedLine, line);
  };
  consumer.eachMapping((mapping) => {
    if (previous) {
      const sameLine = previous.generatedLine === mapping.generatedLine;
      count(previous, sameLine ? mapping.generatedColumn - previous.generatedColumn : 1);
    }
    previous = mapping;
  });
  if (previous) count(previous, 1);
  const sources = new Map();
  for (const [line, bySource] of counts) {
    sources.set(line, [...bySource].sort((a, b) => b[1] - a[1])[0][0]);
  }
  return sources;
}

/** How long each sample stood for (µs): until the next sample; the last, the mean interval. */
function sampleDurations(profile) {
  const { samples = [], timeDeltas = [] } = profile;
  const mean = samples.length > 0 ? (profile.endTime - profile.startTime) / samples.length : 0;
  return samples.map((_, i) => (i + 1 < timeDeltas.length ? timeDeltas[i + 1] : mean));
}

/**
 * Self time in ms by package (or by the profiler's name for time outside scripts) for one
 * profile; `bundles` maps a script URL to its source map file.
 */
export function selfTimeByPackage(profile, bundles) {
  const consumers = new Map(
    [...bundles].map(([url, file]) => [
      url,
      new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))),
    ]),
  );
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const named = (source) => (source ? packageOf(source) : REQUIRE_WRAPPERS);
  const mapped = (consumer, line, column) => {
    // CDP call frames count lines and columns from 0, position ticks lines from 1, as maps do.
    const at = consumer.originalPositionFor({ line, column });
    return named(
      at.source ??
        consumer.originalPositionFor({ line, column, bias: SourceMapConsumer.LEAST_UPPER_BOUND })
          .source,
    );
  };
  const linesOf = new Map();
  const mappedLine = (consumer, line) => {
    if (!linesOf.has(consumer)) linesOf.set(consumer, lineSources(consumer));
    // esbuild's own helpers carry no mapping; their self time is mostly V8 compiling each
    // CommonJS module's code as the require wrapper first calls it.
    return named(linesOf.get(consumer).get(line));
  };
  /** Where a node's self time goes: [name, share] pairs, shares summing to 1. */
  const sharesOf = new Map();
  const sharesFor = (id) => {
    if (sharesOf.has(id)) return sharesOf.get(id);
    const { callFrame, positionTicks = [] } = nodes.get(id);
    const consumer = consumers.get(callFrame.url);
    let shares;
    if (consumer) {
      // The bundle's top-level code holds every scope-hoisted module: spread the node's samples
      // over the lines they were taken on, each line mapped on its own.
      const ticks = positionTicks.reduce((s, t) => s + t.ticks, 0);
      shares =
        ticks > 0
          ? positionTicks.map((t) => [mappedLine(consumer, t.line), t.ticks / ticks])
          : [[mapped(consumer, callFrame.lineNumber + 1, callFrame.columnNumber), 1]];
    } else if (callFrame.url === '') {
      // (program), (garbage collector), (idle), (root), or a built-in function.
      const name = callFrame.functionName.startsWith('(')
        ? callFrame.functionName
        : '(native functions)';
      shares = [[name, 1]];
    } else {
      shares = [['other scripts (page probes)', 1]];
    }
    sharesOf.set(id, shares);
    return shares;
  };
  const totals = new Map();
  const durations = sampleDurations(profile);
  profile.samples.forEach((id, i) => {
    for (const [name, share] of sharesFor(id)) {
      totals.set(name, (totals.get(name) ?? 0) + (share * durations[i]) / 1000);
    }
  });
  return totals;
}

/** The mean of several profiles' self times, largest first, idle and root left out. */
export function meanSelfTime(profiles, bundles) {
  const sums = new Map();
  for (const profile of profiles) {
    for (const [name, ms] of selfTimeByPackage(profile, bundles)) {
      sums.set(name, (sums.get(name) ?? 0) + ms / profiles.length);
    }
  }
  return [...sums]
    .filter(([name]) => name !== '(idle)' && name !== '(root)')
    .sort((a, b) => b[1] - a[1]);
}
