/*
 * Checks the comment decoder by changing one member of a complete comment at a time and decoding
 * the result. The tables separate the members that may be missing or null from the shapes that
 * must raise DecodeError. The clock is fixed at NOW, and the dates built from it give the same age
 * text on every run.
 */
import { CommentModel } from '../CommentModel';
import { DecodeError } from '../json';
import { HOUR, NOW, validComment, withMember, wordPressDate } from './fixtures';

function decode(json: unknown): CommentModel {
  return CommentModel.fromJson(json, NOW);
}

describe('CommentModel.fromJson', () => {
  it('reads every field of a complete comment', () => {
    // The age shown for a comment is shifted by six hours, so a date 9 hours before NOW reads as 9
    // - 6 = 3 hours ago.
    const json = withMember(validComment(), ['date'], wordPressDate(new Date(NOW.getTime() - 9 * HOUR)));
    expect(decode(json)).toEqual({
      id: 7,
      authorName: 'Bob',
      authorId: 12,
      content: '<p>Nice</p>',
      timeAgo: '3 hours ago',
    });
  });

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
    // withMember deletes the member when its last argument is omitted, and writes the value when
    // one is passed. An undefined in the table therefore has to select the shorter call; null is
    // passed on as a real JSON null.
    const comment = decode(
      value === undefined ? withMember(validComment(), path) : withMember(validComment(), path, value),
    );
    for (const [field, fieldValue] of Object.entries(expected)) {
      // The field name is compared along with the value so that a failing assertion shows which
      // field differs.
      expect([field, comment[field as keyof CommentModel]]).toEqual([field, fieldValue]);
      // An absent value must leave no key behind, which reading the field alone cannot tell from a
      // key holding undefined.
      if (fieldValue === undefined) expect(Object.keys(comment)).not.toContain(field);
    }
  });

  it.each<[string, string[], unknown]>([
    ['content missing', ['content'], undefined],
    ['content null', ['content'], null],
    ['content a text', ['content'], '<p>Nice</p>'],
    ['content rendered a number', ['content', 'rendered'], 1],
    ['id a text', ['id'], '7'],
    ['author name a number', ['author_name'], 3],
    ['author id a text', ['author'], '12'],
    ['date a number', ['date'], 0],
    ['date not a date-time', ['date'], 'yesterday'],
    ['date out of range', ['date'], '2022-02-30T10:00:00'],
  ])('fails when %s', (_label, path, value) => {
    // As in the table above, undefined stands for deleting the member. Missing content fails here
    // although an empty content object is accepted.
    const json = value === undefined ? withMember(validComment(), path) : withMember(validComment(), path, value);
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it.each([null, [], 'comment', 0])('fails on the non-object %j', (json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });
});
