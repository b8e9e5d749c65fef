/*
 * Property tests that feed fast-check's generated input to the article, category, comment and
 * bookmark decoders. Well-formed posts and comments must decode outright. Arbitrary JSON, and
 * valid records with one member changed, may instead end in a DecodeError, but in no other error.
 * Whatever a decoder returns goes through a table of per-field checks, so a wrongly typed or extra
 * member fails the property. Ages are computed against the fixed NOW, which keeps a failing
 * example reproducible.
 */
import * as fc from 'fast-check';

import { Article, articleFromBookmarkRecord, articleToBookmarkRecord } from '../Article';
import { Category } from '../Category';
import { CommentModel } from '../CommentModel';
import { DecodeError } from '../json';
import { NOW, wordPressDate } from './fixtures';

const AMOUNT = '(a few seconds|a minute|an hour|a day|a month|a year|\\d+ (minutes|hours|days|months|years))';
/**
 * The outer group makes both anchors apply to both forms; without it, "in a day" followed by other
 * text would match.
 */
const TIME_AGO = new RegExp(`^(in ${AMOUNT}|${AMOUNT} ago)$`);
const MONTH = '(January|February|March|April|May|June|July|August|September|October|November|December)';
const FORMATTED_DATE = new RegExp(`^\\d{2} ${MONTH}, \\d{4}$`);

const isInteger = (value: unknown) => Number.isSafeInteger(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * Only undefined counts as absent. A null left in a decoded record fails, so decoders have to turn
 * null into undefined.
 */
const isAbsentOr = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || check(value);
const isIntegerList = (value: unknown) => Array.isArray(value) && value.every(isInteger);

/**
 * Typed by keyof Article, so a field added to Article doesn't compile here until it gets a check.
 */
const ARTICLE_FIELDS: Record<keyof Article, (value: unknown) => boolean> = {
  id: isInteger,
  title: isText,
  content: isText,
  image: isAbsentOr(isText),
  imageRenditions: isAbsentOr(
    (value) =>
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((entry) => isText(entry?.url) && isInteger(entry?.width) && isInteger(entry?.height)),
  ),
  video: isText,
  author: isText,
  avatar: isText,
  category: isText,
  date: (value) => isText(value) && FORMATTED_DATE.test(value as string),
  timeAgo: (value) => isText(value) && TIME_AGO.test(value as string),
  link: isText,
  catId: isInteger,
  tags: isAbsentOr(isIntegerList),
};

/** Every field has its type and no other key is present. */
function expectShape<T extends object>(record: T, fields: Record<keyof T, (value: unknown) => boolean>): void {
  for (const key of Object.keys(record)) expect(Object.keys(fields)).toContain(key);
  // Iterates over the table rather than the record, so a required field the record lacks is
  // checked as undefined and fails.
  for (const [key, check] of Object.entries(fields) as [keyof T, (value: unknown) => boolean][]) {
    // Pairing the key with the result puts the field's name in the failure message instead of a
    // bare "expected true".
    expect([key, check(record[key])]).toEqual([key, true]);
  }
}

const expectArticle = (article: Article) => expectShape(article, ARTICLE_FIELDS);
// A stored record keeps its texts as saved, so its date and age are only required to be texts.
const expectBookmarkedArticle = (article: Article) =>
  expectShape(article, { ...ARTICLE_FIELDS, date: isText, timeAgo: isText });
const expectCategory = (category: Category) =>
  expectShape(category, { id: isAbsentOr(isInteger), name: isAbsentOr(isText), parent: isAbsentOr(isInteger) });
/**
 * Stricter than the generator, which also yields negative ids and zero or negative parents; those
 * must not reach the decoded comment as they are.
 */
const expectComment = (comment: CommentModel) =>
  expectShape(comment, {
    id: isAbsentOr((value) => isInteger(value) && (value as number) >= 0),
    parent: isAbsentOr((value) => isInteger(value) && (value as number) > 0),
    authorName: isAbsentOr(isText),
    authorId: isAbsentOr(isInteger),
    content: isAbsentOr(isText),
    // An invalid Date is still an instance of Date, so its time has to be tested for NaN as well.
    date: (value) => value instanceof Date && !Number.isNaN(value.getTime()),
    timeAgo: (value) => isText(value) && TIME_AGO.test(value as string),
  });

/** Runs a decoder: a DecodeError is an accepted outcome, any other error fails the property. */
function decodedOrRejected<T>(decode: () => T, check: (record: T) => void): void {
  let record: T;
  try {
    // Only the decoding sits inside the try, so nothing thrown by the check can pass for an
    // accepted rejection.
    record = decode();
  } catch (error) {
    if (error instanceof DecodeError) return;
    throw error;
  }
  check(record);
}

const nullable = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
const text = fc.string({ maxLength: 12 });
/**
 * Covers both zoneless local time and UTC text with milliseconds and "Z". Invalid dates are
 * excluded because formatting one throws, and the bounds keep years at four digits.
 */
const dateText = fc.oneof(
  fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }).map(wordPressDate),
  fc.date({ min: new Date(0), max: new Date(Date.UTC(2100, 0, 1)), noInvalidDate: true }).map((d) => d.toISOString()),
);

/**
 * Members outside requiredKeys may be left out entirely, while nullable ones may also be null, so
 * both kinds of absence are generated.
 */
const post = fc.record(
  {
    id: nullable(fc.integer()),
    date: dateText,
    link: nullable(text),
    title: fc.record({ rendered: nullable(text) }, { requiredKeys: [] }),
    content: fc.record({ rendered: nullable(text) }, { requiredKeys: [] }),
    tags: nullable(fc.array(fc.nat(), { maxLength: 4 })),
    custom: fc.record(
      {
        featured_image: fc.oneof(text, fc.constant(false), fc.constant(null)),
        td_video: nullable(text),
        author: fc.record({ name: nullable(text), avatar: nullable(text) }, { requiredKeys: [] }),
        categories: fc.array(fc.record({ name: nullable(text), cat_ID: nullable(fc.nat()) }, { requiredKeys: [] }), {
          minLength: 1,
          maxLength: 3,
        }),
      },
      { requiredKeys: ['author', 'categories'] },
    ),
  },
  { requiredKeys: ['date', 'title', 'content', 'custom'] },
);

const comment = fc.record(
  {
    id: nullable(fc.integer()),
    parent: nullable(fc.integer()),
    author_name: nullable(text),
    author: nullable(fc.nat()),
    date: nullable(dateText),
    content: fc.record({ rendered: nullable(text) }, { requiredKeys: [] }),
  },
  { requiredKeys: ['content'] },
);

type Path = readonly (string | number)[];

/** Every member path inside a JSON value, lists included. */
function memberPaths(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  // Object.keys gives list positions as text, so {a: [5]} yields ["a"] and then ["a", "0"].
  return Object.keys(value).flatMap((key) => {
    const path = [...prefix, key];
    return [path, ...memberPaths((value as Record<string, unknown>)[key], path)];
  });
}

/**
 * A symbol can't occur in JSON, so this marker never collides with a generated replacement value.
 */
const DELETE = Symbol('delete');
// Keys that a careless reader would pick up from the prototype chain.
const trickyObject = fc.dictionary(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'title', 'rendered', 'length'),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * Lengths run from 1,000 to 800,000 characters, enough to expose a pattern whose matching time
 * grows faster than its input.
 */
const hugeText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 1_000, max: 100_000 }))
  .map(([piece, times]) => piece.repeat(times));
const replacement = fc.oneof(fc.constant(DELETE), fc.jsonValue({ maxDepth: 3 }), trickyObject, hugeText);

/** A copy of `json` with one member deleted or replaced by another JSON value. */
function mutated(json: object, pick: number, value: unknown): unknown {
  // Works on a copy so that the generated value, which fast-check may reuse and print while
  // shrinking, stays intact.
  const copy = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
  const paths = memberPaths(copy);
  // The remainder maps any natural number to a path: pick 7 with 5 paths takes index 2. The input
  // needs at least one member, or the index would be NaN.
  const path = paths[pick % paths.length];
  let parent = copy as Record<string | number, unknown>;
  // Stops one key short, at the container of the chosen member; for a top-level member that is the
  // copy itself.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Deleting a list element leaves a hole and keeps the length. For replacement, defineProperty
  // creates an own member under any name, whereas assigning to "__proto__" would change the
  // prototype.
  if (value === DELETE) delete parent[last];
  else Object.defineProperty(parent, last, { value, enumerable: true, writable: true, configurable: true });
  return copy;
}

const anyJson = fc.oneof(fc.jsonValue(), trickyObject, hugeText);

describe('decoders on generated input', () => {
  it('decode every well-formed post and store it as a bookmark without loss', () => {
    fc.assert(
      fc.property(post, (json) => {
        // Called without decodedOrRejected, so even a DecodeError fails the property here.
        const article = Article.fromJson(json, NOW);
        expectArticle(article);
        // Passing through JSON text drops undefined members, as saving the record as text would.
        const stored = JSON.parse(JSON.stringify(articleToBookmarkRecord(article)));
        // An article without tags comes back with an empty list, hence the default on the expected
        // side. toEqual treats undefined members as missing.
        expect(articleFromBookmarkRecord(stored)).toEqual({ ...article, tags: article.tags ?? [] });
      }),
    );
  });

  it('decode every well-formed comment', () => {
    fc.assert(fc.property(comment, (json) => expectComment(CommentModel.fromJson(json, NOW))));
  });

  it.each<[string, (json: unknown) => void]>([
    ['Article.fromJson', (json) => decodedOrRejected(() => Article.fromJson(json, NOW), expectArticle)],
    ['Category.fromJson', (json) => decodedOrRejected(() => Category.fromJson(json), expectCategory)],
    ['CommentModel.fromJson', (json) => decodedOrRejected(() => CommentModel.fromJson(json, NOW), expectComment)],
    [
      'articleFromBookmarkRecord',
      (json) => decodedOrRejected(() => articleFromBookmarkRecord(json), expectBookmarkedArticle),
    ],
  ])('%s returns a well-typed record or throws DecodeError for any JSON value', (_name, run) => {
    fc.assert(fc.property(anyJson, run), { numRuns: 300 });
  });

  it('Article.fromJson returns a well-typed record or throws DecodeError for a post with one member changed', () => {
    fc.assert(
      fc.property(post, fc.nat(), replacement, (json, pick, value) =>
        decodedOrRejected(() => Article.fromJson(mutated(json, pick, value), NOW), expectArticle),
      ),
      { numRuns: 500 },
    );
  });

  it('CommentModel.fromJson returns a well-typed record or throws DecodeError for a comment with one member changed', () => {
    fc.assert(
      fc.property(comment, fc.nat(), replacement, (json, pick, value) =>
        decodedOrRejected(() => CommentModel.fromJson(mutated(json, pick, value), NOW), expectComment),
      ),
      { numRuns: 300 },
    );
  });

  it('articleFromBookmarkRecord returns a well-typed record or throws DecodeError for a record with one member changed', () => {
    fc.assert(
      fc.property(post, fc.nat(), replacement, (json, pick, value) => {
        // Decoding the unchanged post stays outside the wrapper: only the altered record may be
        // rejected.
        const record = articleToBookmarkRecord(Article.fromJson(json, NOW));
        decodedOrRejected(() => articleFromBookmarkRecord(mutated(record, pick, value)), expectBookmarkedArticle);
      }),
      { numRuns: 300 },
    );
  });
});
