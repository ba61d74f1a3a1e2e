// Reading rules shared by every reader of server answers and stored records.
// A required key must hold a value of the stated JSON type; an optional key gives its default when
// missing or null, and fails the read when present with another type. Numbers are truncated
// toward zero. Failures are `FormatError`s, never `ApiException`s.

import { trimmed } from '@/data/whiteSpace';

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

/** The value as a JSON object, or a format error. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** The value as a list, or a format error. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value;
}

export function truncateNumber(value: number): number {
  return Math.trunc(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null;
export function optionalString(json: JsonObject, key: string, fallback: string): string;
export function optionalString(
  json: JsonObject,
  key: string,
  fallback: string | null = null,
): string | null {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** Optional text, trimmed; null when missing or blank. */
export function optionalTrimmedString(json: JsonObject, key: string): string | null {
  const value = trimmed(optionalString(json, key));
  return value ? value : null;
}

/** A required number, truncated toward zero. */
export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return truncateNumber(value);
}

export function optionalInt(json: JsonObject, key: string): number | null;
export function optionalInt(json: JsonObject, key: string, fallback: number): number;
export function optionalInt(
  json: JsonObject,
  key: string,
  fallback: number | null = null,
): number | null {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return truncateNumber(value);
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a flag', value);
  return value;
}

export function optionalBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a flag', value);
  return value;
}

export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

export function requireList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** Optional list; an empty list when missing or null. */
export function optionalList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** Reads every entry as an object; one entry that is no object fails the whole list. */
export function readObjectList<T>(values: readonly unknown[], read: (json: JsonObject) => T): T[] {
  return values.map((value, index) => read(asObject(value, `entry ${index}`)));
}

/** Reads the entries that are objects and skips the others. */
export function readObjectListSkipping<T>(
  values: readonly unknown[],
  read: (json: JsonObject) => T,
): T[] {
  return values.filter(isJsonObject).map(read);
}

// ISO-8601: date, optional time with fraction, optional Z or offset; extended or basic form.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO-8601 date-time. A value with `Z` or an offset is a UTC instant; one without is
 * local time. Null when the text is no valid date-time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(trimmed(text));
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    // Two-digit years must not shift into the 1900s.
    date.setFullYear(year);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Required text that must parse as a date-time; anything else fails the read. */
export function requireDate(json: JsonObject, key: string): Date {
  const text = requireString(json, key);
  const date = parseIsoDateTime(text);
  if (!date) throw new FormatError(`"${key}": "${text}" is no ISO-8601 date-time`);
  return date;
}

/**
 * Optional text parsed leniently: null when missing, null or unparsable.
 * A present value of another type fails the read.
 */
export function optionalDate(json: JsonObject, key: string): Date | null {
  const text = optionalString(json, key);
  return text === null ? null : parseIsoDateTime(text);
}

/** Lenient date that falls back to the current time when missing or unparsable. */
export function dateOrNow(json: JsonObject, key: string): Date {
  return optionalDate(json, key) ?? new Date();
}

/** Parses a JSON text into a value; a text that is no JSON is a format error. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('the answer is no JSON');
  }
}
