/*
 * Follows a notification from its arrival to the screen. A message's second is formatted as a text
 * key, made unique among the keys already taken, and stored with a six-entry record. That record
 * is read back into a model, whose age is shown and which travels through route parameters. The
 * tests pin the points where these steps depend on each other: keys sort as text in arrival order,
 * and the key, not the record's own timestamp, names the model.
 */
import {
  formatTimestamp,
  freeTimestampKey,
  fromRouteParams,
  notificationModelFromRecord,
  notificationRecordFromMessage,
  notificationTimeAgo,
  parsePostId,
  toRouteParams,
} from '../NotificationModel';

describe('formatTimestamp', () => {
  // Months count from 0 in the Date constructor, so month 11 is December and prints as 12. Fixed
  // widths matter because the results are compared as text.
  it.each<[string, Date, string]>([
    ['pads every part to its width', new Date(2024, 0, 5, 3, 4, 5), '20240105030405'],
    ['uses 00 to 23 for the hour', new Date(2024, 11, 31, 23, 59, 59), '20241231235959'],
    ['keeps four year digits for an early year', new Date(987, 6, 1, 12, 0, 0), '09870701120000'],
  ])('%s', (_, date, expected) => {
    expect(formatTimestamp(date)).toBe(expected);
  });
});

describe('freeTimestampKey', () => {
  const base = '20241231235959';

  // Each key is added to the taken set before the next is asked for, so 25 arrivals within one
  // second have to get 25 different keys.
  it('takes the plain second while it is free, then suffixes in arrival order', () => {
    const taken = new Set<string>();
    const keys = Array.from({ length: 25 }, () => {
      const key = freeTimestampKey(base, (k) => taken.has(k));
      taken.add(key);
      return key;
    });
    // The first digit of a suffix is the length of the number after it: arrival 1 gives "-11", and
    // arrival 10, at index 10, gives "-210". Without that digit "-10" would sort before "-2".
    expect(keys.slice(0, 3)).toEqual([base, `${base}-11`, `${base}-12`]);
    expect(keys[10]).toBe(`${base}-210`);
    // Sorted as text, they come out in arrival order: the list's newest-first rule holds.
    expect([...keys].sort()).toEqual(keys);
  });

  // The base is the last second of 2024, so the next second changes every part of the key from the
  // year down. The 1200 arrivals cross from one to two, three and four digits.
  it('keeps every suffixed key between its own second and the next, past each new digit count', () => {
    const taken = new Set<string>([base]);
    let previous = base;
    for (let arrival = 1; arrival <= 1200; arrival++) {
      const key = freeTimestampKey(base, (k) => taken.has(k));
      taken.add(key);
      // Strict comparison with the previous key rules out duplicates as well as wrong order, and
      // the upper bound is the plain key of the following second.
      if (!(key > previous && key < '20250101000000')) throw new Error(`arrival ${arrival}: ${key} after ${previous}`);
      previous = key;
    }
    // Arrival 1200 has four digits, hence "4" followed by "1200".
    expect(previous).toBe(`${base}-41200`);
  });
});

describe('parsePostId', () => {
  // Only a text made wholly of digits counts. Leading zeros are accepted, so "0042" gives 42, but
  // signs, exponents, fractions and spaces are not. Twenty nines exceed the safe integer range and
  // give undefined instead of a rounded id, and the number 123 is refused because it is not a
  // text.
  it.each<[unknown, number | undefined]>([
    ['123', 123],
    ['0042', 42],
    ['12a', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['1e3', undefined],
    ['1.0', undefined],
    [' 12', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [123, undefined],
    [null, undefined],
  ])('%j → %j', (value, expected) => {
    expect(parsePostId(value)).toBe(expected);
  });
});

describe('notificationRecordFromMessage', () => {
  it('keeps the six entries in their order, with null for what the message lacks', () => {
    const sent = Date.UTC(2024, 5, 1, 8, 30);
    const record = notificationRecordFromMessage(
      {
        notification: { title: 'New post', body: '<p>Read it</p>' },
        data: { post_id: '123', image: 'https://x/i.jpg' },
        sentTime: sent,
      },
      '20240601103000',
    );
    // toEqual ignores key order, so the order of the entries needs its own assertion.
    expect(Object.keys(record!)).toEqual(['timestamp', 'date', 'title', 'body', 'post_id', 'image']);
    expect(record).toEqual({
      timestamp: '20240601103000',
      date: new Date(sent),
      title: 'New post',
      body: '<p>Read it</p>',
      post_id: '123',
      image: 'https://x/i.jpg',
    });

    // An empty notification object is enough to make a record. The nested post_id is not a text
    // and is stored as null, like the members that are missing.
    const bare = notificationRecordFromMessage(
      { notification: {}, data: { post_id: { nested: 1 } } },
      '20240601103001',
    );
    expect(Object.keys(bare!)).toEqual(['timestamp', 'date', 'title', 'body', 'post_id', 'image']);
    expect(bare).toEqual({
      timestamp: '20240601103001',
      date: null,
      title: null,
      body: null,
      post_id: null,
      image: null,
    });
  });

  it('makes no record of a data-only message', () => {
    // The post_id alone does not make a record: the notification part must be present and not
    // null.
    expect(notificationRecordFromMessage({ data: { post_id: '1' } }, '20240601103000')).toBeUndefined();
    expect(notificationRecordFromMessage({ notification: null }, '20240601103000')).toBeUndefined();
  });
});

describe('notificationModelFromRecord', () => {
  it('reads a stored record, naming it by its key, and a post id only when it is decimal', () => {
    const date = new Date(2024, 5, 1);
    // The record's own timestamp lacks the "-11" suffix, and the result must carry the key
    // instead. Otherwise two notifications of the same second would share one name.
    expect(
      notificationModelFromRecord('20240601103000-11', {
        timestamp: '20240601103000',
        date,
        title: 'T',
        body: 'B',
        post_id: '77',
        image: 'https://x/i.jpg',
      }),
    ).toEqual({ timestamp: '20240601103000-11', date, title: 'T', body: 'B', postId: 77, image: 'https://x/i.jpg' });

    // Values of the wrong type are dropped one by one here and do not make the whole record
    // unreadable: the number 7 as a body and "abc" as a post id just disappear.
    expect(
      notificationModelFromRecord('k', {
        timestamp: 'k',
        date: null,
        title: null,
        body: 7,
        post_id: 'abc',
        image: null,
      }),
    ).toEqual({ timestamp: 'k' });
  });

  // A map without a timestamp is refused even though the key could supply the name.
  it.each<[string, unknown]>([
    ['a text', 'hello'],
    ['a list', [1, 2]],
    ['a map without a timestamp', { title: 'T' }],
    ['null', null],
  ])('refuses %s', (_, record) => {
    expect(notificationModelFromRecord('k', record)).toBeUndefined();
  });
});

describe('notificationTimeAgo', () => {
  const now = new Date(2024, 5, 1, 12, 0, 0);

  // From 09:00 to 12:00 is shown as the plain 3 hours. The six-hour shift used for posts would
  // turn it into "in 3 hours".
  it.each<[string, Date | undefined, string]>([
    ['is not shifted like a post', new Date(2024, 5, 1, 9, 0, 0), '3 hours ago'],
    ['reads an absent sent time as now', undefined, 'a few seconds ago'],
    ['says a future sent time as such', new Date(2024, 5, 1, 17, 0, 0), 'in 5 hours'],
  ])('%s', (_, date, expected) => {
    // The spread leaves the date key out altogether when the row has no date, which is how a model
    // without a sent time looks.
    expect(notificationTimeAgo({ timestamp: 'k', ...(date ? { date } : {}) }, now)).toBe(expected);
  });
});

describe('route params', () => {
  it('carry the model without a Date and give it back whole', () => {
    const model = { timestamp: 'k', date: new Date(2024, 5, 1), title: 'T', postId: 5 };
    const params = toRouteParams(model);
    // Only the top-level values are inspected, which is enough for a flat set of parameters.
    expect(Object.values(params).some((value) => value instanceof Date)).toBe(false);
    expect(fromRouteParams(params)).toEqual(model);
    // A model without optional members must come back without a made-up date, title or post id.
    expect(fromRouteParams(toRouteParams({ timestamp: 'k' }))).toEqual({ timestamp: 'k' });
  });
});
