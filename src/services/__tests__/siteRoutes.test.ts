/*
 * Pins the exact address that each route builder produces, and checks how the builders treat
 * awkward input. A table compares whole strings, so parameter order, escaping and field lists are
 * all fixed. Two further tests parse a search address back to show that the text stays in its own
 * parameter, and require a RangeError for numbers that are not whole. Nothing is sent over the
 * network.
 */
import {
  categoriesUrl,
  categoryBySlugUrl,
  connectivityProbeUrl,
  categoryPageUrl,
  categoryTabPageUrl,
  commentsUrl,
  commentUrl,
  featuredPostsUrl,
  latestPostsUrl,
  oneCategoryUrl,
  onePostUrl,
  popularPostsUrl,
  postBySlugUrl,
  postCommentsUrl,
  relatedPostsUrl,
  searchPostsUrl,
  serviceTokenUrl,
  videoPostsPageUrl,
} from '../siteRoutes';

const SITE = 'https://news.example';
/**
 * Compared as literal text, so the order counts and so do the repeats: 1274 and 1389 each appear
 * twice. Tidying the list here without changing the builders breaks every row that uses it.
 */
const B = '191,1518,1544,1517,1390,1389,1274,407,315,143,57,21,1150,1274,1389';
/**
 * The same ids in the same order, each with a minus sign, as the popular posts route takes its
 * exclusions through `cat`. A change to the list above must be made here too.
 */
const NEG_B = '-191,-1518,-1544,-1517,-1390,-1389,-1274,-407,-315,-143,-57,-21,-1150,-1274,-1389';
/**
 * These commas stay unescaped in the address, while a comma inside a slug is expected as `%2C`.
 */
const F = 'id,date,title,content,custom,link,tags';
const CF = 'id,name,parent';

describe('site route addresses', () => {
  // Each row holds a title, the built address and the expected one. The builders run while the
  // table is being set up, so one that throws stops the whole table, not just its row. The lone
  // surrogate row matters for that reason: `encodeURIComponent` throws on half a pair, so the
  // expected `%EF%BF%BD` shows it was replaced by U+FFFD first.
  it.each<[string, string, string]>([
    [
      'search',
      searchPostsUrl(SITE, 'cats'),
      `${SITE}/wp-json/wp/v2/posts?per_page=30&search=cats&categories_exclude=${B}&_fields=${F}`,
    ],
    [
      'search with "&", "#", spaces and non-ASCII',
      searchPostsUrl(SITE, 'Tom & Jerry #1 café'),
      `${SITE}/wp-json/wp/v2/posts?per_page=30&search=Tom%20%26%20Jerry%20%231%20caf%C3%A9&categories_exclude=${B}&_fields=${F}`,
    ],
    [
      'search with "=", "+", "?" and an emoji',
      searchPostsUrl(SITE, 'a=b+c?😀'),
      `${SITE}/wp-json/wp/v2/posts?per_page=30&search=a%3Db%2Bc%3F%F0%9F%98%80&categories_exclude=${B}&_fields=${F}`,
    ],
    [
      'search with half an emoji (a lone surrogate)',
      searchPostsUrl(SITE, 'x\uD83D'),
      `${SITE}/wp-json/wp/v2/posts?per_page=30&search=x%EF%BF%BD&categories_exclude=${B}&_fields=${F}`,
    ],
    [
      'related posts of 77 in 113',
      relatedPostsUrl(SITE, 77, 113),
      `${SITE}/wp-json/wp/v2/posts?exclude=77&categories[]=113&per_page=5&_fields=${F}`,
    ],
    ['comments of a post', postCommentsUrl(SITE, 12, 2), `${SITE}/wp-json/wp/v2/comments?per_page=100&post=12&page=2`],
    ['post a comment', commentsUrl(SITE), `${SITE}/wp-json/wp/v2/comments`],
    ['one comment', commentUrl(SITE, 905), `${SITE}/wp-json/wp/v2/comments/905`],
    [
      'latest page 3',
      latestPostsUrl(SITE, 3),
      `${SITE}/wp-json/wp/v2/posts/?page=3&per_page=10&_fields=${F}&categories_exclude=${B}`,
    ],
    [
      'featured',
      featuredPostsUrl(SITE),
      `${SITE}/wp-json/wp/v2/posts?tags=1577&per_page=5&_fields=${F}&categories_exclude=${B}`,
    ],
    [
      'popular section',
      popularPostsUrl(SITE, 4),
      `${SITE}/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=4&cat=${NEG_B}&_fields=${F}`,
    ],
    [
      'popular page',
      popularPostsUrl(SITE, 50),
      `${SITE}/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=50&cat=${NEG_B}&_fields=${F}`,
    ],
    [
      'category tab page',
      categoryTabPageUrl(SITE, 113, 2),
      `${SITE}/wp-json/wp/v2/posts?categories[]=113&page=2&per_page=10&_fields=${F}&categories_exclude=${B}`,
    ],
    [
      'category page',
      categoryPageUrl(SITE, 44, 1),
      `${SITE}/wp-json/wp/v2/posts?categories[]=44&page=1&per_page=10&_fields=${F}`,
    ],
    ['video page', videoPostsPageUrl(SITE, 4), `${SITE}/wp-json/wp/v2/posts?page=4&tags=1579&per_page=10&_fields=${F}`],
    ['one post', onePostUrl(SITE, 321), `${SITE}/wp-json/wp/v2/posts/321`],
    [
      'categories',
      categoriesUrl(SITE),
      `${SITE}/wp-json/wp/v2/categories?per_page=100&order=desc&orderby=count&exclude=${B}&_fields=${CF}`,
    ],
    ['connectivity check', connectivityProbeUrl(SITE), `${SITE}/wp-json/wp/v2/categories?per_page=1&_fields=id`],
    ['service token', serviceTokenUrl(SITE), `${SITE}/wp-json/jwt-auth/v1/token`],
    ['a post by slug', postBySlugUrl(SITE, 'a-story'), `${SITE}/wp-json/wp/v2/posts?slug=a-story&_fields=${F}`],
    [
      'a post by a slug of another script, with a comma',
      postBySlugUrl(SITE, 'são,paulo'),
      `${SITE}/wp-json/wp/v2/posts?slug=s%C3%A3o%2Cpaulo&_fields=${F}`,
    ],
    [
      'a category by slug',
      categoryBySlugUrl(SITE, 'space'),
      `${SITE}/wp-json/wp/v2/categories?slug=space&_fields=id,name,parent`,
    ],
    ['one category', oneCategoryUrl(SITE, 1621), `${SITE}/wp-json/wp/v2/categories/1621?_fields=id,name,parent`],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps a searched text as one query value whatever it holds', () => {
    // Each text holds something that could break a query: separators, a fragment mark, a percent
    // sign, outer and double spaces, or non-ASCII letters.
    const texts = ['Tom & Jerry', 'a#b', 'x=1&y=2', ' spaced  out ', 'Ünïcødé ✓', '100% sure?'];
    for (const text of texts) {
      const url = new URL(searchPostsUrl(SITE, text));
      // Parsing decodes the value again, so equality also shows that outer spaces are not trimmed.
      expect(url.searchParams.get('search')).toBe(text);
      expect(url.searchParams.get('categories_exclude')).toBe(B);
      // An unescaped `#` would end the query there, and the rest of the address would turn up in
      // the hash.
      expect(url.hash).toBe('');
    }
  });

  // Without the refusal such a value would be written into the address as text, for example
  // `page=NaN`. Zero and negative numbers are not covered here.
  it.each([1.5, NaN, Infinity])('refuses %p where a whole number belongs', (value) => {
    expect(() => latestPostsUrl(SITE, value)).toThrow(RangeError);
    expect(() => onePostUrl(SITE, value)).toThrow(RangeError);
  });
});
