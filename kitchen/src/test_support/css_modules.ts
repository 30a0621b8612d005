// Node loader hooks for component tests: a CSS module imports as its class names (each name
// stands for itself), as Vite's build gives them, so a component renders without a bundler.
interface LoadResult {
  format: string;
  shortCircuit?: boolean;
  source?: string;
}

export function load(
  url: string,
  context: unknown,
  nextLoad: (url: string, context: unknown) => Promise<LoadResult>,
): LoadResult | Promise<LoadResult> {
  if (url.endsWith('.module.css')) {
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_, name) => String(name) });',
    };
  }
  return nextLoad(url, context);
}
