/** Widest the storefront's content grows; wider windows show it centred. */
export const CONTENT_MAX_WIDTH = 560;
