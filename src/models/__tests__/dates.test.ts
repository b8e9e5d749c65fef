/*
 * Tests the strict reading of ISO date-times and the article date format. Texts without a zone are
 * compared with local dates and texts with a zone with UTC instants, so the expectations do not
 * depend on the device's zone. The formatter is checked against fixed examples and then against
 * date-fns on random dates.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import * as fc from 'fast-check';

import { formatArticleDate, parseIsoDateTime } from '../dates';

describe('parseIsoDateTime', () => {
  // Zone-free texts are device-local wall time: compared with local Date constructors, so the
  // table holds in every device zone.
  it.each([
    ['2022-03-05T10:20:00', new Date(2022, 2, 5, 10, 20, 0)],
    ['2022-03-05T10:20', new Date(2022, 2, 5, 10, 20, 0)],
    ['2022-03-05T10:20:00.5', new Date(2022, 2, 5, 10, 20, 0, 500)],
    ['2022-03-05T10:20:00.123456', new Date(2022, 2, 5, 10, 20, 0, 123)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2000-02-29T00:00:00', new Date(2000, 1, 29, 0, 0, 0)],
  ])('reads %s as local time', (text, expected) => {
    // The optional call turns a rejected text into a failed comparison instead of a TypeError.
    // Fractions are cut to milliseconds: ".5" is 500 and ".123456" is 123.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor maps years 0 to 99 to 1900 to 1999, so "0099" would become 1999. For the
  // same reason the parts are compared here instead of a constructed date.
  it('keeps two-digit years instead of moving them to the 1900s', () => {
    const date = parseIsoDateTime('0099-01-02T03:04:05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([99, 0, 2, 3]);
  });

  it.each([
    ['2022-03-05T10:20:00Z', Date.UTC(2022, 2, 5, 10, 20)],
    ['2022-03-05T10:20:00.250Z', Date.UTC(2022, 2, 5, 10, 20, 0, 250)],
    ['2022-03-05T10:20:00+01:00', Date.UTC(2022, 2, 5, 9, 20)],
    ['2022-03-05T10:20:00+0100', Date.UTC(2022, 2, 5, 9, 20)],
    ['2022-03-05T10:20:00+01', Date.UTC(2022, 2, 5, 9, 20)],
    ['2022-03-05T01:20:00-05:30', Date.UTC(2022, 2, 5, 6, 50)],
  ])('reads %s as the instant its zone names', (text, expected) => {
    // The offset is subtracted to reach UTC: 10:20 at +01:00 is 09:20, and 01:20 at -05:30 is
    // 06:50.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '2022-13-45T10:00:00',
    '2022-00-10T10:00:00',
    '2022-02-29T10:00:00',
    '1900-02-29T10:00:00',
    '2022-04-31T10:00:00',
    '2022-03-00T10:00:00',
    '2022-03-05T24:00:00',
    '2022-03-05T10:60:00',
    '2022-03-05T10:20:60',
    '2022-03-05T10:20:00+24:00',
    '2022-03-05T10:20:00+01:60',
    '2022-03-05',
    '2022-03-05 10:20:00',
    '2022-3-5T10:20:00',
    '22-03-05T10:20:00',
    '05/03/2022 10:20',
    'March 5, 2022',
    'Sat, 05 Mar 2022 10:20:00 GMT',
    ' 2022-03-05T10:20:00',
    '2022-03-05T10:20:00 ',
    '2022-03-05T10:20:00.',
    '',
  ])('rejects %j', (text) => {
    // Impossible values are refused rather than rolled over to the next day or month. 1900 was no
    // leap year, being divisible by 100 but not by 400, whereas 2000 above is accepted.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  // The six-digit fraction above is read, but one of a million digits is refused. The time limit
  // covers both calls and would expose matching whose cost grows steeply with length.
  it('rejects a huge text quickly', () => {
    const started = Date.now();
    expect(parseIsoDateTime(`2022-03-05T10:20:00.${'1'.repeat(1_000_000)}`)).toBeUndefined();
    expect(parseIsoDateTime('2'.repeat(1_000_000))).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('formatArticleDate', () => {
  it.each([
    [new Date(2022, 2, 5, 10, 20), '05 March, 2022'],
    [new Date(2022, 0, 1, 0, 0), '01 January, 2022'],
    [new Date(2022, 11, 31, 23, 59, 59), '31 December, 2022'],
    [new Date(2023, 8, 17, 12), '17 September, 2023'],
  ])('formats %s as %s', (date, expected) => {
    expect(formatArticleDate(date)).toBe(expected);
  });

  it('writes any date as the pattern "dd MMMM, yyyy" in English does', () => {
    // The range keeps to four-digit years, and invalid dates are left out because `format` throws
    // on them. Naming the locale fixes the English month names.
    fc.assert(
      fc.property(fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (date) => {
        expect(formatArticleDate(date)).toBe(format(date, 'dd MMMM, yyyy', { locale: enUS }));
      }),
    );
  });
});
