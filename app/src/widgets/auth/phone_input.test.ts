import { describe, expect, it } from 'vitest';
import { digitsOnly } from './phone_input';

describe('digitsOnly', () => {
  it.each([
    ['07700000001', '07700000001'],
    ['+964 770-000-0001', '9647700000001'],
    ['(0770) 000 0001', '07700000001'],
    ['abc', ''],
    ['', ''],
    ['٠٧٧٠١٢٣٤٥٦٧', '07701234567'],
    ['۰۷۷۰', '0770'],
    ['0770\u200e123', '0770123'],
    ['１２３', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
