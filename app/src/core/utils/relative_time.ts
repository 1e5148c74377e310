// How long ago something happened, in English words whatever the app language ("5 minutes ago").
// Thresholds compare the unrounded figures; only the printed number is rounded.

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function phrase(seconds: number): string {
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  const minutes = seconds / 60;
  if (minutes < 45) return `${roundHalfAwayFromZero(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  const hours = minutes / 60;
  if (hours < 24) return `${roundHalfAwayFromZero(hours)} hours`;
  if (hours < 48) return 'a day';
  const days = hours / 24;
  if (days < 30) return `${roundHalfAwayFromZero(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${roundHalfAwayFromZero(days / 30)} months`;
  const years = days / 365;
  if (years < 2) return 'about a year';
  return `${roundHalfAwayFromZero(years)} years`;
}

/** `createdAt` relative to `now`; a time in the future reads "a moment ago". */
export function relativeTime(createdAt: Date, now: Date = new Date()): string {
  const elapsedMs = now.getTime() - createdAt.getTime();
  if (Number.isNaN(elapsedMs)) throw new RangeError(`relativeTime: invalid date ${String(createdAt)}`);
  return `${phrase(elapsedMs / 1000)} ago`;
}
