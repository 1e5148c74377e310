// Eastern Arabic (U+0660…) and Persian (U+06F0…) digits, as an Arabic keyboard types them.
const arabicDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * What a phone field keeps of typed or pasted text: its digits, nothing else. Arabic-script digits become
 * the Western ones the backend stores, so a number typed on an Arabic keyboard is not lost.
 */
export function digitsOnly(text: string): string {
  return text
    .replace(arabicDigits, (digit) => String((digit.codePointAt(0) ?? 0) & 0x0f))
    .replace(/[^0-9]/g, '');
}
