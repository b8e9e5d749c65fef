/*
 * Exercises the feed cache through its public calls over a fake in-memory backend, checking both
 * what a reader gets back and which rows end up stored. Each test builds a cache with its own
 * backend and log lines, and a restart is played by opening a second cache over the same backend.
 * That second cache starts with empty memory, so whatever it returns has passed through the stored
 * rows. The later tests cover damaged rows, the two size limits and a backend that fails.
 */
import { createFakeBackend, type FakeBackend } from '../../../platform/storage/fake';
import type { HttpResponse } from '../../http/HttpClient';
import { FeedCache, type FeedCacheLimits } from '../FeedCache';

const URL_1 = 'https://site.test/wp-json/wp/v2/posts?page=1';

/**
 * Sends no ETag, so a kept row has none unless a test puts one in the headers.
 */
function reply(body: string): HttpResponse {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: new TextEncoder().encode(body),
  };
}

/**
 * `restart` is the same factory that made `cache`: both instances share the backend and the
 * `lines` array, but each loads its own map of entries on first use.
 */
function setup(limits?: FeedCacheLimits, backend: FakeBackend = createFakeBackend()) {
  const lines: string[] = [];
  const open = () => new FeedCache(Promise.resolve(backend), { limits, log: (line) => lines.push(line) });
  return { backend, lines, cache: open(), restart: open };
}

describe('FeedCache', () => {
  it('gives the kept answer back after a restart, for the same address only', async () => {
    const { cache, restart } = setup();
    await cache.keep('latest', URL_1, reply('[{"id":1}]'), 18);

    const again = restart();
    expect(await again.read('latest', URL_1)).toMatchObject({ url: URL_1, body: '[{"id":1}]', totalPages: 18 });
    // Another site or configuration asks another address: an answer for it is not this one.
    expect(await again.read('latest', 'https://other.test/wp-json/wp/v2/posts?page=1')).toBeUndefined();
    expect(await again.read('featured', URL_1)).toBeUndefined();
  });

  it('writes nothing for an answer it already keeps, and writes one that differs in any part', async () => {
    const { backend, cache } = setup();
    // The cache looks `put` up on the backend at the time of each write, so a spy set after the
    // cache was built still sees the calls.
    const put = jest.spyOn(backend, 'put');
    const tagged = (body: string, etag: string) => ({ ...reply(body), headers: { etag } });
    await cache.keep('latest', URL_1, tagged('[1]', '"a"'), 18);
    await cache.keep('latest', URL_1, tagged('[1]', '"a"'), 18);
    expect(put).toHaveBeenCalledTimes(1);
    // From here one part changes per call: the ETag, the page count, the body, then the address.
    // Those four writes and the first one make the five expected below; the repeated call adds
    // none.
    await cache.keep('latest', URL_1, tagged('[1]', '"b"'), 18);
    await cache.keep('latest', URL_1, tagged('[1]', '"b"'), 19);
    await cache.keep('latest', URL_1, tagged('[2]', '"b"'), 19);
    await cache.keep('latest', `${URL_1}&x`, tagged('[2]', '"b"'), 19);
    expect(put).toHaveBeenCalledTimes(5);
  });

  it('keeps each feed apart and replaces only its own answer', async () => {
    const { cache, restart } = setup();
    await cache.keep('latest', URL_1, reply('[1]'));
    await cache.keep('categories', 'https://site.test/cats', reply('[2]'));
    // A second answer for a feed overwrites its row, as the feed name is the storage key.
    await cache.keep('latest', URL_1, reply('[3]'));

    const again = restart();
    expect((await again.read('latest', URL_1))?.body).toBe('[3]');
    expect((await again.read('categories', 'https://site.test/cats'))?.body).toBe('[2]');
  });

  it.each<[string, string, string]>([
    ['a row that is not JSON', 'latest', '{"url": "https://site.te'],
    ['a row of the wrong shape', 'latest', JSON.stringify({ url: URL_1, body: 7, storedAt: 1 })],
    ['a row under a name that is no feed', 'something-else', JSON.stringify({ url: URL_1, body: '[]', storedAt: 1 })],
  ])('skips and removes %s, and still reads the others', async (_name, key, raw) => {
    const { backend, lines, restart } = setup();
    // The good row is written through a separate cache with its own log lines, so `lines` holds
    // just what the restarted cache reports.
    await setup(undefined, backend).cache.keep('popular', URL_1, reply('[5]'));
    backend.injectRaw('feed_cache', key, raw);

    const cache = restart();
    expect(await cache.read('latest', URL_1)).toBeUndefined();
    expect((await cache.read('popular', URL_1))?.body).toBe('[5]');
    expect(lines).toEqual([expect.stringContaining('skipped an unreadable entry')]);
    // Loading does not wait for the removal of a bad row, so the reads above can finish first. One
    // timer turn lets the pending delete reach the backend before the rows are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.keys(backend.rows('feed_cache'))).toEqual(['popular']);
  });

  it('does not keep an answer over the entry limit, and drops the older one it no longer matches', async () => {
    const { cache, backend, lines } = setup({ maxEntryBytes: 400, maxTotalBytes: 10_000 });
    await cache.keep('latest', URL_1, reply('[1]'));
    // The 500 letters alone pass the 400-byte limit. `keep` then drops the small first answer
    // instead of leaving it as if it were current, both in memory and in the backend.
    await cache.keep('latest', URL_1, reply(`["${'x'.repeat(500)}"]`));
    expect(await cache.read('latest', URL_1)).toBeUndefined();
    expect(backend.rows('feed_cache')).toEqual({});
    expect(lines).toEqual([expect.stringMatching(/latest reply \(\d+ bytes\) is over the 400-byte limit/)]);
  });

  it('stays within the total limit by dropping the oldest other answers first', async () => {
    const { cache, backend } = setup({ maxEntryBytes: 1000, maxTotalBytes: 1000 });
    // Each row comes to 386 bytes: the 304-character body, two escaping backslashes, the address
    // and the JSON around them. Two rows take 772 bytes and fit; a third makes 1158, so one has to
    // go.
    const body = `["${'y'.repeat(300)}"]`;
    const now = jest.spyOn(Date, 'now');
    // Fixed clock values give the three answers a definite age. 'featured', kept at 1000, is the
    // oldest and is dropped when 'latest' arrives.
    now.mockReturnValue(1_000);
    await cache.keep('featured', URL_1, reply(body));
    now.mockReturnValue(2_000);
    await cache.keep('popular', URL_1, reply(body));
    now.mockReturnValue(3_000);
    await cache.keep('latest', URL_1, reply(body));
    now.mockRestore();

    const rows = backend.rows('feed_cache');
    expect(Object.keys(rows).sort()).toEqual(['latest', 'popular']);
    const total = Object.values(rows).reduce((sum, row) => sum + new TextEncoder().encode(row).byteLength, 0);
    expect(total).toBeLessThanOrEqual(1000);
    expect(await cache.read('featured', URL_1)).toBeUndefined();
  });

  it('neither throws nor rejects when the storage fails: a start without the copy', async () => {
    const backend = createFakeBackend();
    const lines: string[] = [];
    // The failed load is remembered as an empty map, so `keep` does not try to load again. It logs
    // a failed write instead, which gives the first two of the three lines expected below.
    const broken = new FeedCache(Promise.reject(new Error('no database')), { log: (line) => lines.push(line) });
    await expect(broken.read('latest', URL_1)).resolves.toBeUndefined();
    await expect(broken.keep('latest', URL_1, reply('[]'))).resolves.toBeUndefined();

    const cache = new FeedCache(Promise.resolve(backend), { log: (line) => lines.push(line) });
    backend.failNextWrite();
    await expect(cache.keep('latest', URL_1, reply('[]'))).resolves.toBeUndefined();
    expect(lines).toEqual([
      expect.stringContaining('not readable: Error: no database'),
      expect.stringContaining('writing failed'),
      expect.stringContaining('writing failed: Error: disk full'),
    ]);
  });
});
