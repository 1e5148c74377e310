/*
 * Pins the wording of elapsed times at the edges of each threshold, in English and in Arabic. Each
 * row gives an elapsed time in milliseconds, which is subtracted from one fixed `now`, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { tableTranslator } from '../../../test/support/tables';
import { relativeTime } from './relative_time';

const now = new Date('2026-03-01T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  it.each([
    [0, 'a moment ago'],
    [44_999, 'a moment ago'],
    [-5 * DAY, 'a moment ago'], // in the future
    [45 * SECOND, 'a minute ago'],
    [89_999, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'], // 1.5 rounds away from zero
    [100 * SECOND, '2 minutes ago'],
    [44 * MINUTE + 29 * SECOND, '44 minutes ago'],
    [44 * MINUTE + 30 * SECOND, '45 minutes ago'], // still below 45 unrounded
    [45 * MINUTE, 'about an hour ago'],
    [89 * MINUTE, 'about an hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23 * HOUR + 29 * MINUTE, '23 hours ago'],
    [24 * HOUR, 'a day ago'],
    [30 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [47 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [75 * DAY, '3 months ago'], // 2.5 months
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [400 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [3 * 365 * DAY + 200 * DAY, '4 years ago'],
  ])('%d ms ago reads "%s"', (elapsed, expected) => {
    // A negative elapsed time puts the date after `now`. In the last row 1295 days are 3.55 years,
    // which prints as 4.
    expect(relativeTime(new Date(now.getTime() - elapsed), now, tableTranslator('en'))).toBe(expected);
  });

  it.each([
    [0, 'منذ لحظات'],
    [100 * SECOND, 'منذ دقيقتين'],
    [5 * MINUTE, 'منذ 5 دقائق'],
    [11 * MINUTE, 'منذ 11 دقيقة'],
    [3 * HOUR, 'منذ 3 ساعات'],
    [30 * HOUR, 'منذ يوم'],
    [400 * DAY, 'منذ نحو سنة'],
  ])('%d ms ago reads "%s" in Arabic', (elapsed, expected) => {
    // Covers the three count forms: 100 seconds round to 2 and take the dual, 5 takes the plural
    // noun, and 11 goes back to the singular.
    expect(relativeTime(new Date(now.getTime() - elapsed), now, tableTranslator('ar'))).toBe(expected);
  });

  it('rejects an invalid date instead of printing "NaN"', () => {
    // NaN fails each `<` test in `phrase`, so without the check it would fall through to the
    // years.
    expect(() => relativeTime(new Date('not a date'), now)).toThrow(RangeError);
  });
});
