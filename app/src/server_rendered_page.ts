/** Phones have no page; see server_rendered_page.web.ts. */
export function serverRenderedPage(): boolean {
  return false;
}
