/*
 * Starts one demo site for the whole suite and checks its WordPress-style REST answers over HTTP:
 * paging headers, parameter errors, field selection, filters, search, single posts, categories and
 * popular posts. The tests share that site and none changes its content, so they don't depend on
 * each other's order. Where a filter is checked against the whole list, allPosts gathers the pages
 * of a query and the expected set is worked out here from the unfiltered posts. Literal ids such
 * as 113, 214, 1579 and 1650 must match the terms that the content generator defines.
 */
import { DemoSite, startDemoSite } from '../server';
import { BLOCKED, BLOCKED_IDS, FIELDS, call, get } from './http';

let site: DemoSite;
let api: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be taken from site.url. The
  // fixed anchor day gives the same posts and dates on each run, and the popular-posts test
  // measures ages from this same day.
  site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
  api = `${site.url}/wp-json`;
});
afterAll(() => site.close());

/**
 * Collects a query's whole result by asking for pages of 100 until the page number reaches the
 * total in the reply. With 174 matches it asks twice, and the second reply holds 74. An empty
 * result reports 0 pages, so the loop returns after page 1. The query goes into the URL as it is,
 * so callers must encode their own values.
 */
async function allPosts(query: string): Promise<any[]> {
  const out: any[] = [];
  for (let page = 1; ; page++) {
    const reply = await get(`${api}/wp/v2/posts?per_page=100&page=${page}&${query}`);
    // An error body is an object and not a list, so stopping here names the failing page and
    // status instead of failing obscurely in the spread below.
    if (reply.status !== 200) throw new Error(`page ${page}: ${reply.status}`);
    out.push(...reply.json);
    if (page >= Number(reply.headers['x-wp-totalpages'])) return out;
  }
}

describe('paging', () => {
  it('answers pages with totals, and 400 only past the end of a non-empty list', async () => {
    const first = await get(`${api}/wp/v2/posts/?page=1&per_page=10&_fields=${FIELDS}&categories_exclude=${BLOCKED}`);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=UTF-8');
    const total = Number(first.headers['x-wp-total']);
    const pages = Number(first.headers['x-wp-totalpages']);
    // More than 100 matches cannot fit on one page of the largest allowed size, so walking several
    // pages is really exercised.
    expect(total).toBeGreaterThan(100);
    expect(pages).toBe(Math.ceil(total / 10));
    expect(first.json).toHaveLength(10);

    const last = await get(`${api}/wp/v2/posts/?page=${pages}&per_page=10&categories_exclude=${BLOCKED}`);
    // The last page takes what the full ones leave: 174 posts make 18 pages, and the last holds
    // 174 - 17 × 10 = 4.
    expect(last.json).toHaveLength(total - (pages - 1) * 10);

    const past = await get(`${api}/wp/v2/posts/?page=${pages + 1}&per_page=10&categories_exclude=${BLOCKED}`);
    expect(past.status).toBe(400);
    expect(past.json).toEqual({
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    });
  });

  it.each([1, 2, 7])('answers an empty result with 200 [] on page %i', async (page) => {
    // Category 1650 exists but has no posts. Pages 2 and 7 lie past its end too, yet they must not
    // answer 400, because that error is kept for lists with at least one match.
    const reply = await get(`${api}/wp/v2/posts?categories[]=1650&page=${page}&per_page=10&_fields=${FIELDS}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([]);
    expect(reply.headers['x-wp-total']).toBe('0');
    expect(reply.headers['x-wp-totalpages']).toBe('0');
  });

  it('lists posts newest first, each page continuing the last', async () => {
    const one = await get(`${api}/wp/v2/posts?page=1&per_page=10&_fields=id,date`);
    const two = await get(`${api}/wp/v2/posts?page=2&per_page=10&_fields=id,date`);
    const dates = [...one.json, ...two.json].map((p: any) => p.date);
    // The dates are fixed-width texts with the year first, so text order is time order. Sorting a
    // copy matters: sort works in place, and sorting the list itself would compare it with itself.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Twenty distinct ids show that page 2 repeats nothing from page 1.
    expect(new Set([...one.json, ...two.json].map((p: any) => p.id)).size).toBe(20);
  });
});

describe('invalid parameters', () => {
  // Each row gives the query, the parameter at fault, its message and the finer code under
  // details. An empty text fits both accepted shapes of a term filter and fails for matching
  // twice, while a list with one empty item fits neither.
  it.each([
    ['per_page=101', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)', 'rest_out_of_bounds'],
    ['per_page=0', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)', 'rest_out_of_bounds'],
    ['per_page=ten', 'per_page', 'per_page is not of type integer.', 'rest_invalid_type'],
    ['page=0', 'page', 'page must be greater than or equal to 1', 'rest_out_of_bounds'],
    ['page=abc', 'page', 'page is not of type integer.', 'rest_invalid_type'],
    ['exclude=abc', 'exclude', 'exclude[0] is not of type integer.', 'rest_invalid_type'],
    [
      'categories_exclude=',
      'categories_exclude',
      'categories_exclude matches Term ID List and Term ID Taxonomy Query, but should match only one.',
      'rest_one_of_multiple_matches',
    ],
    [
      'tags=',
      'tags',
      'tags matches Term ID List and Term ID Taxonomy Query, but should match only one.',
      'rest_one_of_multiple_matches',
    ],
    [
      'categories=abc',
      'categories',
      'categories is not a valid Term ID List. Reason: categories[0] is not of type integer.',
      'rest_no_matching_schema',
    ],
    [
      'categories[]=',
      'categories',
      'categories is not a valid Term ID List and Term ID Taxonomy Query.',
      'rest_no_matching_schema',
    ],
    ['order=up', 'order', 'order is not one of asc and desc.', 'rest_not_in_enum'],
  ])('%s answers 400 rest_invalid_param', async (query, param, message, detail) => {
    const reply = await get(`${api}/wp/v2/posts?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('rest_invalid_param');
    expect(reply.json.message).toBe(`Invalid parameter(s): ${param}`);
    expect(reply.json.data.status).toBe(400);
    // Comparing the whole map also proves that no second parameter is reported beside the expected
    // one.
    expect(reply.json.data.params).toEqual({ [param]: message });
    expect(reply.json.data.details[param].code).toBe(detail);
  });

  it('reports every invalid parameter at once', async () => {
    const reply = await get(`${api}/wp/v2/posts?per_page=500&page=-1`);
    // The query names per_page first, but the message lists page first, so the order of the names
    // does not follow the query.
    expect(reply.json.message).toBe('Invalid parameter(s): page, per_page');
  });

  it('accepts the integer forms PHP accepts', async () => {
    // The values are "2.0" and a 1 with a leading space; both must be read as whole numbers, here
    // two posts of page 1.
    const reply = await get(`${api}/wp/v2/posts?per_page=2.0&page=%201&_fields=id`);
    expect(reply.status).toBe(200);
    expect(reply.json).toHaveLength(2);
  });
});

describe('field selection', () => {
  it('keeps only the named members, in the post object order, with nested objects whole', async () => {
    // The names are sent in a different order from the one expected below, which shows that the
    // selection filters members and never reorders them.
    const reply = await get(`${api}/wp/v2/posts?per_page=3&_fields=${'tags,custom,title,id'}`);
    for (const post of reply.json) {
      expect(Object.keys(post)).toEqual(['id', 'title', 'tags', 'custom']);
      expect(Object.keys(post.custom)).toEqual([
        'featured_image',
        'td_video',
        'author',
        'categories',
        'featured_image_renditions',
      ]);
    }
  });

  it('reaches inside objects with dotted names', async () => {
    const reply = await get(`${api}/wp/v2/posts?per_page=1&_fields=id,custom.author`);
    expect(Object.keys(reply.json[0])).toEqual(['id', 'custom']);
    expect(Object.keys(reply.json[0].custom)).toEqual(['author']);
  });

  it('gives the whole post without a selection, "custom" included', async () => {
    const reply = await get(`${api}/wp/v2/posts?per_page=1`);
    // Unlike the exact comparisons above, arrayContaining accepts further members and any order;
    // it only requires that these are present.
    expect(Object.keys(reply.json[0])).toEqual(
      expect.arrayContaining([
        'id',
        'date',
        'date_gmt',
        'modified',
        'slug',
        'status',
        'type',
        'link',
        'title',
        'content',
        'excerpt',
        'author',
        'featured_media',
        'categories',
        'tags',
        'custom',
        '_links',
      ]),
    );
    expect(reply.json[0].content.protected).toBe(false);
  });
});

describe('filters', () => {
  it('never lists a blocked post once categories_exclude carries the blocked list', async () => {
    const withFilter = await allPosts(`_fields=id,categories&categories_exclude=${BLOCKED}`);
    const everything = await allPosts('_fields=id,categories');
    const blocked = everything.filter((p) => p.categories.some((c: number) => BLOCKED_IDS.includes(c)));
    // Without at least one blocked post in the full list, the two checks below would pass even if
    // the filter did nothing.
    expect(blocked.length).toBeGreaterThan(0);
    expect(withFilter.length).toBe(everything.length - blocked.length);
    expect(withFilter.some((p) => p.categories.some((c: number) => BLOCKED_IDS.includes(c)))).toBe(false);
  });

  // The three spellings are PHP's ways of sending a list or a single value, and they must all
  // select the same category.
  it.each(['categories[]=113', 'categories=113', 'categories[0]=113'])(
    '%s matches posts filed directly under the category',
    async (q) => {
      const posts = await allPosts(`${q}&_fields=id,categories`);
      expect(posts.length).toBeGreaterThan(10);
      // A post filed only under a child such as 1601 does not carry 113 itself, so finding one
      // here would mean that children had been included.
      expect(posts.every((p) => p.categories.includes(113))).toBe(true);
    },
  );

  it('matches any of several categories, and children only when asked to', async () => {
    const science = await allPosts('categories=214&_fields=id');
    const space = await allPosts('categories=1621&_fields=id');
    const either = await allPosts('categories=214,1621&_fields=id');
    // A post filed under both 214 and 1621 is in both lists; the set counts it once, as the
    // combined query must. Both sides are then sorted as text, which is enough for comparing the
    // same ids.
    const union = new Set([...science, ...space].map((p) => p.id));
    expect(either.map((p) => p.id).sort()).toEqual([...union].sort());
    const withChildren = await allPosts('categories[terms]=214&categories[include_children]=1&_fields=id');
    // Category 214 has further descendants besides 1621, so including children may find more posts
    // than the union but never fewer.
    expect(withChildren.length).toBeGreaterThanOrEqual(union.size);
  });

  it('excludes the given post ids', async () => {
    const related = await get(`${api}/wp/v2/posts?exclude=${site.info.longPostId}&categories[]=214&per_page=5`);
    // Five results are still expected with one id excluded, so the exclusion has to happen before
    // the page is cut to size.
    expect(related.json).toHaveLength(5);
    expect(related.json.map((p: any) => p.id)).not.toContain(site.info.longPostId);
  });

  it.each([
    [1577, 6],
    [1579, 12],
  ])('tag %i is on at least %i posts and the filter finds exactly those', async (tag, atLeast) => {
    const tagged = await allPosts(`tags=${tag}&_fields=id,tags`);
    const everything = await allPosts('_fields=id,tags');
    expect(tagged.length).toBeGreaterThanOrEqual(atLeast);
    // Neither list is sorted here, so the tag filter must also keep the order of the full list.
    expect(tagged.map((p) => p.id)).toEqual(everything.filter((p) => p.tags.includes(tag)).map((p) => p.id));
  });

  it('gives video posts a YouTube iframe or a video element', async () => {
    const videos = await allPosts('tags=1579&_fields=id,content,custom');
    for (const post of videos) {
      // Either form is enough: an embed address with an eleven-character video id, or a video
      // element that has a source.
      expect(post.content.rendered).toMatch(
        /<iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\/[\w-]{11}\?feature=oembed"|<video [^>]*src="/,
      );
    }
  });
});

describe('search', () => {
  // Each predicate names the posts that must be found; "exact" says nothing else may be.
  it.each([
    ['&', (p: any) => /&#038;|&amp;/.test(p.title.rendered), false],
    ['São Paulo', (p: any) => p.content.rendered.includes('São Paulo'), true],
    ['sao paulo', (p: any) => p.content.rendered.includes('São Paulo'), true],
    ['ZÜRICH', (p: any) => `${p.title.rendered}${p.content.rendered}`.includes('Zürich'), true],
  ])('finds "%s" in titles and bodies, ignoring case and accents', async (text, mustFind, exact) => {
    // Encoding is required because a bare "&" would end the search parameter and start another
    // one.
    const found = await allPosts(`search=${encodeURIComponent(text)}&_fields=id,title,content`);
    const expected = (await allPosts('_fields=id,title,content')).filter(mustFind).map((p) => p.id);
    expect(expected.length).toBeGreaterThan(0);
    const ids = found.map((p) => p.id);
    // Exact rows compare the order as well as the ids. For "&" the predicate looks only at titles,
    // while a body may match too, so extra results are allowed there.
    if (exact) expect(ids).toEqual(expected);
    else expect(ids).toEqual(expect.arrayContaining(expected));
    expect(found.every((p) => `${p.title.rendered}${p.content.rendered}`.includes('&'))).toBe(true);
  });

  it('requires every word, and drops words prefixed with "-"', async () => {
    const both = await allPosts(`search=${encodeURIComponent('orchestra festival')}&_fields=id,content,title`);
    const orchestra = await allPosts('search=orchestra&_fields=id');
    const notFestival = await allPosts(`search=${encodeURIComponent('orchestra -festival')}&_fields=id`);
    expect(both.length).toBeGreaterThan(0);
    // The posts with "orchestra" split into those that also have "festival" and those that don't,
    // so the two counts must add up: 5 and 7 would need 12.
    expect(both.length + notFestival.length).toBe(orchestra.length);
  });

  it('finds nothing for text that is nowhere', async () => {
    const reply = await get(
      `${api}/wp/v2/posts?per_page=30&search=${encodeURIComponent('qwxz#9 zzq')}&categories_exclude=${BLOCKED}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([]);
  });
});

describe('single posts, categories, popular posts', () => {
  it('answers one post by id and 404 for an unknown one', async () => {
    const post = await get(`${api}/wp/v2/posts/${site.info.longPostId}`);
    expect(post.json.id).toBe(site.info.longPostId);
    const missing = await get(`${api}/wp/v2/posts/99999999`);
    expect(missing.status).toBe(404);
    expect(missing.json).toEqual({ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } });
  });

  // A post id that is not a number matches no route at all, so it gets this error and not the
  // invalid-id answer that an unknown number gets.
  it.each([
    ['GET', '/wp/v2/nothing'],
    ['GET', '/wp/v2/posts/abc'],
    ['DELETE', '/wp/v2/posts'],
  ] as const)('%s %s answers rest_no_route', async (method, path) => {
    const reply = await call(method, `${api}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
    });
  });

  it('lists categories by post count without the blocked ones, as WordPress shapes them', async () => {
    const reply = await get(`${api}/wp/v2/categories?per_page=100&order=desc&orderby=count&exclude=${BLOCKED}`);
    const counts = reply.json.map((c: any) => c.count);
    // Only the counts are compared, so categories with equal counts may come in either order.
    expect([...counts].sort((a: number, b: number) => b - a)).toEqual(counts);
    expect(reply.json.some((c: any) => BLOCKED_IDS.includes(c.id))).toBe(false);
    expect(Object.keys(reply.json[0])).toEqual([
      'id',
      'count',
      'description',
      'link',
      'name',
      'slug',
      'taxonomy',
      'parent',
      'meta',
      '_links',
    ]);
    const ids = reply.json.map((c: any) => c.id);
    for (const id of [113, 111, 44, 672, 270, 168, 214, 253, 112, 1]) expect(ids).toContain(id);
    const byId = new Map(reply.json.map((c: any) => [c.id, c]));
    // Looks for a category whose parent has a parent of its own, such as 1631 under 1621 under
    // 214, so that three levels are present in the list.
    const third = reply.json.find((c: any) => c.parent && (byId.get(c.parent) as any)?.parent);
    expect(third).toBeDefined();
    // A category without posts must stay in the list with a count of 0.
    expect(reply.json.find((c: any) => c.count === 0)).toBeDefined();
  });

  it('gives the most viewed posts of the range, blocked categories left out, with "custom"', async () => {
    // In this endpoint's cat parameter a leading minus excludes a category, so each blocked id
    // gets its own: "191,1518" becomes "-191,-1518".
    const negative = BLOCKED.split(',')
      .map((n) => `-${n}`)
      .join(',');
    const reply = await get(
      `${api}/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=50&cat=${negative}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.json.length).toBeGreaterThan(4);
    expect(reply.json.length).toBeLessThanOrEqual(50);
    const anchor = Date.parse('2024-05-01T00:00:00Z');
    for (const post of reply.json) {
      expect(post.custom.categories.length).toBeGreaterThan(0);
      expect(post.categories.some((c: number) => BLOCKED_IDS.includes(c))).toBe(false);
      // Post dates carry no zone. Adding Z to them, as for the anchor, puts both on the same
      // clock, so the difference is a true age in milliseconds.
      expect(anchor - Date.parse(`${post.date}Z`)).toBeLessThanOrEqual(30 * 86_400_000);
    }
    const four = await get(`${api}/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=4&cat=${negative}`);
    // A smaller limit must only shorten the ranking, giving the same first four posts in the same
    // order.
    expect(four.json.map((p: any) => p.id)).toEqual(reply.json.slice(0, 4).map((p: any) => p.id));
  });
});
