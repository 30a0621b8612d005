/*
 * Types the static file host for TypeScript callers: a file-name check, a ready Fastify app, and a
 * request handler whose `warm()` prepares it before the first request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

export function isContentHashed(urlPath: string): boolean;
export function staticSite(
  dir: string,
  options?: { pages?: Record<string, string> },
): Promise<FastifyInstance>;
export function staticFiles(
  dir: string,
  options?: { pages?: Record<string, string> },
): ((req: IncomingMessage, res: ServerResponse) => Promise<void>) & { warm(): Promise<void> };
