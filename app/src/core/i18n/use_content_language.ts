import { useTranslation } from 'react-i18next';
import { fallbackLanguage } from './i18n';

/** The language the app is shown in now, for choosing the shop's texts; re-renders on a switch. */
export function useContentLanguage(): string {
  // Before the translation tables are started (screens rendered on their own) there is no language yet.
  const { i18n } = useTranslation();
  return (i18n as { language?: string } | undefined)?.language ?? fallbackLanguage;
}
