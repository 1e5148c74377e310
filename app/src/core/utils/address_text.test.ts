import { describe, expect, it } from 'vitest';
import en from '../../assets/translations/en.json';
import ar from '../../assets/translations/ar.json';
import { addressLocationLine } from './address_text';

// The real tables, so a missing key shows here as the key itself.
const tables = { en, ar } as const;
const translator = (language: keyof typeof tables) => (key: string) => {
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tables[language]);
  return typeof found === 'string' ? found : key;
};

describe('address location line', () => {
  it.each([
    ['en', { street: '14 Ramadan St', area: 'karkh', city: 'baghdad' }, '14 Ramadan St, Karkh, Baghdad'],
    ['ar', { street: '14 Ramadan St', area: 'karkh', city: 'baghdad' }, '14 Ramadan St, الكرخ, بغداد'],
    ['en', { area: 'soran', city: 'erbil' }, ', Soran, Erbil'],
    ['en', { street: 'Main', city: 'basra' }, 'Main, , Basra'],
    // Text that is no known slug (older or hand-entered data) is shown as stored.
    ['ar', { street: 'X', area: 'Old Town', city: 'Atlantis' }, 'X, Old Town, Atlantis'],
  ] as const)('%s %j reads %s', (language, place, expected) => {
    expect(addressLocationLine(place, translator(language))).toBe(expected);
  });
});
