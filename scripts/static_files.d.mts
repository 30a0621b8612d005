import type { IncomingMessage, ServerResponse } from 'node:http';

export function isContentHashed(urlPath: string): boolean;
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
export function staticFiles(
  dir: string,
  options?: { pages?: Record<string, string> },
): ((req: IncomingMessage, res: ServerResponse) => Promise<void>) & { warm(): Promise<void> };
