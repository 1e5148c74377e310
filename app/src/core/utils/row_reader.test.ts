/*
 * Checks the typed reads of a row, the exact error texts with their paths, and the date parser on
 * its own. Most cases share one fixture row and pass their read as a function, so it runs inside
 * the test, where a throw can be caught and examined.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, RowFormatError, RowReader } from './row_reader';

/**
 * `nothing` is present but null, while the key `missing` is deliberately not here; the reader has
 * to treat both as absent. 3.0 and 3 are the same JavaScript number, so `intAsReal` reads as an
 * integer.
 */
const row = RowReader.of({
  text: 'a',
  int: 3,
  intAsReal: 3.0,
  real: 2.5,
  bool: false,
  date: '2026-03-01T10:00:00+03:00',
  nothing: null,
  list: [{ n: 1 }, { n: 2 }],
  object: { n: 1 },
});

/**
 * Returns the format error so that its message can be compared. Other errors are passed on, and a
 * read that succeeds fails the test.
 */
function failure(read: () => unknown): RowFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof RowFormatError) return error;
    throw error;
  }
  throw new Error('expected a RowFormatError');
}

describe('RowReader', () => {
  it.each<[string, () => unknown, unknown]>([
    ['text', () => row.text('text'), 'a'],
    ['optional text, null', () => row.optText('nothing'), undefined],
    ['optional text, missing', () => row.optText('missing'), undefined],
    ['text with default', () => row.textOr('missing', ''), ''],
    ['integer', () => row.int('int'), 3],
    ['integer written 3.0', () => row.int('intAsReal'), 3],
    ['integer default', () => row.intOr('nothing', 7), 7],
    ['decimal from an integer', () => row.decimal('int').toFixed(), '3'],
    ['decimal from a real', () => row.decimal('real').toFixed(), '2.5'],
    ['decimal default', () => row.decimalOr('missing', 0).toFixed(), '0'],
    ['boolean false is kept over the default', () => row.boolOr('bool', true), false],
    ['boolean default', () => row.boolOr('nothing', true), true],
    ['date with offset', () => row.date('date').toISOString(), '2026-03-01T07:00:00.000Z'],
    ['absent list', () => row.list('missing', () => 1), []],
    ['list', () => row.list('list', (el, at) => RowReader.of(el, at).int('n')), [1, 2]],
    ['embedded object', () => row.object('object').int('n'), 1],
    ['absent embedded object', () => row.optObject('nothing'), undefined],
  ])('reads %s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['a missing required text', () => row.text('missing'), 'missing: required value is missing'],
    ['a number as text', () => row.optText('int'), 'int: expected a text, got an integer'],
    [
      'a real as integer, even with a default',
      () => row.intOr('real', 0),
      'real: expected an integer, got a real number',
    ],
    ['a text as decimal', () => row.optDecimal('text'), 'text: expected a number, got a text'],
    ['a text as boolean', () => row.boolOr('text', true), 'text: expected a boolean, got a text'],
    ['a non-ISO date text', () => row.optDate('text'), 'text: expected an ISO-8601 date-time, got "a"'],
    ['an object as list', () => row.list('object', () => 1), 'object: expected a list, got an object'],
    ['a list as object', () => row.optObject('list'), 'list: expected an object, got a list'],
    [
      'a bad list element, naming its path',
      () => row.list('list', (el, at) => RowReader.of(el, at).text('n')),
      'list[0].n: expected a text, got an integer',
    ],
  ])('fails on %s', (_what, read, message) => {
    // Compares the whole message. In the list case the reader hands "list[0]" to the callback, and
    // `RowReader.of` uses it as the base for "list[0].n"; the default base "row" is left out of
    // paths.
    expect(failure(read).message).toBe(message);
  });

  it.each([null, [], 'row', 3])('refuses %j as a row', (value) => {
    // Null and lists also have `typeof` "object", so they need their own exclusion.
    expect(() => RowReader.of(value)).toThrow(RowFormatError);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.123456+00:00', '2026-03-01T10:00:00.123Z'],
    ['2026-03-01 10:00:00+03', '2026-03-01T07:00:00.000Z'],
    ['2026-03-01T10:00-0130', '2026-03-01T11:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as an instant', (text, iso) => {
    // The offset is subtracted to reach UTC: 10:00 at +03 is 07:00, and 10:00 at -0130 is 11:30.
    // Digits past the third in a fraction are cut, not rounded.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a date-time without offset as local wall-clock time', () => {
    const date = parseIsoDateTime('2026-03-01T10:20:30.5');
    // Uses the local getters, so the test holds in any time zone. Months count from 0, which makes
    // March 2.
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
    ]).toEqual([2026, 2, 1, 10, 20]);
    // The fraction "5" is padded to "500" before it is read as milliseconds.
    expect(date?.getMilliseconds()).toBe(500);
  });

  it.each([
    '',
    'tomorrow',
    '2026-13-01',
    '2025-02-29',
    '2026-03-01T25:00:00Z',
    '01/03/2026',
    ' 2026-03-01',
    '2026-03-01T10:00:00+24:00',
  ])('refuses %j', (text) => {
    // Some of these match the pattern and fail only on range: month 13, February 29 in a common
    // year, hour 25 and an offset of 24 hours.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

it('keeps decimals exact', () => {
  // With plain numbers 0.1 + 0.2 gives 0.30000000000000004.
  expect(RowReader.of({ p: 0.1 }).decimal('p').plus(new Big('0.2')).toFixed()).toBe('0.3');
});
