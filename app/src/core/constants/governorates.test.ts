import { describe, expect, it } from 'vitest';
import { Governorates } from './governorates';

// Governorate, number of districts, first and last district: catches a lost, added or misplaced entry.
const expected: Array<[string, number, string, string]> = [
  ['baghdad', 10, 'karkh', 'taji'],
  ['basra', 7, 'basra_center', 'midaina'],
  ['nineveh', 9, 'mosul', 'makhmour'],
  ['erbil', 7, 'erbil_center', 'rawanduz'],
  ['sulaymaniyah', 9, 'sulaymaniyah_center', 'said_sadiq'],
  ['dohuk', 6, 'dohuk_center', 'bardarash'],
  ['kirkuk', 4, 'kirkuk_center', 'dibis'],
  ['anbar', 8, 'ramadi', 'rawa'],
  ['babil', 4, 'hilla', 'hashimiyah'],
  ['karbala', 3, 'karbala_center', 'hindiya'],
  ['najaf', 3, 'najaf_center', 'manathira'],
  ['diyala', 6, 'baquba', 'kifri'],
  ['dhi_qar', 5, 'nasiriyah', 'chibayish'],
  ['maysan', 6, 'amarah', 'maimouna'],
  ['muthanna', 4, 'samawah', 'salman'],
  ['qadisiyyah', 4, 'diwaniyah', 'hamza'],
  ['salahuddin', 8, 'tikrit', 'baiji'],
  ['wasit', 6, 'kut', 'badra'],
];

describe('Governorates', () => {
  it('lists the 18 governorates in drop-down order', () => {
    expect(Governorates.slugs).toEqual(expected.map(([slug]) => slug));
  });

  it.each(expected)('%s has %d districts from %s to %s', (slug, count, first, last) => {
    const districts = Governorates.districts(slug);
    expect(districts).toHaveLength(count);
    expect(districts[0]).toBe(first);
    expect(districts.at(-1)).toBe(last);
  });

  it('keeps the districts of a governorate in table order', () => {
    expect(Governorates.districts('baghdad')).toEqual([
      'karkh',
      'resafa',
      'adhamiyah',
      'kadhimiyah',
      'sadr_city',
      'mahmudiyah',
      'abu_ghraib',
      'tarmiyah',
      'madain',
      'taji',
    ]);
  });

  it('has 109 districts, each slug unique across the table (one flat key space)', () => {
    const all = Governorates.slugs.flatMap((slug) => Governorates.districts(slug));
    expect(all).toHaveLength(109);
    expect(new Set(all).size).toBe(109);
    expect([...Governorates.table.keys()]).toEqual(Governorates.slugs);
  });

  it.each(['', 'Baghdad', 'karkh', 'unknown'])('gives no districts for %j', (slug) => {
    expect(Governorates.districts(slug)).toEqual([]);
  });

  it.each([
    [Governorates.l10nKey('dhi_qar'), 'governorates.dhi_qar'],
    [Governorates.l10nKey('baghdad'), 'governorates.baghdad'],
    [Governorates.districtL10nKey('sadr_city'), 'districts.sadr_city'],
    [Governorates.districtL10nKey('abu_al_khaseeb'), 'districts.abu_al_khaseeb'],
  ])('builds the translation key %s', (actual, key) => {
    expect(actual).toBe(key);
  });

  it('cannot be changed by a caller', () => {
    expect(() => (Governorates.districts('basra') as string[]).push('x')).toThrow(TypeError);
    expect(() => (Governorates.slugs as string[]).pop()).toThrow(TypeError);
  });
});
