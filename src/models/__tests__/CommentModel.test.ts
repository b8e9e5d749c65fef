/*
 * Checks how a WordPress comment is decoded into a `CommentModel`, and where the decoder tolerates
 * bad input and where it refuses it. Cases change one or two members of `validComment()` and
 * decode at the fixed time `NOW`. Unusable `id` and `parent` numbers are dropped so that the
 * comment survives, whereas wrongly typed text, dates or author ids raise a `DecodeError`.
 */
import { CommentModel } from '../CommentModel';
import { DecodeError } from '../json';
import { HOUR, NOW, validComment, withMember, wordPressDate } from './fixtures';

/**
 * The fixed time makes `timeAgo` predictable, also for comments without a date, which are treated
 * as written at that moment.
 */
function decode(json: unknown): CommentModel {
  return CommentModel.fromJson(json, NOW);
}

describe('CommentModel.fromJson', () => {
  it('reads every field of a complete comment', () => {
    // Nine hours back reads as "3 hours ago" because the relative time adds six hours to the date,
    // while `date` itself must return unshifted.
    const written = new Date(NOW.getTime() - 9 * HOUR);
    const json = withMember(withMember(validComment(), ['date'], wordPressDate(written)), ['parent'], 5);
    expect(decode(json)).toEqual({
      id: 7,
      parent: 5,
      authorName: 'Bob',
      authorId: 12,
      content: '<p>Nice</p>',
      date: written,
      timeAgo: '3 hours ago',
    });
  });

  // A faulty site's numbers leave the comment without them: it still shows, but nothing is asked about it.
  it.each<[string, unknown, number | undefined]>([
    ['a text', '7', undefined],
    ['negative', -7, undefined],
    ['a fraction', 7.5, undefined],
    ['beyond 2^53', 2 ** 60, undefined],
    ['zero', 0, 0],
    ['a whole number', 7, 7],
  ])('keeps an id that is %s only when it is a whole number ≥ 0', (_label, id, expected) => {
    // `2 ** 60` is a whole number but lies beyond the safe integers, where neighbouring ids can no
    // longer be told apart. Zero is kept.
    expect(decode(withMember(validComment(), ['id'], id)).id).toBe(expected);
  });

  // Zero is treated differently here than for the id: as a parent it means "answers no comment",
  // so the key is left out.
  it.each<[string, unknown, number | undefined]>([
    ['0 (answers none)', 0, undefined],
    ['a text', '3', undefined],
    ['negative', -3, undefined],
    ['null', null, undefined],
    ['a comment id', 3, 3],
  ])('reads a parent that is %s', (_label, parent, expected) => {
    const comment = decode(withMember(validComment(), ['parent'], parent));
    expect(comment.parent).toBe(expected);
    if (expected === undefined) expect(Object.keys(comment)).not.toContain('parent');
  });

  // A comment without a date counts as written now, and the six-hour shift turns that into "in 6
  // hours". Author id 0 is a real value, a visitor without an account, and must not be confused
  // with a missing one.
  it.each<[string, string[], unknown, Partial<CommentModel>]>([
    ['without a date shows the current time', ['date'], undefined, { timeAgo: 'in 6 hours' }],
    ['with a null date shows the current time', ['date'], null, { timeAgo: 'in 6 hours' }],
    [
      'dated 6 hours and 10 seconds ago',
      ['date'],
      wordPressDate(new Date(NOW.getTime() - 6 * HOUR - 10_000)),
      { timeAgo: 'a few seconds ago' },
    ],
    ['dated 7 hours ago', ['date'], wordPressDate(new Date(NOW.getTime() - 7 * HOUR)), { timeAgo: 'an hour ago' }],
    ['with null rendered content', ['content', 'rendered'], null, { content: undefined }],
    ['with empty content', ['content'], {}, { content: undefined }],
    ['without an id', ['id'], undefined, { id: undefined }],
    ['with a null author name', ['author_name'], null, { authorName: undefined }],
    ['by a visitor without an account', ['author'], 0, { authorId: 0 }],
    ['without an author id', ['author'], undefined, { authorId: undefined }],
  ])('a comment %s', (_label, path, value, expected) => {
    const comment = decode(
      value === undefined ? withMember(validComment(), path) : withMember(validComment(), path, value),
    );
    for (const [field, fieldValue] of Object.entries(expected)) {
      expect([field, comment[field as keyof CommentModel]]).toEqual([field, fieldValue]);
      // An absent field must have no key, not a key holding undefined.
      if (fieldValue === undefined) expect(Object.keys(comment)).not.toContain(field);
    }
  });

  // The `content` object is required even though its `rendered` text may be null or missing. 30
  // February must be refused, since the Date constructor would silently turn it into 2 March.
  it.each<[string, string[], unknown]>([
    ['content missing', ['content'], undefined],
    ['content null', ['content'], null],
    ['content a text', ['content'], '<p>Nice</p>'],
    ['content rendered a number', ['content', 'rendered'], 1],
    ['author name a number', ['author_name'], 3],
    ['author id a text', ['author'], '12'],
    ['date a number', ['date'], 0],
    ['date not a date-time', ['date'], 'yesterday'],
    ['date out of range', ['date'], '2022-02-30T10:00:00'],
  ])('fails when %s', (_label, path, value) => {
    const json = value === undefined ? withMember(validComment(), path) : withMember(validComment(), path, value);
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it.each([null, [], 'comment', 0])('fails on the non-object %j', (json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });
});
