import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where in the web export the page template and the render bundle are (never served). */
export const RENDER_DIR = '_render';

export interface AppRender {
  /** The markup inside the page's root element. */
  html: string;
  /** The style elements for the page's head. */
  styles: string;
}

/** The app's storefront, bundled for Node by the web build (app/scripts/build_server_render.mjs). */
export interface StorefrontRenderer {
  /** The page Expo wrote for the browser build, with its bundle's script tags. */
  template: string;
  render(path: string, firstResponses: Readonly<Record<string, string>>): AppRender;
  /** The origins the build shows pictures from and calls (page_sources.json), for the page's policy. */
  sources: BuildSources;
}

export interface BuildSources {
  images: readonly string[];
  connect: readonly string[];
}

function origins(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The build's sources; none when the build wrote none (a build from before they were written). */
async function buildSources(file: string): Promise<BuildSources> {
  if (!(await exists(file))) return { images: [], connect: [] };
  const parsed = JSON.parse(await readFile(file, 'utf8')) as {
    images?: unknown;
    connect?: unknown;
  };
  return { images: origins(parsed.images), connect: origins(parsed.connect) };
}

interface RenderModule {
  renderStorefront(request: {
    path: string;
    firstResponses: Readonly<Record<string, string>>;
  }): AppRender;
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The renderer of the web export in `webDir`; null when that export has none (not built). */
export async function loadStorefrontRenderer(webDir: string): Promise<StorefrontRenderer | null> {
  const templateFile = join(webDir, RENDER_DIR, 'page.html');
  const moduleFile = join(webDir, RENDER_DIR, 'storefront_render.mjs');
  if (!(await exists(templateFile)) || !(await exists(moduleFile))) return null;
  const template = await readFile(templateFile, 'utf8');
  const bundle = (await import(pathToFileURL(moduleFile).href)) as RenderModule;
  return {
    template,
    sources: await buildSources(join(webDir, RENDER_DIR, 'page_sources.json')),
    render: (path, firstResponses) => bundle.renderStorefront({ path, firstResponses }),
  };
}
