import { isJsonMap, type JsonMap, type JsonValue } from '../services/json';

/** The record a decoder reads: the value when it is a JSON map, otherwise the empty map. */
export function jsonRecord(json: unknown): JsonMap {
  // isJsonMap looks only at the value's kind, which any value has.
  return isJsonMap(json as JsonValue) ? (json as JsonMap) : {};
}
