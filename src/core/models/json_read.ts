/**
 * Typed reading of server JSON for the model records. Every reader names the key it failed on, and
 * nested reads prefix the path ("items[2].user.id"), so a broken answer points at its own field.
 */

/** A decoded JSON object: text keys, values of any JSON type. */
export type JsonObject = { readonly [key: string]: unknown };

/** A record answer that does not have the shape its model needs (never an `ApiException`). */
export class JsonParseError extends Error {
  /** The path of the offending key inside the parsed value ("" for the value itself). */
  readonly path: string;
  /** What is wrong with the value at `path`. */
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `JSON key "${path}": ${problem}`);
    this.name = 'JsonParseError';
    this.path = path;
    this.problem = problem;
  }
}

/** The JSON type name of a value, for error messages. */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new JsonParseError(
    key,
    `expected ${wanted}, got ${value === undefined ? 'nothing' : typeName(value)}`,
  );
}

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, else a parse failure. */
export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) fail('', 'an object', value);
  return value;
}

/** Runs a nested read and prefixes the path of any failure with `key`. */
function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonParseError) {
      const path = e.path === '' ? key : e.path.startsWith('[') ? key + e.path : `${key}.${e.path}`;
      throw new JsonParseError(path, e.problem);
    }
    throw e;
  }
}

/** Parses `value` (which must be an object) with `parse`, failures placed under `key`. */
export function objectAt<T>(key: string, value: unknown, parse: (o: JsonObject) => T): T {
  return nested(key, () => parse(asObject(value)));
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** A mandatory text: absent, null or another type fails. */
export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** A text or none (absent or null); another type fails. */
export function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** A text with a default for absent or null; another type fails. */
export function textOr(o: JsonObject, key: string, fallback: string): string {
  return optText(o, key) ?? fallback;
}

/** A flag or none (absent or null); another type fails. */
export function optFlag(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

/** A flag with a default for absent or null; another type fails. */
export function flagOr(o: JsonObject, key: string, fallback: boolean): boolean {
  return optFlag(o, key) ?? fallback;
}

/** True only when the value is exactly the flag true; anything else is false and never fails. */
export function exactlyTrue(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** Any JSON number or none; another type fails. */
export function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

/** A whole number (truncated toward zero) or none; a non-number fails. */
export function optInt(o: JsonObject, key: string): number | null {
  const v = optNumber(o, key);
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return v === null ? null : Math.trunc(v) + 0;
}

/** A whole number (truncated toward zero) with a default for absent or null; a non-number fails. */
export function intOr(o: JsonObject, key: string, fallback: number): number {
  return optInt(o, key) ?? fallback;
}

/**
 * A date: none when absent or null; a present value must be a text and gives none when it is not
 * ISO-8601.
 */
export function optDate(o: JsonObject, key: string): Date | null {
  const text = optText(o, key);
  return text === null ? null : parseIsoDate(text);
}

/** A list or none (absent or null); another type fails. */
export function optList(o: JsonObject, key: string): readonly unknown[] | null {
  const v = o[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v as readonly unknown[];
}

/** A list whose every element is a text; empty when absent or null. */
export function textList(o: JsonObject, key: string): readonly string[] {
  const list = optList(o, key) ?? [];
  return list.map((v, i) => {
    if (typeof v !== 'string') fail(`${key}[${i}]`, 'a text', v);
    return v;
  });
}

/** A list whose every element is a JSON number, or none when absent or null. */
export function optNumberList(o: JsonObject, key: string): readonly number[] | null {
  const list = optList(o, key);
  return (
    list?.map((v, i) => {
      if (typeof v !== 'number') fail(`${key}[${i}]`, 'a number', v);
      return v;
    }) ?? null
  );
}

/** A list whose every element is an object, each parsed; empty when absent or null. */
export function objectList<T>(o: JsonObject, key: string, parse: (item: JsonObject) => T): readonly T[] {
  const list = optList(o, key) ?? [];
  return list.map((v, i) => objectAt(`${key}[${i}]`, v, parse));
}

/** A nested object parsed when present and not null (it must then be an object), else none. */
export function optObject<T>(o: JsonObject, key: string, parse: (item: JsonObject) => T): T | null {
  const v = o[key];
  if (absent(v)) return null;
  return objectAt(key, v, parse);
}

/** A nested object that must be present, parsed. */
export function reqObject<T>(o: JsonObject, key: string, parse: (item: JsonObject) => T): T {
  return objectAt(key, o[key], parse);
}

/** A nested object parsed when the value is an object; any other value (or none) gives none. */
export function objectIfAny<T>(o: JsonObject, key: string, parse: (item: JsonObject) => T): T | null {
  const v = o[key];
  return isJsonObject(v) ? objectAt(key, v, parse) : null;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO-8601 date or date-time. Without a zone it is local time (so "2024-01-05" is local
 * midnight, unlike `Date.parse`); none for any other text or an impossible date.
 */
export function parseIsoDate(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (day > daysIn(year, month)) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 31);
}
