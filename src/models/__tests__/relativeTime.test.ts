/*
 * Pins the wording of relative times at each threshold, in both directions from a fixed clock. One
 * table of offsets and amounts serves past and future, so the two can differ only in "ago" and
 * "in". The last group covers posts, whose age is shifted by six hours before it is worded.
 */
import { HOUR, NOW } from './fixtures';
import { postTimeAgo, relativeTime } from '../relativeTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * A fixed 24 hours, not a calendar day: the offsets are added to NOW as milliseconds.
 */
const DAY = 24 * HOUR;

// Each threshold from both sides, and the rounding of halves (up, away from zero).
const amounts: [string, number, string][] = [
  ['0 s', 0, 'a few seconds'],
  ['44.999 s', 44_999, 'a few seconds'],
  ['45 s', 45 * SECOND, 'a minute'],
  ['89.999 s', 89_999, 'a minute'],
  ['90 s', 90 * SECOND, '2 minutes'],
  ['2.49 min', 2.49 * MINUTE, '2 minutes'],
  ['2.5 min', 2.5 * MINUTE, '3 minutes'],
  ['44 min', 44 * MINUTE, '44 minutes'],
  ['44.5 min', 44.5 * MINUTE, '45 minutes'],
  ['45 min', 45 * MINUTE, 'an hour'],
  ['89 min', 89 * MINUTE, 'an hour'],
  ['90 min', 90 * MINUTE, '2 hours'],
  ['2.5 h', 2.5 * HOUR, '3 hours'],
  ['23.49 h', 23.49 * HOUR, '23 hours'],
  ['23.5 h', 23.5 * HOUR, '24 hours'],
  ['24 h', 24 * HOUR, 'a day'],
  ['47 h', 47 * HOUR, 'a day'],
  ['48 h', 48 * HOUR, '2 days'],
  ['29 d', 29 * DAY, '29 days'],
  ['29.5 d', 29.5 * DAY, '30 days'],
  ['30 d', 30 * DAY, 'a month'],
  ['59 d', 59 * DAY, 'a month'],
  ['60 d', 60 * DAY, '2 months'],
  ['75 d', 75 * DAY, '3 months'],
  ['364 d', 364 * DAY, '12 months'],
  ['365 d', 365 * DAY, 'a year'],
  ['729 d', 729 * DAY, 'a year'],
  ['730 d', 730 * DAY, '2 years'],
  ['2.5 y', 912.5 * DAY, '3 years'],
  ['10 y', 3650 * DAY, '10 years'],
];

describe('relativeTime', () => {
  it.each(amounts)('%s before now is "<amount> ago"', (_label, offset, amount) => {
    expect(relativeTime(new Date(NOW.getTime() - offset), NOW)).toBe(`${amount} ago`);
  });

  // Zero is left out because a date equal to now counts as past and has no "in" form.
  it.each(amounts.filter(([, offset]) => offset > 0))('%s after now is "in <amount>"', (_label, offset, amount) => {
    expect(relativeTime(new Date(NOW.getTime() + offset), NOW)).toBe(`in ${amount}`);
  });

  // The direction follows the sign of the exact difference in milliseconds, even when the amount
  // is worded the same.
  it('counts one millisecond after now as future and exactly now as past', () => {
    expect(relativeTime(new Date(NOW.getTime() + 1), NOW)).toBe('in a few seconds');
    expect(relativeTime(new Date(NOW.getTime()), NOW)).toBe('a few seconds ago');
  });

  it('rejects an invalid date instead of producing "NaN years"', () => {
    // An invalid date holds NaN, which fails every threshold comparison and would otherwise fall
    // through to the last unit.
    expect(() => relativeTime(new Date(Number.NaN), NOW)).toThrow(RangeError);
  });
});

describe('postTimeAgo', () => {
  // Six hours are taken off the age: 7 hours ago becomes 1, and 3 days and 6 hours becomes 3 days.
  // A post dated now lands six hours in the future, and one exactly 6 hours old has no difference
  // left and counts as past.
  it.each([
    ['dated exactly now', 'in 6 hours', 0],
    ['dated exactly 6 hours ago', 'a few seconds ago', -6 * HOUR],
    ['dated 6 hours and 10 seconds ago', 'a few seconds ago', -(6 * HOUR + 10 * SECOND)],
    ['dated 7 hours ago', 'an hour ago', -7 * HOUR],
    ['dated 3 days and 6 hours ago', '3 days ago', -(3 * DAY + 6 * HOUR)],
  ])('a post %s shows "%s"', (_label, expected, offset) => {
    expect(postTimeAgo(new Date(NOW.getTime() + offset), NOW)).toBe(expected);
  });
});
