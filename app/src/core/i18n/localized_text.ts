/**
 * The one rule for the shop's own texts (product names, descriptions, attribute values): the Arabic text
 * in an Arabic app when the shop wrote one, the English text otherwise. A blank Arabic text counts as
 * missing.
 */
export function localizedText(language: string, english: string, arabic: string | undefined): string {
  if (language.startsWith('ar') && arabic !== undefined && arabic.trim() !== '') return arabic;
  return english;
}

/** As `localizedText`, for a text the shop may have left out in both languages. */
export function optLocalizedText(
  language: string,
  english: string | undefined,
  arabic: string | undefined,
): string | undefined {
  const text = localizedText(language, english ?? '', arabic);
  return text === '' ? undefined : text;
}
