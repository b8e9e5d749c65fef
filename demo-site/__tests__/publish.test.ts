/*
 * Drives the demo site's publish endpoint and follows its effects through the REST API and the
 * push log: a new post, a higher category count and a recorded message. A refused request must
 * leave the push log empty. Publishing changes the one site that the tests share, so it is reset
 * after each test.
 */
import { DemoSite, startDemoSite } from '../server';
import { get, postJson } from './http';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
});
afterAll(() => site.close());
// Without this, posts and messages from one test would reach the next, and the refusal cases
// expect an empty push log.
afterEach(() => site.reset());

const scienceCount = async () => (await get(`${site.url}/wp-json/wp/v2/categories/214`)).json.count;

describe('the publish knob', () => {
  it('publishes the newest post of all, in its category, with the message recorded as sent; a reset forgets both', async () => {
    const countBefore = await scienceCount();
    const published = await postJson(`${site.url}/__demo/publish`, {
      title: 'Breaking: the bridge reopens',
      excerpt: 'Traffic &amp; ferries',
    });
    expect(published.status).toBe(201);
    const { id, message } = published.json;

    const latest = await get(`${site.url}/wp-json/wp/v2/posts?per_page=1&_fields=id,title,excerpt,categories`);
    expect(latest.json).toEqual([
      {
        id,
        title: { rendered: 'Breaking: the bridge reopens' },
        excerpt: { rendered: '<p>Traffic &amp; ferries</p>\n', protected: false },
        categories: [214],
      },
    ]);
    expect(await scienceCount()).toBe(countBefore + 1);
    // The notification body is plain text, so the excerpt's entity arrives decoded, and post_id is
    // sent as text although the id is a number.
    expect(message).toMatchObject({
      topic: 'all',
      notification: { title: 'Breaking: the bridge reopens', body: 'Traffic & ferries' },
      data: { post_id: String(id), image: expect.stringMatching(/\/wp-content\/uploads\/.+\.png$/) },
    });
    expect((await get(`${site.url}/__demo/push`)).json).toEqual([{ id, message }]);
    // Its picture is one the site serves.
    expect((await get(message.data.image)).status).toBe(200);

    const second = (await postJson(`${site.url}/__demo/publish`, { image: false })).json;
    expect(second.id).toBe(id + 1);
    // With image set to false the data has no image member at all, not an empty one.
    expect(second.message.data).toEqual({ post_id: String(id + 1) });

    await postJson(`${site.url}/__demo/reset`, {});
    expect((await get(`${site.url}/wp-json/wp/v2/posts/${id}`)).status).toBe(404);
    expect((await get(`${site.url}/__demo/push`)).json).toEqual([]);
    expect(await scienceCount()).toBe(countBefore);
  });

  it.each([
    ['a title that is no text', { title: 7 }, 'title must be a text.'],
    ['a picture switch that is none of its three', { image: 'yes' }, 'image must be true, false or "full only".'],
    ['categories that are no ids', { categories: [214, 'x'] }, 'categories must be a list of category ids.'],
    [
      'an unknown member',
      { status: 'draft' },
      'Unknown member "status": title, content, excerpt, image and categories are read.',
    ],
  ])('refuses %s and publishes nothing', async (_label, body, error) => {
    const reply = await postJson(`${site.url}/__demo/publish`, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error });
    // Reads the log directly from the running site, so a message recorded despite the 400 would
    // show up.
    expect(site.pushMessages).toEqual([]);
  });
});
