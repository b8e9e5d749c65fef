/** Posts and comments show their age as if they were six hours younger; notifications do not. */
export const POST_TIME_SHIFT_MS = 6 * 60 * 60 * 1000;

function amountText(milliseconds: number): string {
  // Math.round is half away from zero here because every value is positive.
  const seconds = milliseconds / 1000;
  if (seconds < 45) return 'a few seconds';
  if (seconds < 90) return 'a minute';
  const minutes = seconds / 60;
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'an hour';
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return 'a day';
  const days = hours / 24;
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return 'a month';
  if (days < 365) return `${Math.round(days / 30)} months`;
  const years = days / 365;
  if (years < 2) return 'a year';
  return `${Math.round(years)} years`;
}

/**
 * English relative text of `date` seen from `now`: "in 5 hours" after now, "3 days ago" otherwise
 * (an equal time counts as past). Throws a RangeError for an invalid date.
 */
export function relativeTime(date: Date, now: Date): string {
  const difference = date.getTime() - now.getTime();
  if (!Number.isFinite(difference)) throw new RangeError('relativeTime needs valid dates');
  const amount = amountText(Math.abs(difference));
  return difference > 0 ? `in ${amount}` : `${amount} ago`;
}

/** The relative text shown for a post or comment dated `date`: shifted by exactly six hours. */
export function postTimeAgo(date: Date, now: Date): string {
  return relativeTime(new Date(date.getTime() + POST_TIME_SHIFT_MS), now);
}
