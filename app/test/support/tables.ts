import en from '../../src/assets/translations/en.json';
import ar from '../../src/assets/translations/ar.json';
import { fillPlaceholders } from '../../src/core/i18n/i18n';
import type { Translator } from '../../src/core/i18n/translate';

const tables = { en, ar } as const;

/** A translator over the app's real tables; a missing key reads as the key itself, so tests show it. */
export function tableTranslator(language: keyof typeof tables): Translator {
  return (key, args) => {
    const found = key
      .split('.')
      .reduce<unknown>(
        (node, part) => (node as Record<string, unknown> | undefined)?.[part],
        tables[language],
      );
    return typeof found === 'string' ? fillPlaceholders(found, args) : key;
  };
}
