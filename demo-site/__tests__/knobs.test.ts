/*
 * Exercises the switches that make a demo server misbehave, then its CORS headers, pictures and
 * post pages. One server is shared by the tests; a test changes its knobs either directly on
 * site.knobs or by posting to the control route, and then looks at what an ordinary request gets
 * back. Since the knobs belong to that shared server, they are reset after each test, and the
 * later groups rely on finding it in its normal state.
 */
import { inflateSync } from 'zlib';

import { crc32 } from '../png';
import { DemoSite, startDemoSite } from '../server';
import { call, get, postJson } from './http';

let site: DemoSite;
let api: string;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
  api = `${site.url}/wp-json`;
});
afterAll(() => site.close());
// Runs after a failed test as well, so a leftover delay or failure rule can't spoil the next one.
afterEach(() => site.reset());

const setKnobs = (value: unknown) => postJson(`${site.url}/__demo/knobs`, value);
/**
 * A function, because api is still unset while the tests are being declared. The address ends its
 * path with a slash and has a query, yet rules for '/wp-json/wp/v2/posts' are expected to match
 * it.
 */
const latest = () => `${api}/wp/v2/posts/?page=1&per_page=10&_fields=id,date,title,content,custom,link,tags`;

describe('knobs', () => {
  it('delays every answer', async () => {
    site.knobs.delayMs = 300;
    const started = Date.now();
    const reply = await get(`${site.url}/demo-assets/avatar.png`);
    expect(reply.status).toBe(200);
    // Ten milliseconds of slack, as a timer and the wall clock may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // Each row holds the rule's fields without the route, the status expected, and a check on the
  // reply. The array rows show that the body is [] unless the rule brings its own, and that the
  // rule's status is kept either way.
  it.each([
    [
      { mode: 'status', status: 503 },
      503,
      (r: any) => expect(r.json).toEqual({ code: 'demo_failure', message: expect.any(String), data: { status: 503 } }),
    ],
    [{ mode: 'array', status: 500 }, 500, (r: any) => expect(r.json).toEqual([])],
    [{ mode: 'array', status: 404, body: [{ id: 1 }] }, 404, (r: any) => expect(r.json).toEqual([{ id: 1 }])],
    [{ mode: 'malformed-json' }, 200, (r: any) => expect(() => JSON.parse(r.text)).toThrow()],
    [
      { mode: 'missing-custom' },
      200,
      (r: any) => {
        expect(r.json).toHaveLength(10);
        // Tests for the key itself, so a post whose custom is null would not count as missing it.
        expect(r.json.filter((p: any) => !('custom' in p))).toHaveLength(1);
      },
    ],
  ])('fails the route as asked: %j', async (rule, status, check) => {
    expect((await setKnobs({ failures: [{ route: '/wp-json/wp/v2/posts', ...rule }] })).status).toBe(200);
    const reply = await get(latest());
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    check(reply);
    // Other routes are untouched.
    expect((await get(`${api}/wp/v2/categories`)).status).toBe(200);
  });

  it('cuts a body mid-way', async () => {
    site.knobs.failures = [{ route: '/wp-json/wp/v2/posts', mode: 'cut-body' }];
    // The client's message depends on how it notices the broken connection, so several wordings
    // are accepted.
    await expect(get(latest())).rejects.toThrow(/cut off|aborted|socket hang up|ECONNRESET/i);
  });

  it('sends raw UTF-8 without a charset when asked', async () => {
    site.knobs.failures = [{ route: '/wp-json/wp/v2/posts', mode: 'no-charset' }];
    const reply = await get(`${api}/wp/v2/posts?search=${encodeURIComponent('São Paulo')}&per_page=1`);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.text).toContain('São Paulo');
    // This rule has no times limit, so it is removed by hand before the normal reply is fetched.
    site.knobs.failures = [];
    const normal = await get(`${api}/wp/v2/posts?search=${encodeURIComponent('São Paulo')}&per_page=1`);
    expect(normal.text).not.toContain('São');
    // The raw text is compared, since parsing would turn both forms into the same string. The
    // doubled backslash stands for one real backslash, so the body must hold the six characters of
    // the JSON escape in place of the letter.
    expect(normal.text).toContain('S\\u00e3o Paulo');
  });

  it('drops the paging headers when asked, and only those', async () => {
    const normal = await get(latest());
    expect(normal.headers).toMatchObject({ 'x-wp-total': expect.any(String), 'x-wp-totalpages': expect.any(String) });
    expect(normal.headers.link).toMatch(/rel="next"/);
    site.knobs.failures = [{ route: '/wp-json/wp/v2/posts', mode: 'no-paging-headers' }];
    const bare = await get(latest());
    expect(bare.status).toBe(200);
    expect(bare.text).toBe(normal.text);
    for (const name of ['x-wp-total', 'x-wp-totalpages']) expect(bare.headers[name]).toBeUndefined();
    // The link to the API root that every REST reply carries stays; the page links go.
    expect(bare.headers.link).not.toMatch(/rel="(next|prev)"/);
    expect(bare.headers['content-type']).toBe(normal.headers['content-type']);
  });

  it('matches wildcards and methods, and retires a rule after its count', async () => {
    // With times at 1, the first request uses the rule up and the second is answered normally. The
    // spent rule is taken out of the list, which is why failures ends up empty.
    site.knobs.failures = [{ route: '/wp-json/wp/v2/posts/*', method: 'GET', mode: 'status', status: 500, times: 1 }];
    const one = `${api}/wp/v2/posts/${site.info.longPostId}`;
    expect((await get(one)).status).toBe(500);
    expect((await get(one)).status).toBe(200);
    expect(site.knobs.failures).toEqual([]);
  });

  it('goes offline for every route but the controls, and comes back', async () => {
    expect((await setKnobs({ offline: true })).status).toBe(200);
    // Offline means that the request itself fails, not that an error status comes back. The
    // control routes must keep answering, or there would be no way to switch it off over HTTP.
    await expect(get(latest())).rejects.toThrow();
    await expect(get(`${site.url}/demo-assets/avatar.png`)).rejects.toThrow();
    const knobs = await get(`${site.url}/__demo/knobs`);
    expect(knobs.json.offline).toBe(true);
    expect((await call('POST', `${site.url}/__demo/reset`)).json.offline).toBe(false);
    expect((await get(latest())).status).toBe(200);
  });

  it('puts the nested and the 5 MB post at the top of the latest feed while the knob is on', async () => {
    // Fetches the feed anew on each call, so the order can be compared before and after the knob
    // is set.
    const ids = async () => (await get(latest())).json.map((post: { id: number }) => post.id);
    expect((await ids()).slice(0, 2)).not.toContain(1990);
    expect((await setKnobs({ hostilePosts: true })).status).toBe(200);
    expect((await ids()).slice(0, 2)).toEqual([1990, 1991]);
    const huge = await get(`${api}/wp/v2/posts/1991`);
    expect(huge.json.content.rendered.length).toBeGreaterThan(5_000_000);
    const nested = await get(`${api}/wp/v2/posts/1990`);
    expect(nested.json.content.rendered).toContain('<div>'.repeat(5000));
    await call('POST', `${site.url}/__demo/reset`);
    // With the knob off, the post can't be fetched by its id either; it isn't merely left out of
    // the feed.
    expect((await get(`${api}/wp/v2/posts/1990`)).status).toBe(404);
  });

  // Each row has one thing wrong: a number out of range, a value of the wrong type, an unknown
  // mode or word, or an unknown key.
  it.each([
    { delayMs: -1 },
    { offline: 'yes' },
    { hostilePosts: 1 },
    { sitePlugin: 1 },
    { failures: [{ route: '/x', mode: 'explode' }] },
    { failures: [{ route: '/x', mode: 'huge', bytes: 0 }] },
    { failures: [{ route: '/x', mode: 'redirect', location: 5 }] },
    { colour: 'red' },
    { jwtShape: 'nested' },
    { appLinks: 'com.example.app' },
    { appLinks: { androidFingerprints: 'AB:CD' } },
  ])('refuses the update %j and keeps the knobs', async (update) => {
    const reply = await setKnobs(update);
    expect(reply.status).toBe(400);
    // Comparing the whole object shows that no part of a refused update was kept. It expects the
    // defaults, which the reset after each test restores.
    expect((await get(`${site.url}/__demo/knobs`)).json).toEqual({
      delayMs: 0,
      failures: [],
      offline: false,
      tokenTtlSeconds: 3600,
      registrationOpen: true,
      sitePlugin: true,
      hostilePosts: false,
      commentFlood: false,
      jwtShape: 'both',
      appLinks: null,
    });
  });
});

describe('CORS', () => {
  it('answers a preflight and exposes the paging headers', async () => {
    // The cast only satisfies the type checker; the method sent is still OPTIONS.
    const preflight = await call('OPTIONS' as 'GET', `${api}/wp/v2/posts/`, {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const reply = await get(`${api}/wp/v2/posts`, { Origin: 'http://localhost:8081' });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // A browser hides these headers from a script on another origin unless they are named here, so
    // paging from a web client depends on them.
    expect(reply.headers['access-control-expose-headers']).toBe('X-WP-Total, X-WP-TotalPages, Link');
  });
});

describe('pictures and pages', () => {
  // Walks the PNG chunk by chunk, checking checksums and the amount of pixel data, and returns the
  // size found in the header. A damaged picture fails inside this helper, before its size is
  // compared.
  function readPng(body: Buffer) {
    expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    let at = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    while (at < body.length) {
      const length = body.readUInt32BE(at);
      const type = body.subarray(at + 4, at + 8).toString('ascii');
      const data = body.subarray(at + 8, at + 8 + length);
      // The checksum covers the chunk's type and data but not its length field. For a 13-byte IHDR
      // at offset 8, the data is bytes 16 to 28, the checksum starts at 29 and the next chunk at
      // 33, which is 8 + 12 + 13.
      expect(body.readUInt32BE(at + 8 + length)).toBe(crc32(body.subarray(at + 4, at + 8 + length)));
      if (type === 'IHDR') {
        width = data.readUInt32BE(0);
        height = data.readUInt32BE(4);
      }
      // One compressed stream may be split over several IDAT chunks, so the pieces are joined
      // before inflating.
      if (type === 'IDAT') idat.push(data);
      at += 12 + length;
    }
    // Three bytes a pixel plus one filter byte at the start of each row: a 96x96 picture must
    // inflate to (288 + 1) * 96 = 27744 bytes.
    expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 3 + 1) * height);
    return { width, height };
  }

  it.each([
    ['/demo-assets/placeholder-1280x720.png', 1280, 720],
    ['/demo-assets/avatar.png', 96, 96],
    ['/demo-assets/categories/113.png', 640, 360],
    ['/demo-assets/categories/1.png', 640, 360],
    ['/demo-assets/categories/default.png', 640, 360],
    ['/demo-assets/authors/2.png', 96, 96],
  ])('serves %s as a %ix%i PNG', async (path, width, height) => {
    const res = await get(`${site.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age/);
    expect(readPng(res.bytes)).toEqual({ width, height });
  });

  it("lists a featured picture's files at WordPress's default sizes and serves each at its size", async () => {
    const posts = await get(`${api}/wp/v2/posts?per_page=20&_fields=custom`);
    const pictured = posts.json.filter((p: any) => p.custom.featured_image);
    const bare = posts.json.filter((p: any) => !p.custom.featured_image);
    expect(pictured.length).toBeGreaterThan(0);
    const { featured_image: original, featured_image_renditions: sizes } = pictured[0].custom;
    // The smallest is a square; the others keep the 16:9 shape with the height rounded, so 300
    // wide gives 168.75 and thus 169.
    expect(sizes.map((size: any) => `${size.width}x${size.height}`)).toEqual([
      '150x150',
      '300x169',
      '768x432',
      '1024x576',
      '1280x720',
    ]);
    // The original is the last, under the featured_image address itself.
    expect(sizes[sizes.length - 1].url).toBe(original);
    for (const size of sizes)
      expect(readPng((await get(size.url)).bytes)).toEqual({ width: size.width, height: size.height });
    for (const post of bare) expect(post.custom.featured_image_renditions).toEqual([]);
  });

  it('serves every picture a post refers to, and 404 for others', async () => {
    const posts = await get(`${api}/wp/v2/posts?per_page=6&_fields=content,custom`);
    // A set, so a picture shared by several posts is requested once.
    const urls = new Set<string>();
    for (const p of posts.json) {
      if (p.custom.featured_image) urls.add(p.custom.featured_image);
      if (p.custom.author.avatar) urls.add(p.custom.author.avatar);
      for (const m of p.content.rendered.matchAll(/<img [^>]*src="([^"]+)"/g)) urls.add(m[1]);
    }
    const comments = await get(`${api}/wp/v2/comments?per_page=2&post=${site.info.manyCommentsPostId}`);
    for (const c of comments.json) urls.add(c.author_avatar_urls['96']);
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) {
      // Checked before the request, so the test doesn't go out to another host.
      expect(url.startsWith(site.url)).toBe(true);
      expect((await get(url)).status).toBe(200);
    }
    expect((await get(`${site.url}/wp-content/uploads/2024/01/nothing.png`)).status).toBe(404);
  });

  it("serves an HTML page at each post's link", async () => {
    const [post] = (await get(`${api}/wp/v2/posts?per_page=1&_fields=link,title`)).json;
    const page = await get(post.link);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=UTF-8');
    // The rendered title is already HTML with its entities encoded, so it must appear in the page
    // unchanged, not escaped a second time.
    expect(page.text).toContain(post.title.rendered);
    expect((await get(`${site.url}/2024/01/01/no-such-post/`)).status).toBe(404);
  });
});
