export type TextDirection = 'ltr' | 'rtl';

// Arabic, Arabic Supplement, Arabic Presentation Forms A and B.
const arabicLetter = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/u;

/**
 * The direction of a piece of invoice data: right to left as soon as it holds one Arabic character
 * (so "12,000 د.ع" runs right to left), left to right otherwise, also for an empty text.
 */
export function invoiceTextDirection(text: string): TextDirection {
  return arabicLetter.test(text) ? 'rtl' : 'ltr';
}

/** The invoice's language direction, which every section follows for its own labels. */
export function invoiceDirection(arabic: boolean): TextDirection {
  return arabic ? 'rtl' : 'ltr';
}
