import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationType, parseType } from './app_notification_model';

describe('parseType', () => {
  it.each([
    ['order', NotificationType.order],
    ['offer', NotificationType.offer],
    ['promotion', NotificationType.promotion],
    ['system', NotificationType.system],
    ['Order', NotificationType.system], // case-sensitive
    ['OFFER', NotificationType.system],
    [' order', NotificationType.system],
    ['news', NotificationType.system],
    ['', NotificationType.system],
    [null, NotificationType.system],
    [undefined, NotificationType.system],
  ])('%j → %s', (text, member) => {
    expect(parseType(text)).toBe(member);
  });

  it('keeps the members in their stored order', () => {
    expect(NotificationType.values.map((member) => member.name)).toEqual([
      'order',
      'offer',
      'promotion',
      'system',
    ]);
  });
});

const row = {
  id: '1767225600000',
  profile_id: 'p1',
  title: 'Order placed',
  body: 'Your order is confirmed',
  type: 'order',
  is_read: true,
  created_at: '2026-01-01T00:00:00.123456+00:00',
};

describe('AppNotification.fromRow', () => {
  it('reads every column', () => {
    expect(AppNotification.fromRow(row)).toEqual(
      new AppNotification({
        id: '1767225600000',
        profileId: 'p1',
        title: 'Order placed',
        body: 'Your order is confirmed',
        type: NotificationType.order,
        isRead: true,
        createdAt: new Date('2026-01-01T00:00:00.123Z'),
      }),
    );
  });

  it.each([
    ['an unknown type', { type: 'flash_sale' }, { type: NotificationType.system }],
    ['a type in other letter case', { type: 'Promotion' }, { type: NotificationType.system }],
    ['no type', { type: undefined }, { type: NotificationType.system }],
    ['no is_read', { is_read: undefined }, { isRead: false }],
    ['is_read null', { is_read: null }, { isRead: false }],
  ])('reads a row with %s', (_case, patch, expected) => {
    expect(AppNotification.fromRow({ ...row, ...patch })).toMatchObject(expected);
  });

  it.each([
    ['no created_at', { created_at: undefined }, 'created_at'],
    ['a created_at that is not ISO-8601', { created_at: 'yesterday' }, 'created_at'],
    ['a created_at as a number', { created_at: 1767225600000 }, 'created_at'],
    ['no title', { title: undefined }, 'title'],
    ['a numeric id', { id: 17 }, 'id'],
    ['a numeric type', { type: 3 }, 'type'],
    ['is_read as a text', { is_read: 'false' }, 'is_read'],
  ])('fails on %s', (_case, patch, key) => {
    expect(() => AppNotification.fromRow({ ...row, ...patch })).toThrow(expect.objectContaining({ key }));
  });
});

describe('AppNotification.toJson (the local copy and the inserted row)', () => {
  it('writes the seven members in order, the type as its stored text, the time in UTC', () => {
    const json = AppNotification.fromRow({ ...row, type: 'promotion', is_read: undefined }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":"1767225600000","profile_id":"p1","title":"Order placed","body":"Your order is confirmed",' +
        '"type":"promotion","is_read":false,"created_at":"2026-01-01T00:00:00.123Z"}',
    );
  });

  it('reads back what it writes', () => {
    const notification = AppNotification.fromRow(row);
    expect(AppNotification.fromRow(notification.toJson())).toEqual(notification);
  });

  it('copies with a changed read flag and names every field in its text form', () => {
    const read = AppNotification.fromRow({ ...row, is_read: false }).copyWith({ isRead: true });
    expect(read.equals(AppNotification.fromRow(row))).toBe(true);
    expect(String(read)).toBe(
      'AppNotification(id: 1767225600000, profileId: p1, title: Order placed, body: Your order is confirmed, ' +
        'type: NotificationType.order, isRead: true, createdAt: 2026-01-01T00:00:00.123Z, data: null)',
    );
  });
});
