import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/errors/debug_log';
import { InMemoryPreferencesStore } from '../../core/preferences/preferences_store';
import { localNotificationsKey, NotificationRepository } from './notification_repository';

afterEach(() => setDebugLogSink(undefined));

const entry = {
  id: '1',
  profile_id: 'p1',
  title: 'Offer',
  body: '10% off',
  type: 'offer',
  is_read: false,
  created_at: '2026-01-01T12:00:00Z',
};

describe('NotificationRepository.readLocal', () => {
  it.each([
    ['nothing stored', undefined, 0, false],
    ['an empty array', '[]', 0, false],
    ['one readable entry', JSON.stringify([entry]), 1, false],
    ['text that is not JSON', '[{"id":', 0, true],
    ['a JSON object instead of an array', JSON.stringify({ entries: [entry] }), 0, true],
    ['an entry without created_at', JSON.stringify([entry, { ...entry, created_at: undefined }]), 0, true],
    ['an entry that is not an object', JSON.stringify([entry, 'x']), 0, true],
  ])('%s', (_case, stored, length, logged) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const preferences = new InMemoryPreferencesStore(
      stored === undefined ? [] : [[localNotificationsKey, stored]],
    );
    const list = new NotificationRepository(preferences).readLocal();
    expect(list).toHaveLength(length);
    expect(lines).toEqual(logged ? [expect.stringMatching(/^Failed to parse local notifications: /)] : []);
  });
});
