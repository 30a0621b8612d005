/**
 * Picture paths are stored relative ("/public/images/..."); responses carry
 * absolute URLs on the public origin. Absolute URLs (e.g. added by the admin)
 * pass unchanged.
 */
export function imageUrl(publicOrigin: string, path: string | null): string | null {
  if (path === null || path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  return path.startsWith('/') ? `${publicOrigin}${path}` : `${publicOrigin}/${path}`;
}
