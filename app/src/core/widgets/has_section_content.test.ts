import { describe, expect, it } from 'vitest';
import { hasSectionContent, type AsyncListValue } from './has_section_content';

describe('hasSectionContent', () => {
  it.each<[string, AsyncListValue, boolean]>([
    ['loading with no earlier data', { status: 'pending', isFetching: true, data: undefined }, true],
    ['loading before a fetch started', { status: 'pending', data: undefined }, true],
    ['reloading an empty list', { status: 'success', isFetching: true, data: [] }, true],
    ['a list with items', { status: 'success', isFetching: false, data: [1, 2] }, true],
    ['an empty list', { status: 'success', isFetching: false, data: [] }, false],
    ['an error without data', { status: 'error', isFetching: false, data: undefined }, false],
    ['an error keeping earlier items', { status: 'error', isFetching: false, data: ['kept'] }, true],
    ['an error keeping an empty list', { status: 'error', isFetching: false, data: [] }, false],
    ['a null list', { status: 'success', isFetching: false, data: null }, false],
    [
      'offline with nothing saved (waiting for a connection)',
      { status: 'pending', isFetching: false, fetchStatus: 'paused', data: undefined },
      false,
    ],
    ['offline with the saved list', { status: 'success', fetchStatus: 'paused', data: [1] }, true],
  ])('%s → %s', (_label, value, expected) => {
    expect(hasSectionContent(value)).toBe(expected);
  });
});
