import Big from 'big.js';
import { translate } from '../i18n/translate';

/** Anything the app holds an amount in; binary fractions are read through their decimal text. */
export type Amount = Big | number | string;

let numberFormat: Intl.NumberFormat | undefined;

// "#,##0" for the "en" locale: Western digits, groups of three, no fraction.
function groupedWholeNumber(amount: Amount): string {
  // Big rounding mode 1 is half away from zero (2.5 → 3, −2.5 → −3); Big throws on NaN or Infinity.
  const whole = new Big(amount).round(0, Big.roundHalfUp).toFixed(0);
  numberFormat ??= new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
  // Formatting a bigint keeps every digit of large amounts exact.
  return numberFormat.format(BigInt(whole));
}

export const CurrencyUtils = {
  /** The currency symbol of the app's current language ("common.currency"). */
  get symbol(): string {
    return translate('common.currency');
  },

  /** The amount in whole dinars with grouped thousands, one blank, then the symbol of the app language. */
  format(amount: Amount): string {
    return `${groupedWholeNumber(amount)} ${CurrencyUtils.symbol}`;
  },

  /** The amount in whole dinars, one blank, then "د.ع" for Arabic or "IQD" — whatever the app language. */
  formatIn(arabic: boolean, amount: Amount): string {
    return `${groupedWholeNumber(amount)} ${arabic ? 'د.ع' : 'IQD'}`;
  },
} as const;
