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
    render: (path, firstResponses) => bundle.renderStorefront({ path, firstResponses }),
  };
}
