import { DemoSite, startDemoSite } from '../server';
import { call, get, postForm, postJson, tokenFor } from './http';

let site: DemoSite;
let open: DemoSite;
let api: string;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
  open = await startDemoSite({ port: 0, anchorDate: '2024-05-01', allowAnonymousComments: true });
  api = `${site.url}/wp-json`;
});
afterAll(async () => {
  await site.close();
  await open.close();
});
afterEach(() => {
  site.reset();
  open.reset();
});

const bearer = async (who: 'admin' | 'reader', on: DemoSite = site) =>
  `Bearer ${await (who === 'admin' ? tokenFor(on.url, 'moderator', 'moderator-password') : tokenFor(on.url, 'reader', 'reader-password'))}`;

async function firstOpenPost(on: DemoSite): Promise<number> {
  const posts = await get(`${on.url}/wp-json/wp/v2/posts?per_page=20&_fields=id,comment_status`);
  return posts.json.find((p: any) => p.comment_status === 'open').id;
}

describe('reading comments', () => {
  it('lists up to 100 approved comments of the post with more than 100', async () => {
    const reply = await get(`${api}/wp/v2/comments?per_page=100&post=${site.info.manyCommentsPostId}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toHaveLength(100);
    expect(Number(reply.headers['x-wp-total'])).toBeGreaterThan(100);
    expect(reply.json.every((c: any) => c.status === 'approved' && c.post === site.info.manyCommentsPostId)).toBe(true);
    expect(Object.keys(reply.json[0])).toEqual([
      'id',
      'post',
      'parent',
      'author',
      'author_name',
      'author_url',
      'date',
      'date_gmt',
      'content',
      'link',
      'status',
      'type',
      'author_avatar_urls',
      'meta',
      '_links',
    ]);
    expect(reply.json[0].content.rendered).toMatch(/^<p>[\s\S]*<\/p>\n$/);
    const dates = reply.json.map((c: any) => c.date_gmt);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('answers 200 [] for a post without comments and for no such post', async () => {
    const posts = await get(`${api}/wp/v2/posts?per_page=100&_fields=id`);
    let quiet = 0;
    for (const { id } of posts.json) {
      const reply = await get(`${api}/wp/v2/comments?per_page=100&post=${id}`);
      if (reply.json.length === 0) quiet++;
    }
    expect(quiet).toBeGreaterThanOrEqual(3);
    expect((await get(`${api}/wp/v2/comments?per_page=100&post=99999999`)).json).toEqual([]);
  });
});

describe('posting comments', () => {
  const form = (post: number, content: string) => ({
    author_email: 'visitor@example.com',
    author_name: 'Visitor',
    content,
    post: String(post),
  });

  it('refuses a comment without a user on a default site', async () => {
    const post = await firstOpenPost(site);
    const reply = await postForm(`${api}/wp/v2/comments`, form(post, 'Hello'));
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({
      code: 'rest_comment_login_required',
      message: 'Sorry, you must be logged in to comment.',
      data: { status: 401 },
    });
  });

  it('holds an anonymous comment for moderation when the switch allows it, and lists it once approved', async () => {
    const post = await firstOpenPost(open);
    const base = `${open.url}/wp-json/wp/v2/comments`;
    const reply = await postForm(base, form(post, 'Tom & Jerry — très bien'));
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ post, author_name: 'Visitor', status: 'hold' });
    expect(reply.json.content.rendered).toBe('<p>Tom &amp; Jerry — très bien</p>\n');
    expect(reply.json).not.toHaveProperty('author_email');
    const listed = () => get(`${base}?per_page=100&post=${post}`).then((r) => r.json.map((c: any) => c.id));
    expect(await listed()).not.toContain(reply.json.id);

    const approve = await postJson(
      `${base}/${reply.json.id}`,
      { status: 'approved' },
      { Authorization: await bearer('admin', open) },
    );
    expect(approve.status).toBe(200);
    expect(await listed()).toContain(reply.json.id);
  });

  it('accepts a comment from a signed-in user and approves it when the user has commented before', async () => {
    const post = await firstOpenPost(site);
    const reply = await postJson(
      `${api}/wp/v2/comments`,
      { post, content: 'Signed in' },
      { Authorization: await bearer('reader') },
    );
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ author: 8, author_name: 'Robin Reader', status: 'approved' });
  });

  it.each([
    [{ post: '99999999', content: 'x' }, 403, 'rest_comment_invalid_post_id'],
    [{ content: '   ' }, 400, 'rest_comment_content_invalid'],
    [{ author_name: '' }, 400, 'rest_comment_author_data_required'],
    [{ author_email: 'not-mail' }, 400, 'rest_invalid_param'],
  ])('answers %j with %i %s', async (change, status, code) => {
    const post = await firstOpenPost(open);
    const reply = await postForm(`${open.url}/wp-json/wp/v2/comments`, { ...form(post, 'Fine text'), ...change });
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
  });

  it('refuses the same comment twice with 409', async () => {
    const post = await firstOpenPost(open);
    const url = `${open.url}/wp-json/wp/v2/comments`;
    expect((await postForm(url, form(post, 'Said once'))).status).toBe(201);
    const again = await postForm(url, form(post, 'Said once'));
    expect(again.status).toBe(409);
    expect(again.json.code).toBe('comment_duplicate');
  });
});

describe('editing and deleting', () => {
  async function readerComment(): Promise<number> {
    const post = await firstOpenPost(site);
    const reply = await postJson(
      `${api}/wp/v2/comments`,
      { post, content: 'Mine' },
      { Authorization: await bearer('reader') },
    );
    return reply.json.id;
  }
  async function someoneElsesComment(): Promise<number> {
    const reply = await get(`${api}/wp/v2/comments?per_page=100&post=${site.info.manyCommentsPostId}`);
    return reply.json.find((c: any) => c.author === 0).id;
  }

  it.each([
    ['nobody', 'other', undefined, 401],
    ['the reader', 'other', 'reader', 403],
    ['the reader', 'own', 'reader', 200],
    ['the administrator', 'other', 'admin', 200],
  ] as const)('%s editing an %s comment (token of %s) gets %i', async (_who, whose, as, status) => {
    const id = whose === 'own' ? await readerComment() : await someoneElsesComment();
    const headers: Record<string, string> = as ? { Authorization: await bearer(as) } : {};
    const edit = await postJson(`${api}/wp/v2/comments/${id}`, { content: 'Edited text' }, headers);
    expect(edit.status).toBe(status);
    if (status === 200) expect(edit.json.content.raw).toBe('Edited text');
    else expect(edit.json.code).toBe('rest_cannot_edit');
    const del = await call('DELETE', `${api}/wp/v2/comments/${id}`, { headers });
    expect(del.status).toBe(status);
    if (status === 200) expect(del.json.status).toBe('trash');
    else
      expect(del.json).toEqual({
        code: 'rest_cannot_delete',
        message: 'Sorry, you are not allowed to delete this comment.',
        data: { status },
      });
  });

  it('moves a comment to the trash once, then answers 410', async () => {
    const id = await someoneElsesComment();
    const headers = {
      Authorization: await bearer('admin'),
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
    };
    expect((await call('DELETE', `${api}/wp/v2/comments/${id}`, { headers })).status).toBe(200);
    const again = await call('DELETE', `${api}/wp/v2/comments/${id}`, { headers });
    expect(again.status).toBe(410);
    expect(again.json).toEqual({
      code: 'rest_already_trashed',
      message: 'The comment has already been trashed.',
      data: { status: 410 },
    });
    const listed = await get(`${api}/wp/v2/comments?per_page=100&post=${site.info.manyCommentsPostId}`);
    expect(listed.json.map((c: any) => c.id)).not.toContain(id);
  });

  it('answers 404 for a comment that does not exist', async () => {
    const reply = await call('DELETE', `${api}/wp/v2/comments/99999999`, {
      headers: { Authorization: await bearer('admin') },
    });
    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe('rest_comment_invalid_id');
  });
});
