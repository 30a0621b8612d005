import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.ts';

/** Deeper than any body the app sends (an order is four levels deep). */
export const MAX_BODY_DEPTH = 32;

/** Half of a surrogate pair: no text, and no database column keeps it as sent. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** PostgreSQL cannot store a NUL character, so neither database is given one. */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

export type InputProblem = 'too deep' | 'unstorable text';

/**
 * What makes a parsed JSON value unusable, if anything: nesting beyond
 * MAX_BODY_DEPTH, or a text (key or value) that cannot be stored. Walks with
 * an explicit stack, so no input can exhaust the call stack.
 */
export function inputProblem(value: unknown): InputProblem | undefined {
  const pending: [item: unknown, depth: number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item === 'string') {
      if (!isStorableText(item)) return 'unstorable text';
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= MAX_BODY_DEPTH) return 'too deep';
      for (const [key, child] of Object.entries(item)) {
        if (!isStorableText(key)) return 'unstorable text';
        pending.push([child, depth + 1]);
      }
    }
  }
  return undefined;
}

const REJECTIONS: Record<InputProblem, string> = {
  'too deep': 'The request is nested too deeply.',
  'unstorable text': 'The request contains characters that cannot be stored.',
};

/**
 * Bodies are JSON only: a form or plain-text post (which a foreign web page
 * can send without a CORS preflight) is rejected before any handler runs.
 * Bodies, path parameters and query strings holding text that PostgreSQL
 * cannot store (a NUL) or that is not well-formed are rejected up front, the
 * same way on both databases.
 */
export function installBodyChecks(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  app.addHook('preValidation', (request, _reply, done) => {
    const problem =
      inputProblem(request.params) ?? inputProblem(request.query) ?? inputProblem(request.body);
    done(problem === undefined ? undefined : badRequest(REJECTIONS[problem]));
  });
}
