import { useTranslation } from 'react-i18next';

/** The language the app is shown in now, for choosing the shop's texts; re-renders on a switch. */
export function useContentLanguage(): string {
  return useTranslation().i18n.language;
}
