/*
 * Checks the posts a demo WordPress-style server generates: their spread in time, custom fields,
 * entities, markup, categories and repeatability. One server is started before the tests and its
 * post list is read once, page by page, into a shared array that the tests read without changing.
 * The tests on the long post and on repeated starts send requests of their own.
 */
import { DemoSite, startDemoSite } from '../server';
import { BLOCKED_IDS, get } from './http';

let site: DemoSite;
let api: string;
let posts: any[];

beforeAll(async () => {
  site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
  api = `${site.url}/wp-json`;
  posts = [];
  // The page count is known only after a reply, so pages starts at 1 to let the first request
  // through and is then taken from the header. With 200 posts at 100 a page, the loop fetches page
  // 1, learns that pages is 2, and stops after page 2.
  for (let page = 1, pages = 1; page <= pages; page++) {
    const reply = await get(`${api}/wp/v2/posts?per_page=100&page=${page}`);
    pages = Number(reply.headers['x-wp-totalpages']);
    posts.push(...reply.json);
  }
});
afterAll(() => site.close());

describe('generated content', () => {
  it('has about 200 posts over the 60 days before the anchor day, dated without a zone', () => {
    expect(posts.length).toBeGreaterThanOrEqual(190);
    expect(posts.length).toBeLessThanOrEqual(210);
    const anchor = Date.parse('2024-05-01T00:00:00Z');
    for (const p of posts) {
      expect(p.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(p.date_gmt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // The stamps carry no zone, so Z is added before parsing; otherwise the machine's own zone
      // would shift them against the limits. For this anchor, 2024-03-02T00:00:00 is still allowed
      // and 2024-05-01T00:00:00 is not.
      const local = Date.parse(`${p.date}Z`);
      expect(local).toBeLessThan(anchor);
      expect(local).toBeGreaterThanOrEqual(anchor - 60 * 86_400_000);
      expect(p.status).toBe('publish');
      expect(p.type).toBe('post');
    }
  });

  it('puts the "custom" object on every post, with author and at least one category', () => {
    for (const p of posts) {
      // anything() turns down only null and undefined, so the '' and false found on posts without
      // a picture pass here.
      expect(p.custom).toEqual({
        featured_image: expect.anything(),
        td_video: expect.any(String),
        author: { name: expect.any(String), avatar: p.custom.author.avatar },
        categories: expect.arrayContaining([
          expect.objectContaining({ cat_ID: expect.any(Number), name: expect.any(String) }),
        ]),
        featured_image_renditions: expect.any(Array),
      });
      // The default sort compares numbers as text, so [44, 113] becomes [113, 44], but both sides
      // are ordered alike. The spread copies the list so that the shared post keeps its own order.
      expect(p.custom.categories.map((c: any) => c.cat_ID).sort()).toEqual([...p.categories].sort());
    }
    const images = posts.map((p) => p.custom.featured_image);
    expect(images.filter((i) => i === '').length).toBeGreaterThan(0);
    expect(images.filter((i) => i === false).length).toBeGreaterThan(0);
    expect(images.filter((i) => typeof i === 'string' && i.startsWith(site.url)).length).toBeGreaterThan(150);
  });

  it.each(['&amp;', '&#038;', '&#8217;', '&#8212;', '&#8230;'])('has titles carrying %s', (entity) => {
    expect(posts.some((p) => p.title.rendered.includes(entity))).toBe(true);
  });

  it.each([
    ['paragraphs', /<p>/],
    ['headings', /<h2>|<h3>/],
    ['lists', /<ul>|<ol>/],
    ['quotes', /<blockquote/],
    ['pictures', /<figure class="wp-block-image[^"]*"><img [^>]*src="http/],
    ['YouTube embeds', /src="https:\/\/www\.youtube\.com\/embed\/[\w-]{11}\?feature=oembed"/],
    ['video elements', /<video [^>]*src="/],
    ['links', /<a href="/],
    ['entities', /&nbsp;|&#8220;/],
  ])('has bodies with %s', (_label, pattern) => {
    expect(posts.filter((p) => pattern.test(p.content.rendered)).length).toBeGreaterThan(2);
  });

  it('files posts under every configured category number, blocked ones included', () => {
    const used = new Set(posts.flatMap((p) => p.categories));
    for (const id of [113, 111, 168, 214, 44, 672, 270, 253, 112, 1, ...BLOCKED_IDS]) expect(used).toContain(id);
  });

  it('has one long post of 300 paragraphs and 40 pictures', async () => {
    const long = (await get(`${api}/wp/v2/posts/${site.info.longPostId}`)).json;
    expect(long.content.rendered.match(/<p>/g)).toHaveLength(300);
    expect(long.content.rendered.match(/<img /g)).toHaveLength(40);
  });

  it('gives the same bytes for the same anchor day on every start, and moves only the dates with another', async () => {
    // Port 0 gives both servers a free port of their own, while publicUrl hands them the first
    // site's address, so addresses inside the bodies don't make the bytes differ.
    const again = await startDemoSite({ port: 0, anchorDate: '2024-05-01', publicUrl: site.url });
    const later = await startDemoSite({ port: 0, anchorDate: '2024-06-15', publicUrl: site.url });
    try {
      for (const path of [
        '/wp/v2/posts?per_page=100&page=2',
        `/wp/v2/posts/${site.info.longPostId}`,
        `/wp/v2/comments?per_page=100&post=${site.info.manyCommentsPostId}`,
        '/wp/v2/categories?per_page=100',
      ]) {
        const a = await get(`${api}${path}`);
        const b = await get(`${again.url}/wp-json${path}`);
        expect(b.text).toBe(a.text);
      }
      const one = await get(`${api}/wp/v2/posts?per_page=100&_fields=id,title`);
      const two = await get(`${later.url}/wp-json/wp/v2/posts?per_page=100&_fields=id,title`);
      expect(two.json).toEqual(one.json);
      const d1 = (await get(`${api}/wp/v2/posts/${site.info.longPostId}`)).json.date;
      const d2 = (await get(`${later.url}/wp-json/wp/v2/posts/${site.info.longPostId}`)).json.date;
      // From 1 May to 15 June is 31 + 14 = 45 days, and the post's date moves by exactly that.
      expect(Date.parse(`${d2}Z`) - Date.parse(`${d1}Z`)).toBe(45 * 86_400_000);
    } finally {
      await again.close();
      await later.close();
    }
  });
});
