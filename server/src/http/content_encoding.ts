import { negotiate } from '@fastify/accept-negotiator';

/** The encodings responses are compressed in, preferred first: on equal weights brotli wins. */
export const CONTENT_ENCODINGS = ['br', 'gzip'] as const;

export type ContentEncoding = (typeof CONTENT_ENCODINGS)[number];

/**
 * The encoding to send for an Accept-Encoding header, or null for none: the accepted encoding
 * of the highest weight, brotli on a tie, "*" standing for any encoding the header does not
 * name. It is the library and the preference order @fastify/static and @fastify/compress
 * negotiate with; names are matched without regard to case.
 */
export function chooseEncoding(header: string | undefined): ContentEncoding | null {
  if (header === undefined || header === '') return null;
  return negotiate<ContentEncoding>(header.toLowerCase(), [...CONTENT_ENCODINGS]);
}
