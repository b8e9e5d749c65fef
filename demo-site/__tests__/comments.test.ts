/*
 * Covers reading, posting, editing and deleting comments over HTTP against two demo sites: one
 * with default settings and one that also takes comments from visitors who are not signed in.
 * Tests about form values use the second site, so that a missing user is not what gets refused.
 * Tests about rights use the first, with a token for one of three accounts or none. Both sites are
 * reset after each test, and each test finds or creates the comment it works on.
 */
import { DemoSite, startDemoSite } from '../server';
import { call, firstOpenPost, get, postForm, postJson, tokenFor } from './http';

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
// The readerComment helper posts the same text every time, and a repeated comment is refused with
// 409, so its earlier copies have to be gone before the next test. The sitePlugin knob is also
// left to this reset.
afterEach(() => {
  site.reset();
  open.reset();
});

/**
 * Each entry is a pair, user name first and password second; the keys are the only names that
 * bearer accepts.
 */
const ACCOUNTS = {
  admin: ['demo-admin', 'demo-admin-password'],
  reader: ['reader', 'reader-password'],
  service: ['demo-service', 'demo-app-password'],
} as const;
/**
 * The token must come from the site the request goes to, because one site refuses the tokens of
 * another. The default is read at each call, so it sees the site that beforeAll has set.
 */
const bearer = async (who: keyof typeof ACCOUNTS, on: DemoSite = site) =>
  `Bearer ${await tokenFor(on.url, ACCOUNTS[who][0], ACCOUNTS[who][1])}`;

describe('reading comments', () => {
  it('lists up to 100 approved comments of the post with more than 100', async () => {
    const reply = await get(`${api}/wp/v2/comments?per_page=100&post=${site.info.manyCommentsPostId}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toHaveLength(100);
    // The list stops at 100 while the header counts all matches, so the two together show that the
    // list was cut.
    expect(Number(reply.headers['x-wp-total'])).toBeGreaterThan(100);
    expect(reply.json.every((c: any) => c.status === 'approved' && c.post === site.info.manyCommentsPostId)).toBe(true);
    // Comparing the key list pins the order of the fields and also that there are no others, such
    // as the author's e-mail address.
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
    // Newest first. The dates compare correctly as text, and the sort works on a copy because it
    // would otherwise reorder the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('answers 200 [] for a post without comments and for no such post', async () => {
    const posts = await get(`${api}/wp/v2/posts?per_page=100&_fields=id`);
    let quiet = 0;
    for (const { id } of posts.json) {
      // One request per post, to count those without comments; at least three are needed for the
      // test to mean anything.
      const reply = await get(`${api}/wp/v2/comments?per_page=100&post=${id}`);
      if (reply.json.length === 0) quiet++;
    }
    expect(quiet).toBeGreaterThanOrEqual(3);
    // An unknown post looks just like a quiet one here: an empty list and no error.
    expect((await get(`${api}/wp/v2/comments?per_page=100&post=99999999`)).json).toEqual([]);
  });
});

describe('posting comments', () => {
  // Form fields travel as text, hence the post id as a string. Each test changes only what it is
  // about.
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
    // The text mixes a character that form encoding and HTML both treat specially with some
    // outside ASCII. Only the & comes back escaped, as &amp;, while the dash and the accent stay
    // as they are.
    const reply = await postForm(base, form(post, 'Tom & Jerry — très bien'));
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ post, author_name: 'Visitor', status: 'hold' });
    expect(reply.json.content.rendered).toBe('<p>Tom &amp; Jerry — très bien</p>\n');
    // The address was sent with the form but must not appear in the public answer.
    expect(reply.json).not.toHaveProperty('author_email');
    // A function, because the list is fetched twice: before the approval, when the comment must be
    // missing, and after it.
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
    // Approved at once, unlike the visitor's comment above, which is held. Author 8 is the id that
    // users/me reports for the reader.
    expect(reply.json).toMatchObject({ author: 8, author_name: 'Robin Reader', status: 'approved' });
  });

  it.each([
    [{ post: '99999999', content: 'x' }, 403, 'rest_comment_invalid_post_id'],
    [{ content: '   ' }, 400, 'rest_comment_content_invalid'],
    [{ author_name: '' }, 400, 'rest_comment_author_data_required'],
    [{ author_email: 'not-mail' }, 400, 'rest_invalid_param'],
  ])('answers %j with %i %s', async (change, status, code) => {
    const post = await firstOpenPost(open);
    // The change is spread last so that it replaces the one valid field named in the row, and the
    // expected code can only come from that field.
    const reply = await postForm(`${open.url}/wp-json/wp/v2/comments`, { ...form(post, 'Fine text'), ...change });
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
  });

  it('refuses the same comment twice with 409', async () => {
    const post = await firstOpenPost(open);
    const url = `${open.url}/wp-json/wp/v2/comments`;
    // The first post has to succeed, otherwise the 409 would not show that the repetition is what
    // was refused.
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
    // Author 0 means no account, so the comment belongs to a visitor. One must be among the 100
    // listed, or find returns undefined and the test throws here.
    return reply.json.find((c: any) => c.author === 0).id;
  }

  // 401 stands for no user and 403 for a user without the right. The reader may change only the
  // reader's own comment, the administrator both kinds.
  it.each([
    ['nobody', "a visitor's", undefined, 401],
    ['the reader', "a visitor's", 'reader', 403],
    ['the reader', "the reader's", 'reader', 200],
    ['the service account', "a visitor's", 'service', 403],
    ['the administrator', "a visitor's", 'admin', 200],
    ['the administrator', "the reader's", 'admin', 200],
  ] as const)('%s editing %s comment (token of %s) gets %i', async (_who, whose, as, status) => {
    // The reader's comment is made with the reader's token whoever edits it afterwards, so
    // ownership and the acting account vary independently.
    const id = whose === "the reader's" ? await readerComment() : await someoneElsesComment();
    const headers: Record<string, string> = as ? { Authorization: await bearer(as) } : {};
    const edit = await postJson(`${api}/wp/v2/comments/${id}`, { content: 'Edited text' }, headers);
    expect(edit.status).toBe(status);
    if (status === 200) expect(edit.json.content.raw).toBe('Edited text');
    else expect(edit.json.code).toBe('rest_cannot_edit');
    // The same comment is then deleted with the same headers. A refused edit leaves it in place,
    // and an accepted delete without force only moves it to the trash.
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

  it.each([
    [
      { status: 'approved' },
      'rest_comment_invalid_status',
      "Sorry, you are not allowed to edit 'status' for comments.",
    ],
    [
      { author_name: 'Site Admin' },
      'rest_comment_invalid_author_name',
      "Sorry, you are not allowed to edit 'author_name' for comments.",
    ],
    [{ post: 1000 }, 'rest_comment_invalid_post', "Sorry, you are not allowed to edit 'post' for comments."],
  ])('keeps the owner to the text: %j answers 403 %s and changes nothing', async (change, code, message) => {
    const id = await readerComment();
    const headers = { Authorization: await bearer('reader') };
    // An allowed change of text goes along with the forbidden field. Reading the comment again
    // must still give "Mine", which shows that the request is refused as a whole and not applied
    // in part.
    const reply = await postJson(`${api}/wp/v2/comments/${id}`, { content: 'Edited', ...change }, headers);
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ code, message, data: { status: 403 } });
    const after = await get(`${api}/wp/v2/comments/${id}`, headers);
    expect(after.json).toMatchObject({ author_name: 'Robin Reader', status: 'approved' });
    expect(after.json.content.rendered).toBe('<p>Mine</p>\n');
  });

  it('lets the owner delete for good with force=true', async () => {
    const id = await readerComment();
    const headers = { Authorization: await bearer('reader') };
    const reply = await call('DELETE', `${api}/wp/v2/comments/${id}?force=true`, { headers });
    expect(reply.status).toBe(200);
    // With force the answer carries the removed comment under previous, instead of a comment whose
    // status is trash.
    expect(reply.json).toMatchObject({ deleted: true, previous: { id, content: { raw: 'Mine' } } });
    // The id is now unknown, whereas a comment in the trash is still recognised and answers 410 to
    // a second delete.
    expect((await get(`${api}/wp/v2/comments/${id}`, headers)).json.code).toBe('rest_comment_invalid_id');
  });

  it('gives the owner no rights on a site without the plugin', async () => {
    const id = await readerComment();
    // Switched off only after the comment exists. The same edit by its owner gets 200 in the table
    // above, so the owner's rights hang on this knob.
    site.knobs.sitePlugin = false;
    const headers = { Authorization: await bearer('reader') };
    const edit = await postJson(`${api}/wp/v2/comments/${id}`, { content: 'Edited' }, headers);
    expect(edit.status).toBe(403);
    expect(edit.json.code).toBe('rest_cannot_edit');
    expect((await call('DELETE', `${api}/wp/v2/comments/${id}`, { headers })).json.code).toBe('rest_cannot_delete');
  });

  it('moves a comment to the trash once, then answers 410', async () => {
    // Taken from the many-comments post, whose list is read again at the end to see that the
    // trashed comment has left it.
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
    // Sent as the administrator, so missing rights cannot be the reason for the refusal.
    const reply = await call('DELETE', `${api}/wp/v2/comments/99999999`, {
      headers: { Authorization: await bearer('admin') },
    });
    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe('rest_comment_invalid_id');
  });
});
