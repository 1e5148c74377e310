import Big from 'big.js';
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslator } from '../i18n/translate';
import { CurrencyUtils, type Amount } from './currency_utils';

afterEach(() => setTranslator(undefined));

const arabicApp = (key: string) => (key === 'common.currency' ? 'د.ع' : key);
const englishApp = (key: string) => (key === 'common.currency' ? 'IQD' : key);

describe('CurrencyUtils.formatIn', () => {
  it.each<[Amount, string]>([
    [0, '0'],
    [new Big('0.4'), '0'],
    [new Big('-0.4'), '0'], // no "-0"
    [new Big('2.5'), '3'], // halves away from zero
    [new Big('-2.5'), '-3'],
    [new Big('3.5'), '4'], // not banker's rounding
    [new Big('2.4999'), '2'],
    [new Big('999.5'), '1,000'],
    [new Big('1234.5'), '1,235'],
    [1250000, '1,250,000'],
    [new Big('-1234567.5'), '-1,234,568'],
    ['12000.00', '12,000'],
    [new Big('123456789012345678901.5'), '123,456,789,012,345,678,902'], // beyond binary floating point
    [0.1 + 0.2, '0'],
    [1.005, '1'],
  ])('%s → %s', (amount, number) => {
    expect(CurrencyUtils.formatIn(false, amount)).toBe(`${number} IQD`);
    expect(CurrencyUtils.formatIn(true, amount)).toBe(`${number} د.ع`);
  });

  it('ignores the app language', () => {
    setTranslator(arabicApp);
    expect(CurrencyUtils.formatIn(false, new Big('999.5'))).toBe('1,000 IQD');
    setTranslator(englishApp);
    expect(CurrencyUtils.formatIn(true, 0)).toBe('0 د.ع');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 'twelve', ''])(
    'refuses %s rather than print garbage',
    (bad) => {
      expect(() => CurrencyUtils.formatIn(false, bad)).toThrow();
    },
  );
});

describe('CurrencyUtils.format and symbol', () => {
  it.each([
    ['Arabic', arabicApp, '1,250,000 د.ع', 'د.ع'],
    ['English', englishApp, '1,250,000 IQD', 'IQD'],
  ])('follow the app language (%s)', (_language, translator, formatted, symbol) => {
    setTranslator(translator);
    expect(CurrencyUtils.symbol).toBe(symbol);
    expect(CurrencyUtils.format(new Big('1250000'))).toBe(formatted);
  });

  it('put the symbol after one blank and round like formatIn', () => {
    setTranslator(englishApp);
    expect(CurrencyUtils.format(new Big('-2.5'))).toBe('-3 IQD');
  });
});
