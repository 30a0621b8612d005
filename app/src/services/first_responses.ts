import type { HttpResponse } from './http_transport';
import { decodeJson, type JsonValue } from './json';
import { encodeUtf8 } from './text_decoding';
import { settings } from '../settings';

/**
 * The storefront's first responses, handed to the app with its page: the server-rendered page
 * carries the backend's own answer texts for the storefront's first two requests, by endpoint.
 * The storefront's first render reads them (so the app's first render draws what the server
 * drew), and `ApiService` takes each once as the answer of the production server's first try
 * for that endpoint. Phones never have any.
 */
const answers = new Map<string, string>();
/** Answers already decoded (by the first render), so that `ApiService` need not do it again. */
const decodedAnswers = new Map<string, JsonValue>();

/** A first response as `ApiService` takes it: the answer's bytes, and its value if decoded. */
export interface FirstResponse extends HttpResponse {
  value?: JsonValue;
}

/** Makes `entries` (endpoint, answer text) the first responses, replacing any left. */
export function provideFirstResponses(entries: Iterable<readonly [string, string]>): void {
  clearFirstResponses();
  for (const [endpoint, text] of entries) answers.set(endpoint, text);
}

/** Forgets every first answer not taken yet. */
export function clearFirstResponses(): void {
  answers.clear();
  decodedAnswers.clear();
}

/**
 * The answer the page came with for `endpoint`, decoded, without taking it; undefined without
 * one. Throws when its text is not JSON. Decoded once: the value is shared, so read it only.
 */
export function peekFirstResponseValue(endpoint: string): JsonValue | undefined {
  const text = answers.get(endpoint);
  if (text === undefined) return undefined;
  let value = decodedAnswers.get(endpoint);
  if (value === undefined) {
    value = decodeJson(text);
    decodedAnswers.set(endpoint, value);
  }
  return value;
}

/**
 * The page's answer for this exact request, once: only for a GET to the production server,
 * the server that rendered the page. Every later request goes out as usual.
 */
export function takeFirstResponse(method: string, url: string): FirstResponse | null {
  if (method !== 'GET') return null;
  const base = `${settings.productionOrigin}/api`;
  if (!url.startsWith(base)) return null;
  const endpoint = url.slice(base.length);
  const text = answers.get(endpoint);
  if (text === undefined) return null;
  const value = decodedAnswers.get(endpoint);
  answers.delete(endpoint);
  decodedAnswers.delete(endpoint);
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: encodeUtf8(text),
    ...(value === undefined ? {} : { value }),
  };
}

/** The script elements of a server-rendered page that carry its first responses. */
export const FIRST_RESPONSE_SELECTOR = 'script[type="application/json"][data-answer-for]';
export const FIRST_RESPONSE_ATTRIBUTE = 'data-answer-for';
