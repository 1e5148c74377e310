import { describe, expect, it } from 'vitest';
import { notificationTexts } from './notification_texts';

// A stand-in for the tables: the key and its arguments, so the case shows what was looked up.
const t = (key: string, args?: readonly string[]) => `${key}(${(args ?? []).join(',')})`;

describe('notificationTexts for a back-in-stock alert', () => {
  const stored = { title: 'Back in stock: Chicken Kibble', body: 'Chicken Kibble is available again.' };
  it.each([
    ['en', { key: 'back_in_stock', name: 'Chicken Kibble', name_ar: 'طعام الدجاج' }, 'Chicken Kibble'],
    ['ar', { key: 'back_in_stock', name: 'Chicken Kibble', name_ar: 'طعام الدجاج' }, 'طعام الدجاج'],
    ['ar', { key: 'back_in_stock', name: 'Chicken Kibble', name_ar: null }, 'Chicken Kibble'],
  ])('in %s with %j names %s', (language, data, name) => {
    expect(notificationTexts({ ...stored, data }, language, t)).toEqual({
      title: `notifications.back_in_stock_title(${name})`,
      body: `notifications.back_in_stock_body(${name})`,
    });
  });

  it('without a name shows the stored texts', () => {
    expect(notificationTexts({ ...stored, data: { key: 'back_in_stock', name: 7 } }, 'ar', t)).toEqual(
      stored,
    );
  });
});
