import { jsonTextForm, type JsonValue } from '../services/json';

/**
 * The text form of a value the backend sent (texts unchanged, numbers as written, an empty text
 * kept empty); null when the key is missing or null, which is when a record's fallback applies.
 */
export function textOrNull(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : jsonTextForm(value);
}
