/*
 * Pins down how a WordPress post becomes an `Article`, which malformed posts are refused, and how
 * an article comes back from a bookmark record. The decoding tables start from `validPost()`,
 * change a member with `withMember` and decode at the fixed time `NOW`; called without a value,
 * `withMember` takes the member out. Refusals of a post are checked by the path its `DecodeError`
 * carries, not by wording. Bookmark round trips go through JSON text, so a value JSON would lose
 * or change makes them fail.
 */
import { Config } from '../../config/Config';
import { Article, articleFromBookmarkRecord, articleToBookmarkRecord, isVideoPost } from '../Article';
import { DecodeError } from '../json';
import { HOUR, NOW, validPost, withMember, wordPressDate } from './fixtures';

/**
 * Passing `NOW` keeps `timeAgo` the same on whatever day the tests run.
 */
function decode(json: unknown): Article {
  return Article.fromJson(json, NOW);
}

/**
 * Hands back the `DecodeError` so that a test can look at its path. A decode that succeeds fails
 * the test instead of passing unnoticed.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // Another kind of error, such as a TypeError from reading a member of null, is no orderly
    // refusal and must fail the test.
    throw error;
  }
  throw new Error('expected a DecodeError, but decoding succeeded');
}

describe('Article.fromJson', () => {
  it('reads every field of a complete post', () => {
    // The entity in the title stays encoded: decoding does not unescape HTML.
    expect(decode(validPost())).toEqual({
      id: 42,
      title: 'Rock &amp; Roll',
      content: '<p>Body</p>',
      image: 'https://example.com/a.jpg',
      video: 'https://example.com/v.mp4',
      author: 'Ann',
      avatar: 'https://example.com/ann.png',
      category: 'Business',
      date: '05 March, 2022',
      timeAgo: '2 years ago',
      link: 'https://example.com/a-post/',
      catId: 111,
      tags: [12, 1579],
    });
  });

  // A symbol equals no JSON value, so a row can ask for removal while null, false and "" remain
  // values to test.
  const drop = Symbol('drop');
  // Lenient members and their fallbacks. Empty values differ by field: a featured image of "" or
  // false gives the default picture, but null or missing leaves `image` out; an avatar goes the
  // other way, with null or missing giving the default and "" kept as it is. A missing link
  // becomes the text "empty", and missing tags stay distinct from an empty list.
  it.each<[string, string[], unknown, Partial<Record<keyof Article, unknown>>]>([
    ['featured image ""', ['custom', 'featured_image'], '', { image: Config.defaultArticleImageUrl }],
    ['featured image false', ['custom', 'featured_image'], false, { image: Config.defaultArticleImageUrl }],
    ['featured image null', ['custom', 'featured_image'], null, { image: undefined }],
    ['featured image missing', ['custom', 'featured_image'], drop, { image: undefined }],
    ['id null', ['id'], null, { id: 0 }],
    ['id missing', ['id'], drop, { id: 0 }],
    ['title rendered null', ['title', 'rendered'], null, { title: '' }],
    ['content rendered null', ['content', 'rendered'], null, { content: '' }],
    ['video null', ['custom', 'td_video'], null, { video: '' }],
    ['video missing', ['custom', 'td_video'], drop, { video: '' }],
    ['author name null', ['custom', 'author', 'name'], null, { author: '' }],
    ['author name missing', ['custom', 'author', 'name'], drop, { author: '' }],
    ['avatar null', ['custom', 'author', 'avatar'], null, { avatar: Config.defaultAvatarUrl }],
    ['avatar missing', ['custom', 'author', 'avatar'], drop, { avatar: Config.defaultAvatarUrl }],
    ['avatar ""', ['custom', 'author', 'avatar'], '', { avatar: '' }],
    [
      'first category with null name and id',
      ['custom', 'categories', '0'],
      { name: null, cat_ID: null },
      { category: '', catId: 0 },
    ],
    ['first category empty', ['custom', 'categories', '0'], {}, { category: '', catId: 0 }],
    ['link null', ['link'], null, { link: 'empty' }],
    ['link missing', ['link'], drop, { link: 'empty' }],
    ['tags null', ['tags'], null, { tags: undefined }],
    ['tags missing', ['tags'], drop, { tags: undefined }],
    ['tags empty', ['tags'], [], { tags: [] }],
  ])('%s', (_label, path, value, expected) => {
    const post = value === drop ? withMember(validPost(), path) : withMember(validPost(), path, value);
    const article = decode(post);
    for (const [field, fieldValue] of Object.entries(expected)) {
      // Comparing pairs puts the field's name into the failure message.
      expect([field, article[field as keyof Article]]).toEqual([field, fieldValue]);
      // Reading an absent key and one set to undefined gives the same result, so the key list is
      // checked too: an absent field must have no key at all.
      if (fieldValue === undefined) expect(Object.keys(article)).not.toContain(field);
    }
  });

  // Strict members, each with the path the error must name. Object members are joined by dots and
  // list positions stand in brackets, so the step '0' in a row's path appears as `categories[0]`.
  // An empty category list is blamed on the list itself, a null first entry on `[0]`, and `[12,
  // '1579']` on `tags[1]`, the element that is wrong.
  it.each<[string, string[], unknown, string]>([
    ['title missing', ['title'], undefined, 'title'],
    ['title null', ['title'], null, 'title'],
    ['title a text', ['title'], 'Hello', 'title'],
    ['title a list', ['title'], [], 'title'],
    ['content missing', ['content'], undefined, 'content'],
    ['content a text', ['content'], '<p>x</p>', 'content'],
    ['custom missing', ['custom'], undefined, 'custom'],
    ['custom null', ['custom'], null, 'custom'],
    ['custom a list', ['custom'], [], 'custom'],
    ['author missing', ['custom', 'author'], undefined, 'custom.author'],
    ['author null', ['custom', 'author'], null, 'custom.author'],
    ['categories missing', ['custom', 'categories'], undefined, 'custom.categories'],
    ['categories empty', ['custom', 'categories'], [], 'custom.categories'],
    ['categories an object', ['custom', 'categories'], { name: 'x' }, 'custom.categories'],
    ['first category null', ['custom', 'categories', '0'], null, 'custom.categories[0]'],
    ['date missing', ['date'], undefined, 'date'],
    ['date null', ['date'], null, 'date'],
    ['date a number', ['date'], 1646475600000, 'date'],
    ['date not ISO', ['date'], '05 March, 2022', 'date'],
    ['date out of range', ['date'], '2022-13-45T10:20:00', 'date'],
    ['id a text', ['id'], '42', 'id'],
    ['id a fraction', ['id'], 4.2, 'id'],
    ['title rendered a number', ['title', 'rendered'], 5, 'title.rendered'],
    ['link a number', ['link'], 5, 'link'],
    ['tags a text', ['tags'], '1579', 'tags'],
    ['tags with a text element', ['tags'], [12, '1579'], 'tags[1]'],
    ['tags with a null element', ['tags'], [null], 'tags[0]'],
    ['featured image true', ['custom', 'featured_image'], true, 'custom.featured_image'],
    ['featured image a number', ['custom', 'featured_image'], 0, 'custom.featured_image'],
    ['video false', ['custom', 'td_video'], false, 'custom.td_video'],
    ['author name a number', ['custom', 'author', 'name'], 1, 'custom.author.name'],
    ['avatar an object', ['custom', 'author', 'avatar'], {}, 'custom.author.avatar'],
    ['category name a number', ['custom', 'categories', '0', 'name'], 3, 'custom.categories[0].name'],
    ['cat_ID a text', ['custom', 'categories', '0', 'cat_ID'], '111', 'custom.categories[0].cat_ID'],
  ])('fails when %s', (_label, path, value, errorPath) => {
    // Here undefined means "take the member out"; JSON has no undefined, so no real value is lost
    // by that.
    const post = value === undefined ? withMember(validPost(), path) : withMember(validPost(), path, value);
    expect(decodeError(() => decode(post)).path).toBe(errorPath);
  });

  // The root has the empty path, and a list does not count as an object. As not every entry is an
  // array, Jest passes each one as a single argument, so `[]` arrives as an empty list.
  it.each([null, [], 5, 'post', true])('fails on the non-object %j', (json) => {
    expect(decodeError(() => decode(json)).path).toBe('');
  });

  it('reads own members only, never inherited ones', () => {
    // The created object has no members of its own, only inherited ones. The missing id falls back
    // to 0 as in the table above, so the first refusal comes from the title.
    expect(decodeError(() => decode(Object.create(validPost()))).path).toBe('title');
    const { custom, ...rest } = validPost();
    // Puts `custom` inside a "__proto__" member at the front of the text. A decoder that followed
    // the prototype chain, or copied members by plain assignment, could find it there.
    const text = JSON.stringify(rest).replace(/^\{/, `{"__proto__":${JSON.stringify({ custom })},`);
    // JSON.parse makes "__proto__" an ordinary own member; "custom" is still missing.
    const smuggled: unknown = JSON.parse(text);
    // Checks the setup itself: without an own "__proto__" member the next expectation would prove
    // nothing.
    expect(Object.prototype.hasOwnProperty.call(smuggled, '__proto__')).toBe(true);
    expect(decodeError(() => decode(smuggled)).path).toBe('custom');
  });

  // Both ends of a year are used because a shift would show there: six hours added to 31 December
  // 23:59:59 would give 01 January, 2023, and six hours taken from 1 January 00:00 would give 31
  // December, 2021.
  it('formats the date as written, without the relative-time shift', () => {
    expect(decode(withMember(validPost(), ['date'], '2022-01-01T00:00:00')).date).toBe('01 January, 2022');
    expect(decode(withMember(validPost(), ['date'], '2022-12-31T23:59:59')).date).toBe('31 December, 2022');
  });

  // The relative time counts from the post's date plus six hours. A post dated now is therefore
  // "in 6 hours", one dated 7 hours back is 7 - 6 = 1 hour old, and one dated 72 hours back is 66
  // hours old, which is worded as 3 days.
  it.each([
    ['exactly now', 0, 'in 6 hours'],
    ['6 hours and 10 seconds before now', -(6 * HOUR + 10_000), 'a few seconds ago'],
    ['7 hours before now', -7 * HOUR, 'an hour ago'],
    ['3 days before now', -72 * HOUR, '3 days ago'],
  ])('a post dated %s shows %j', (_label, offset, expected) => {
    const post = withMember(validPost(), ['date'], wordPressDate(new Date(NOW.getTime() + offset)));
    expect(decode(post).timeAgo).toBe(expected);
  });

  it('uses the device clock when no time is given', () => {
    // Clock and post are both set 7 hours before `NOW`, so they coincide and only the six-hour
    // shift remains. The real clock would give a different text.
    jest.useFakeTimers({ now: NOW.getTime() - 7 * HOUR });
    try {
      const post = withMember(validPost(), ['date'], wordPressDate(new Date(NOW.getTime() - 7 * HOUR)));
      expect(Article.fromJson(post).timeAgo).toBe('in 6 hours');
    } finally {
      // Runs even when the expectation fails, so that the fake clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('isVideoPost', () => {
  // The tag 1579 alone decides, wherever it stands in the list; absent tags are accepted and count
  // as no video.
  it.each([
    [[12, 1579], true],
    [[1579], true],
    [[1577], false],
    [[], false],
    [undefined, false],
  ])('tags %j → %s', (tags, expected) => {
    expect(isVideoPost({ tags })).toBe(expected);
  });
});

describe("the featured image's sizes", () => {
  const sizes = [
    { url: 'https://example.com/a-150x150.jpg', width: 150, height: 150 },
    { url: 'https://example.com/a.jpg', width: 1280, height: 720 },
  ];
  // Sets the list of sizes and the picture together, because the sizes are kept only for a picture
  // of the post's own: with "" or false as the image they are dropped.
  const withSizes = (value: unknown, image: unknown = 'https://example.com/a.jpg') =>
    decode(
      withMember(
        withMember(validPost(), ['custom', 'featured_image_renditions'], value),
        ['custom', 'featured_image'],
        image,
      ),
    );

  // Unlike a bad tag, a bad size never fails the post. Of the seven entries in the mixed row only
  // the first survives; an empty url, a width of 0, 2.5 or '9', and non-objects are skipped. Where
  // no list can be used, the field is absent rather than empty.
  it.each<[string, unknown, unknown, unknown]>([
    ['as the site plugin lists them', sizes, 'https://example.com/a.jpg', sizes],
    ['an empty list (a picture WordPress made no sizes of)', [], 'https://example.com/a.jpg', undefined],
    ['not a list', { full: sizes[1] }, 'https://example.com/a.jpg', undefined],
    [
      'entries that are not a size left out',
      [
        sizes[0],
        null,
        'x',
        { url: '', width: 1, height: 1 },
        { url: 'u', width: 0, height: 9 },
        { url: 'u', width: 2.5, height: 9 },
        { url: 'u', width: '9', height: 9 },
      ],
      'https://example.com/a.jpg',
      [sizes[0]],
    ],
    ["the default picture's: none", sizes, '', undefined],
    ['no picture: none', sizes, false, undefined],
  ])('%s', (_label, value, image, expected) => {
    const article = withSizes(value, image);
    expect(article.imageRenditions).toEqual(expected);
    if (expected === undefined) expect(Object.keys(article)).not.toContain('imageRenditions');
  });

  it("a post without the list (a site without the plugin's new version) has none", () => {
    expect(Object.keys(decode(validPost()))).not.toContain('imageRenditions');
  });

  it('are kept with a bookmark, after its thirteen keys, and come back', () => {
    const article = withSizes(sizes);
    const record = articleToBookmarkRecord(article);
    // The extra key comes last and is written only when there are sizes, which leaves the order of
    // the other thirteen untouched.
    expect(Object.keys(record).slice(-2)).toEqual(['tags', 'image_renditions']);
    expect(articleFromBookmarkRecord(JSON.parse(JSON.stringify(record)))).toEqual(article);
  });
});

describe('bookmark record', () => {
  const article = decode(validPost());

  it('writes the thirteen keys in their stored order', () => {
    // Comparing arrays makes the order count, not just the set of keys. `validPost()` has no
    // sizes, so no fourteenth key appears.
    expect(Object.keys(articleToBookmarkRecord(article))).toEqual([
      'id',
      'title',
      'content',
      'image',
      'video',
      'author',
      'avatar',
      'category',
      'date',
      'time_ago',
      'link',
      'catId',
      'tags',
    ]);
  });

  // The two absences do not come back alike: a null image is read as no `image` key, while the
  // empty tag list stays a list, so an article saved without tags returns with `tags: []`.
  it('stores an absent image as null and absent tags as an empty list', () => {
    const bare = decode(withMember(withMember(validPost(), ['tags']), ['custom', 'featured_image']));
    const record = articleToBookmarkRecord(bare);
    expect([record.image, record.tags]).toEqual([null, []]);
    const back = articleFromBookmarkRecord(JSON.parse(JSON.stringify(record)));
    expect(back).toEqual({ ...bare, tags: [] });
    expect(Object.keys(back)).not.toContain('image');
  });

  it('comes back unchanged through the store, keeping the saved relative time', () => {
    // The saved text differs from the article's own "2 years ago", so a relative time worked out
    // anew on reading would be noticed.
    const saved = { ...articleToBookmarkRecord(article), time_ago: '3 days ago' };
    expect(articleFromBookmarkRecord(JSON.parse(JSON.stringify(saved)))).toEqual({ ...article, timeAgo: '3 days ago' });
  });

  // Built in the describe body because `it.each` needs its rows before a test runs. The cast lets
  // rows hold values the record type forbids.
  const record = articleToBookmarkRecord(article) as unknown as Record<string, unknown>;
  // Reading a record is stricter than reading a post: a missing id is refused here instead of
  // becoming 0, and a missing image is refused although a null one is valid.
  it.each<[string, Record<string, unknown> | unknown]>([
    ['id missing', withMember(record, ['id'])],
    ['image missing', withMember(record, ['image'])],
    ['tags missing', withMember(record, ['tags'])],
    ['time_ago missing', withMember(record, ['time_ago'])],
    ['title null', { ...record, title: null }],
    ['id a text', { ...record, id: '42' }],
    ['catId a fraction', { ...record, catId: 1.5 }],
    ['image a number', { ...record, image: 3 }],
    ['tags null', { ...record, tags: null }],
    ['tags with a text', { ...record, tags: ['1579'] }],
    ['a list', [record]],
    ['null', null],
    ['a text', 'bookmark'],
  ])('reading back fails when %s', (_label, stored) => {
    expect(() => articleFromBookmarkRecord(stored)).toThrow(DecodeError);
  });
});
