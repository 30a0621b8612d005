import { stringify } from 'lossless-json';

import { decodeJsonText } from './json_decode';

/**
 * A JSON number written with a fraction or an exponent (250.0, 1e3). Integers decode to plain
 * `number`s, decimals to `JsonDecimal`, so that 42 and 42.0 stay apart after decoding and a
 * price of 250 goes back on the wire as 250.0.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonValue =
  null | boolean | string | number | JsonDecimal | JsonValue[] | { [key: string]: JsonValue };

export type JsonMap = { [key: string]: JsonValue };

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumberLiteral(text: string): number | JsonDecimal {
  if (INTEGER_LITERAL.test(text)) return Number(text);
  return new JsonDecimal(Number(text));
}

/**
 * Decodes JSON text; throws SyntaxError on malformed input. Any depth decodes; a repeated key
 * keeps its first place and its last value.
 */
export function decodeJson(text: string): JsonValue {
  return decodeJsonText(text, parseNumberLiteral) as JsonValue;
}

/** A JSON number of either kind as a finite double; null for anything else. */
export function jsonFiniteNumber(value: JsonValue | undefined): number | null {
  const n = value instanceof JsonDecimal ? value.value : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Encodes a JSON value; a `JsonDecimal` is written in its shortest form, keeping ".0". */
export function encodeJson(value: JsonValue): string {
  const out = stringify(value, undefined, undefined, [
    {
      test: (v: unknown) => v instanceof JsonDecimal,
      stringify: (v: unknown) => formatDouble((v as JsonDecimal).value),
    },
  ]);
  if (out === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return out;
}

/** The shortest text that reads back as the same double; whole numbers keep ".0" (250.0). */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  if (Object.is(value, -0)) return '-0.0';
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDecimal)
  );
}

/** A whole-number JSON value as written (42, not 42.0). */
export function isJsonInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number';
}

/**
 * The ordinary text form of a decoded value: texts unchanged, integers in decimal, decimals in
 * their shortest form with ".0" for whole numbers, null or absent as "null", lists and maps
 * written out like "[1, 2]" and "{a: 1}".
 */
export function jsonTextForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDecimal) return value.toString();
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
    .join(', ')}}`;
}

const INT_TEXT = /^[+-]?\d+$/;
const HEX_INT_TEXT = /^([+-]?)0x([0-9a-f]+)$/i;

/** Parses a whole number from text, ignoring surrounding white space; null when it is none. */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (INT_TEXT.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  const hex = HEX_INT_TEXT.exec(t);
  if (hex) {
    const n = parseInt(hex[2] ?? '', 16) * (hex[1] === '-' ? -1 : 1);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal number from text, ignoring surrounding white space; null when it is none. */
export function tryParseDouble(text: string): number | null {
  const t = text.trim();
  if (DOUBLE_TEXT.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  return null;
}

/** The integer under a JSON value read by its text form (42, "42"); null when it has none. */
export function intFromTextForm(value: JsonValue | undefined): number | null {
  return tryParseInt(jsonTextForm(value));
}
