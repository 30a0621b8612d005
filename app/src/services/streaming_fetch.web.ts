import type { StreamingFetch } from './streaming_fetch';

export type { StreamingFetch } from './streaming_fetch';

/** The browser's own fetch streams the response body. */
export const streamingFetch: StreamingFetch = (url, init) =>
  fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
