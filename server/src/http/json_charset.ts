import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.ts';

export const NOT_UTF8 = 'Please send the request body as JSON in UTF-8.';

/** The character sets a JSON body may name: UTF-8, in any case, also spelled "utf8". */
const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/**
 * The charset parameter of a Content-Type header, lower-cased and unquoted; undefined when it
 * names none.
 */
export function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.trim().toLowerCase();
  }
  return undefined;
}

/** Whether a JSON body with this Content-Type can be read as UTF-8 (the only form JSON takes). */
export function isUtf8Json(contentType: string): boolean {
  const media = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (media !== 'application/json') return true;
  const charset = charsetOf(contentType);
  return charset === undefined || UTF8_NAMES.has(charset);
}

/**
 * JSON bodies are read as UTF-8, their only form: a body that says it is in another character
 * set (UTF-16, Latin-1, …) is refused with 415, and one whose bytes are not UTF-8 (with no
 * charset, or naming UTF-8) with 400, rather than read as something it is not (every bad byte
 * would be stored as U+FFFD). The check is the JSON parser's own, so requests without a body
 * pay nothing for it.
 */
export function installJsonCharsetCheck(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const contentType = request.headers['content-type'] ?? '';
    if (!isUtf8Json(contentType)) {
      done(new ApiError(415, NOT_UTF8), undefined);
      return;
    }
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(new ApiError(400, NOT_UTF8), undefined);
      return;
    }
    void parseJson(request, bytes.toString('utf8'), done);
  });
}
