import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';

/** A date in the given pattern, month names in the app's language. */
export function formatOrderDate(date: Date, pattern: string, language: string): string {
  return format(date, pattern, language.startsWith('ar') ? { locale: ar } : undefined);
}
