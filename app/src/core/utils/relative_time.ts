// How long ago something happened, in the app's language ("5 minutes ago", "منذ 5 دقائق").
// Thresholds compare the unrounded figures; only the printed number is rounded.
import { translate, type Translator } from '../i18n/translate';

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The phrase's key under "relative_time" and its count, if it has one. */
function phrase(seconds: number): { key: string; count?: number } {
  if (seconds < 45) return { key: 'moment' };
  if (seconds < 90) return { key: 'minute' };
  const minutes = seconds / 60;
  if (minutes < 45) return { key: 'minutes', count: roundHalfAwayFromZero(minutes) };
  if (minutes < 90) return { key: 'hour' };
  const hours = minutes / 60;
  if (hours < 24) return { key: 'hours', count: roundHalfAwayFromZero(hours) };
  if (hours < 48) return { key: 'day' };
  const days = hours / 24;
  if (days < 30) return { key: 'days', count: roundHalfAwayFromZero(days) };
  if (days < 60) return { key: 'month' };
  if (days < 365) return { key: 'months', count: roundHalfAwayFromZero(days / 30) };
  const years = days / 365;
  if (years < 2) return { key: 'year' };
  return { key: 'years', count: roundHalfAwayFromZero(years) };
}

/** `createdAt` relative to `now`; a time in the future reads "a moment ago". */
export function relativeTime(createdAt: Date, now: Date = new Date(), t: Translator = translate): string {
  const elapsedMs = now.getTime() - createdAt.getTime();
  if (Number.isNaN(elapsedMs)) throw new RangeError(`relativeTime: invalid date ${String(createdAt)}`);
  const { key, count } = phrase(elapsedMs / 1000);
  // Arabic says two with the dual, 3 to 10 with the plural noun, other counts with the singular.
  const form =
    count === 2 ? `${key}_two` : count !== undefined && count >= 3 && count <= 10 ? `${key}_few` : key;
  const amount = t(`relative_time.${form}`, count === undefined ? undefined : [String(count)]);
  return t('relative_time.ago', [amount]);
}
