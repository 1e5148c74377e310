import Big from 'big.js';

/** A backend row that does not have the shape a record needs; `key` is the path to the offending value. */
export class RowFormatError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`${key}: ${problem}`);
    this.name = 'RowFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ISO-8601 calendar date, optionally with a time (T or blank) and an offset. PostgreSQL writes up to
// microseconds, so any number of fraction digits is read and cut to milliseconds.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO-8601 date or date-time. Without an offset the time is local time, as a clock on the wall
 * reads it; with "Z" or an offset it is that instant. Returns undefined for anything else.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Typed access to one JSON row. "Absent" means the key is missing or its value is null; a present value
 * of the wrong JSON type always fails, whatever the default.
 */
export class RowReader {
  private constructor(
    private readonly row: Readonly<Record<string, unknown>>,
    private readonly base: string,
  ) {}

  /** Reads `value` as a row (a JSON object); `path` names it in errors. */
  static of(value: unknown, path = 'row'): RowReader {
    if (!isMap(value)) throw new RowFormatError(path, `expected an object, got ${describe(value)}`);
    return new RowReader(value, path);
  }

  /** The raw value under `key` (undefined when missing). */
  raw(key: string): unknown {
    return this.row[key];
  }

  has(key: string): boolean {
    return key in this.row;
  }

  isAbsent(key: string): boolean {
    const value = this.row[key];
    return value === undefined || value === null;
  }

  /** The path of `key` inside this row, as errors name it. */
  path(key: string): string {
    return this.base === 'row' ? key : `${this.base}.${key}`;
  }

  private fail(key: string, problem: string): never {
    throw new RowFormatError(this.path(key), problem);
  }

  private missing(key: string): never {
    return this.fail(key, 'required value is missing');
  }

  private wrongType(key: string, expected: string): never {
    return this.fail(key, `expected ${expected}, got ${describe(this.row[key])}`);
  }

  // Texts

  optText(key: string): string | undefined {
    if (this.isAbsent(key)) return undefined;
    const value = this.row[key];
    if (typeof value !== 'string') return this.wrongType(key, 'a text');
    return value;
  }

  text(key: string): string {
    return this.optText(key) ?? this.missing(key);
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  // Integers: a real number with a fraction is a wrong type, not something to round.

  optInt(key: string): number | undefined {
    if (this.isAbsent(key)) return undefined;
    const value = this.row[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) return this.wrongType(key, 'an integer');
    return value;
  }

  int(key: string): number {
    return this.optInt(key) ?? this.missing(key);
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  // Real numbers, read as JavaScript numbers: only for values that are not money (ratings).

  optNumber(key: string): number | undefined {
    if (this.isAbsent(key)) return undefined;
    const value = this.row[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.wrongType(key, 'a number');
    return value;
  }

  // Decimals: any JSON number, kept exactly as the backend wrote it.

  optDecimal(key: string): Big | undefined {
    const value = this.optNumber(key);
    return value === undefined ? undefined : new Big(value);
  }

  decimal(key: string): Big {
    return this.optDecimal(key) ?? this.missing(key);
  }

  decimalOr(key: string, fallback: Big | number): Big {
    return this.optDecimal(key) ?? new Big(fallback);
  }

  // Booleans

  optBool(key: string): boolean | undefined {
    if (this.isAbsent(key)) return undefined;
    const value = this.row[key];
    if (typeof value !== 'boolean') return this.wrongType(key, 'a boolean');
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  // Date-times: ISO-8601 texts only.

  optDate(key: string): Date | undefined {
    const text = this.optText(key);
    if (text === undefined) return undefined;
    return parseIsoDateTime(text) ?? this.fail(key, `expected an ISO-8601 date-time, got "${text}"`);
  }

  date(key: string): Date {
    return this.optDate(key) ?? this.missing(key);
  }

  // Embedded rows

  /** Maps each element of the list under `key`; an absent list is empty. One bad element fails it all. */
  list<T>(key: string, map: (element: unknown, path: string) => T): T[] {
    if (this.isAbsent(key)) return [];
    const value = this.row[key];
    if (!Array.isArray(value)) return this.wrongType(key, 'a list');
    return value.map((element, index) => map(element, `${this.path(key)}[${index}]`));
  }

  /** The embedded row under `key`, or undefined when absent. */
  optObject(key: string): RowReader | undefined {
    if (this.isAbsent(key)) return undefined;
    const value = this.row[key];
    if (!isMap(value)) return this.wrongType(key, 'an object');
    return new RowReader(value, this.path(key));
  }

  object(key: string): RowReader {
    return this.optObject(key) ?? this.missing(key);
  }
}
