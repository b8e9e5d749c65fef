import { createVerify } from 'crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import {
  demoPushTarget,
  makeServiceAccount,
  newKeys,
  startWordPressPush,
  wordpressPushTarget,
  type WantedPost,
  type PushTarget,
  type ServiceAccount,
  type WordPressPush,
} from './pushSites';
import { WORDPRESS_ACCOUNTS } from './targets';
import { formsOf, signInToAdmin } from './wpAdmin';

/**
 * Announcing new posts: the site plugin on a real WordPress sends each new post to FCM (here a
 * loopback stand-in of Google's token route and FCM), and the demo site builds the same message
 * for its publish knob. The message table runs on both, so the demo cannot drift from the plugin.
 */

/** The message the app reads, for a post with this title, text and picture. */
function expectedMessage(id: number, title: string, body: string | undefined, picture: string | null) {
  return {
    topic: 'all',
    notification: body === undefined ? { title } : { title, body },
    data: picture ? { post_id: String(id), image: picture } : { post_id: String(id) },
    android: picture ? { priority: 'high', notification: { image: picture } } : { priority: 'high' },
    apns: picture
      ? { payload: { aps: { 'mutable-content': 1 } }, fcm_options: { image: picture } }
      : { payload: { aps: { 'mutable-content': 1 } } },
  };
}

const paragraphs = (...texts: string[]) =>
  texts.map((text) => `<!-- wp:paragraph -->\n<p>${text}</p>\n<!-- /wp:paragraph -->`).join('\n\n');

const LONG = paragraphs(
  "São Paulo's harbour bridge reopened on Monday after three years of repairs, and the first ferries of Kraków's summer timetable, late as ever, left at dawn.",
  "Traffic flowed again across Zürich's river while engineers watched the new cables sway in the wind.",
);
const GIANT_WORD = 'Donaudampfschifffahrtsgesellschaft'.repeat(5);
const SITE_NAME = Symbol('the site name');

const MESSAGE_CASES: [string, WantedPost, string | typeof SITE_NAME, string | undefined][] = [
  [
    'the title and text as plain text, entities decoded, with the medium-large picture',
    {
      title: `Tom & Jerry's "big" day <em>out</em>`,
      content: paragraphs('Short &amp; <b>sweet</b>.'),
      picture: 'medium-large',
    },
    'Tom & Jerry’s “big” day out',
    'Short & sweet.',
  ],
  [
    'a long text cut after its last whole word, at most 140 characters with the ellipsis; the full picture without a rendition',
    { title: 'Harbour', content: LONG, picture: 'full only' },
    'Harbour',
    'São Paulo’s harbour bridge reopened on Monday after three years of repairs, and the first ferries of Kraków’s summer timetable, late as…',
  ],
  [
    "a cut right after a sentence's end, which needs no ellipsis",
    {
      title: 'Dawn',
      content: paragraphs(
        "São Paulo's harbour bridge reopened on Monday after three years of repairs and the first ferries of the summer timetable left at dawn!",
        'Traffic flowed again.',
      ),
      picture: 'none',
    },
    'Dawn',
    'São Paulo’s harbour bridge reopened on Monday after three years of repairs and the first ferries of the summer timetable left at dawn!',
  ],
  [
    "the editor's excerpt rather than the text",
    { title: 'Summary', excerpt: 'A <strong>short</strong> summary &amp; more', content: LONG, picture: 'none' },
    'Summary',
    'A short summary & more',
  ],
  [
    'no picture: no image anywhere; a first word longer than 140 characters is cut inside',
    { title: 'One word', content: paragraphs(GIANT_WORD), picture: 'none' },
    'One word',
    `${GIANT_WORD.slice(0, 139)}…`,
  ],
  [
    "a post without a title: the site's name instead",
    { title: '', content: paragraphs('Only text.'), picture: 'none' },
    SITE_NAME,
    'Only text.',
  ],
];

const GOOGLE_PORT = Number(process.env.WP_TEST_GOOGLE_PORT ?? 0);
let wordpressSite: WordPressPush | undefined;
let mainAccount: ServiceAccount;

/** The WordPress site with the main service account pasted, set up once for the file. */
async function wordpress(): Promise<WordPressPush> {
  if (!wordpressSite) {
    wordpressSite = await startWordPressPush(WORDPRESS_ACCOUNTS!, GOOGLE_PORT);
    await wordpressSite.reset();
    mainAccount = makeServiceAccount('orva-news-app', wordpressSite.google.tokenUri);
    await wordpressSite.pasteAccount(mainAccount.json);
  }
  return wordpressSite;
}

afterAll(async () => {
  if (!wordpressSite) return;
  await wordpressSite.reset();
  await wordpressSite.close();
});

const targets: [string, () => Promise<PushTarget>, string][] = [['the demo site', demoPushTarget, "ORVA's Vantorix"]];
if (WORDPRESS_ACCOUNTS)
  targets.push([
    'WordPress with the site plugin',
    async () => wordpressPushTarget(await wordpress()),
    "ORVA's Test Site",
  ]);

describe.each(targets)('the message announcing a post, on %s', (_name, start, siteName) => {
  let target: PushTarget;
  beforeAll(async () => {
    target = await start();
  });
  afterAll(() => target.close());

  it.each(MESSAGE_CASES)('%s', async (_label, wanted, title, body) => {
    const { id, message, picture } = await target.publish(wanted);
    expect(message).toEqual(expectedMessage(id, title === SITE_NAME ? siteName : title, body, picture));
    if (body) expect([...body].length).toBeLessThanOrEqual(140);
    if (wanted.picture === 'none') expect(picture).toBeNull();
    else expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\/.+\.png$/);
  });
});

const onWordPress = WORDPRESS_ACCOUNTS ? describe : describe.skip;

onWordPress(
  WORDPRESS_ACCOUNTS
    ? 'announcing on WordPress with the site plugin'
    : 'announcing on a real WordPress (skipped: no WordPress configured; npm run test:wordpress sets one up)',
  () => {
    let wp: WordPressPush;
    beforeAll(async () => {
      wp = await wordpress();
    });
    beforeEach(() => wp.google.reset());
    // Every token handed out and every account made, to look for them where they must never be.
    const issued: string[] = [];
    const made: ServiceAccount[] = [];
    afterEach(() => {
      issued.push(...wp.google.issuedTokens);
    });
    const account = (projectId: string, keys?: { privateKey: string; publicKey: string }) => {
      const made1 = makeServiceAccount(projectId, wp.google.tokenUri, keys);
      made.push(made1);
      return made1;
    };

    const decodePart = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    const settingsPage = () => wp.page('options-general.php?page=reader-app');
    /** The post's row in the posts list, as text. */
    const listRow = async (id: number) => {
      const list = await wp.page('edit.php?post_type=post&post_status=all');
      const row = new RegExp(`<tr id="post-${id}"[\\s\\S]*?</tr>`).exec(list.html);
      if (!row) throw new Error(`post ${id} is not in the list`);
      return row[0];
    };
    const columnText = (row: string) =>
      (/<td class=["']reader_app_push column-reader_app_push["'][^>]*>([\s\S]*?)<\/td>/.exec(row)?.[1] ?? '')
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    /** Follows the row's "Send to app again" link, as the editor clicks it. */
    const sendAgain = async (id: number) => {
      const link = /<a href="([^"]+action=reader_app_push_again[^"]+)"/.exec(await listRow(id));
      if (!link) throw new Error(`post ${id} has no "Send to app again"`);
      const answer = await wp.admin.get(link[1].replace(/&#038;|&amp;/g, '&'));
      expect(answer.status).toBe(302);
      return answer.location ?? '';
    };
    /** The post's settings saved through the page's Settings API form. */
    const saveSettings = async (changes: Record<string, string | string[] | null>) => {
      const form = wp.admin.form(await settingsPage(), 'option_page', 'reader-app');
      const saved = await wp.admin.submit(form, changes);
      expect(saved.status).toBe(302);
    };

    it('publishing queues one event, then sends exactly one message with a token from a JWT signed RS256', async () => {
      // Pasted again, the account's kept token is forgotten: this message needs an exchange.
      await wp.pasteAccount(mainAccount.json);
      const picture = await wp.picture('harbour-night', true);
      const id = await wp.publish({
        title: 'The harbour at night',
        content: paragraphs('Lights on the water.'),
        featured_media: picture.id,
      });
      // Publishing did not wait on Google.
      expect(wp.google.tokenRequests).toEqual([]);
      expect(wp.google.sendRequests).toEqual([]);
      const queued = await wp.state(id);
      expect(queued.state).toMatchObject({ status: 'queued', attempts: 0 });
      expect(queued.events).toHaveLength(1);
      expect(queued.events[0].timestamp).toBeLessThanOrEqual(queued.now);

      expect(await wp.run(id)).toBe(1);

      // The exchange is Google's JWT-bearer grant; the assertion verifies with the account's public key.
      const [exchange] = wp.google.tokenRequests;
      expect(wp.google.tokenRequests).toHaveLength(1);
      expect(exchange.grantType).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
      const [header, claims, signature] = exchange.assertion.split('.');
      const verifies = (publicKey: string) =>
        createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(publicKey, signature, 'base64url');
      expect(verifies(mainAccount.publicKey)).toBe(true);
      expect(verifies(newKeys().publicKey)).toBe(false);
      expect(decodePart(header)).toEqual({ alg: 'RS256', typ: 'JWT', kid: mainAccount.keyId });
      const payload = decodePart(claims);
      expect(payload).toEqual({
        iss: mainAccount.email,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: wp.google.tokenUri,
        iat: expect.any(Number),
        exp: payload.iat + 3600,
      });
      expect(Math.abs(payload.iat - queued.now)).toBeLessThan(30);

      expect(wp.google.sendRequests).toEqual([
        {
          project: 'orva-news-app',
          authorization: `Bearer ${wp.google.issuedTokens[0]}`,
          body: { message: expectedMessage(id, 'The harbour at night', 'Lights on the water.', picture.medium_large) },
        },
      ]);
      const sent = await wp.state(id);
      expect(sent.state).toMatchObject({
        status: 'sent',
        attempts: 1,
        name: expect.stringMatching(/^projects\/orva-news-app\/messages\/\d+$/),
      });
      expect(sent.events).toEqual([]);
      expect(columnText(await listRow(id))).toMatch(new RegExp(`^Sent .+ ${sent.state!.name}$`));

      // An update, or unpublishing and publishing again, announces nothing more.
      await wp.rest('POST', `/wp/v2/posts/${id}`, { title: 'The harbour at night (updated)' });
      await wp.rest('POST', `/wp/v2/posts/${id}`, { status: 'draft' });
      await wp.rest('POST', `/wp/v2/posts/${id}`, { status: 'publish' });
      expect(await wp.run(id)).toBe(0);
      expect(wp.google.sendRequests).toHaveLength(1);

      // "Send to app again" queues a new message on purpose, with the post as it is now.
      expect(await sendAgain(id)).toMatch(/edit\.php.*reader_app_push=queued/);
      expect(await wp.run(id)).toBe(1);
      expect(wp.sentFor(id)).toEqual([
        { message: expectedMessage(id, 'The harbour at night', 'Lights on the water.', picture.medium_large) },
        {
          message: expectedMessage(id, 'The harbour at night (updated)', 'Lights on the water.', picture.medium_large),
        },
      ]);
    });

    it('one event run by several cron processes at once sends one message', async () => {
      await wp.pasteAccount(mainAccount.json);
      const id = await wp.publish({ title: 'Twice at once', content: paragraphs('One message only.') });
      // Two wp-cron.php spawns, or a system cron beside one, may take the same event together.
      await Promise.all(
        Array.from({ length: 16 }, () => wp.rest('POST', `/reader-app-test/v1/push/posts/${id}/run-beside`)),
      );
      expect(wp.sentFor(id)).toHaveLength(1);
      expect((await wp.state(id)).state).toMatchObject({ status: 'sent', attempts: 1 });
    });

    it('a scheduled post is announced when cron publishes it, not before', async () => {
      const date = new Date(Date.now() + 3_600_000).toISOString().slice(0, 19);
      const id = await wp.publish({
        title: 'Tomorrow, today',
        content: paragraphs('Scheduled.'),
        status: 'future',
        date_gmt: date,
      });
      expect(await wp.state(id)).toMatchObject({ state: null, events: [] });
      expect(await wp.goLive(id)).toEqual({ ran: 1, status: 'publish' });
      expect((await wp.state(id)).state).toMatchObject({ status: 'queued' });
      expect(await wp.run(id)).toBe(1);
      expect(wp.sentFor(id)).toEqual([{ message: expectedMessage(id, 'Tomorrow, today', 'Scheduled.', null) }]);
    });

    it("the classic editor's box: unticked the post is announced, ticked it is not", async () => {
      const publishClassic = async (title: string, boxed: boolean) => {
        const editor = await wp.page('post-new.php?reader-app-classic=1');
        const form = wp.admin.form(editor, 'action', 'editpost');
        const id = Number(form.fields.find(([name]) => name === 'post_ID')![1]);
        wp.created.push(id);
        expect(form.fields.some(([name]) => name === 'reader_app_push_box_nonce')).toBe(true);
        const saved = await wp.admin.submit(form, {
          post_title: title,
          content: '<p>Written in the classic editor.</p>',
          publish: 'Publish',
          reader_app_no_push: boxed ? '1' : null,
        });
        expect(saved.status).toBe(302);
        expect((await wp.rest('GET', `/wp/v2/posts/${id}?context=edit`)).status).toBe('publish');
        await wp.run(id);
        return id;
      };
      const announced = await publishClassic('Classic and announced', false);
      const boxed = await publishClassic('Classic and boxed', true);
      expect(wp.sentFor(announced)).toHaveLength(1);
      expect(wp.sentFor(boxed)).toEqual([]);
      expect(await wp.state(boxed)).toMatchObject({ state: null, events: [] });
    });

    it.each<[string, () => Promise<number>]>([
      ['a draft', () => wp.publish({ title: 'Draft', content: paragraphs('Not yet.'), status: 'draft' })],
      ['a private post', () => wp.publish({ title: 'Private', content: paragraphs('Ours.'), status: 'private' })],
      [
        'a password-protected post',
        () => wp.publish({ title: 'Protected', content: paragraphs('Secret.'), password: 'open sesame' }),
      ],
      [
        "a post whose editor ticked the box in the block editor (the post's meta)",
        () => wp.publish({ title: 'Boxed', content: paragraphs('Quiet.'), meta: { _reader_app_no_push: true } }),
      ],
      [
        'a post of a never-announced category',
        async () => {
          const science = (await wp.rest('GET', '/wp/v2/categories?slug=science'))[0].id;
          await saveSettings({ 'reader_app_push_never_categories[]': [String(science)] });
          try {
            return await wp.publish({ title: 'Sponsored', content: paragraphs('Ad.'), categories: [science] });
          } finally {
            await saveSettings({ 'reader_app_push_never_categories[]': null });
          }
        },
      ],
      [
        'a post published while "Announce new posts" is off',
        async () => {
          await saveSettings({ reader_app_push_announce: null });
          try {
            return await wp.publish({ title: 'Quiet day', content: paragraphs('Nothing.') });
          } finally {
            await saveSettings({ reader_app_push_announce: '1' });
          }
        },
      ],
      [
        'a page',
        async () => (await wp.rest('POST', '/wp/v2/pages', { title: 'About', content: 'Us.', status: 'publish' })).id,
      ],
      [
        'a post deleted before its message went',
        async () => {
          const id = await wp.publish({ title: 'Gone', content: paragraphs('Oops.') });
          expect((await wp.state(id)).events).toHaveLength(1);
          await wp.rest('DELETE', `/wp/v2/posts/${id}?force=true`);
          return id;
        },
      ],
      [
        'a post unpublished before its message went',
        async () => {
          const id = await wp.publish({ title: 'Pulled', content: paragraphs('Oops.') });
          await wp.rest('POST', `/wp/v2/posts/${id}`, { status: 'draft' });
          return id;
        },
      ],
    ])('%s is never announced', async (_label, make) => {
      const id = await make();
      await wp.run(id);
      expect(wp.google.sendRequests).toEqual([]);
      expect(await wp.state(id)).toMatchObject({ state: null, events: [] });
    });

    it('a 503 is retried when Retry-After says, and a 200 then ends "sent"', async () => {
      wp.google.sendAnswers.push({
        status: 503,
        headers: { 'Retry-After': '900' },
        body: { error: { code: 503, message: 'The service is currently unavailable.', status: 'UNAVAILABLE' } },
      });
      const id = await wp.publish({ title: 'Busy', content: paragraphs('Later.') });
      await wp.run(id);
      const waiting = await wp.state(id);
      expect(waiting.state).toMatchObject({
        status: 'queued',
        attempts: 1,
        error: 'UNAVAILABLE: The service is currently unavailable.',
      });
      expect(waiting.events).toHaveLength(1);
      expect(waiting.events[0].timestamp - waiting.now).toBeGreaterThanOrEqual(895);
      expect(waiting.events[0].timestamp - waiting.now).toBeLessThanOrEqual(900);
      expect(columnText(await listRow(id))).toMatch(
        /^Queued: attempt 2 of 5 at .+ \(last time: UNAVAILABLE: The service/,
      );

      await wp.run(id);
      expect(await wp.state(id)).toMatchObject({ state: { status: 'sent', attempts: 2 }, events: [] });
      const [first, second] = wp.sentFor(id);
      expect(second).toEqual(first);
      expect(wp.sentFor(id)).toHaveLength(2);
    });

    it('no answer, 429 and 5xx are retried with growing waits up to five attempts, then end "failed"', async () => {
      const unavailable = { error: { code: 503, message: 'Backend Error', status: 'UNAVAILABLE' } };
      wp.google.tokenAnswers.push({ noAnswer: true });
      wp.google.sendAnswers.push(
        { status: 429, body: { error: { code: 429, message: 'Quota exceeded.', status: 'RESOURCE_EXHAUSTED' } } },
        { noAnswer: true },
        { status: 500, body: { error: { code: 500, message: 'Internal error.', status: 'INTERNAL' } } },
        { status: 503, body: unavailable },
      );
      // Pasted again, the account's kept token is forgotten: the first attempt exchanges.
      await wp.pasteAccount(mainAccount.json);
      const id = await wp.publish({ title: 'Stormy', content: paragraphs('Rain.') });
      const waits: number[] = [];
      for (let attempt = 1; attempt <= 4; attempt++) {
        await wp.run(id);
        const { state, events, now } = await wp.state(id);
        expect(state).toMatchObject({ status: 'queued', attempts: attempt });
        waits.push(events[0].timestamp - now);
      }
      // 1, 2, 4 and 8 minutes (seconds may pass between scheduling and reading).
      waits.forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(60 * 2 ** i - 5));
      waits.forEach((wait, i) => expect(wait).toBeLessThanOrEqual(60 * 2 ** i));
      await wp.run(id);
      expect(await wp.state(id)).toMatchObject({
        state: { status: 'failed', attempts: 5, error: 'UNAVAILABLE: Backend Error' },
        events: [],
      });
      expect(columnText(await listRow(id))).toBe('Failed after 5 attempts: UNAVAILABLE: Backend Error');
      // The exchange that got no answer was tried again; the token then served every attempt.
      expect(wp.google.tokenRequests).toHaveLength(2);
      expect(wp.google.sendRequests).toHaveLength(4);
    });

    it.each([
      [400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.'],
      [401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'],
      [403, 'SENDER_ID_MISMATCH', 'SenderId mismatch'],
      [404, 'UNREGISTERED', 'Requested entity was not found.'],
    ])('a %i fails at once, with Firebase\'s words in the "App" column', async (status, code, words) => {
      // A 401 is tried once more with a fresh token; this one is refused both times.
      const refusals = status === 401 ? 2 : 1;
      for (let i = 0; i < refusals; i++)
        wp.google.sendAnswers.push({
          status,
          body: {
            error: {
              code: status,
              message: words,
              status: status === 400 ? 'INVALID_ARGUMENT' : 'PERMISSION_DENIED',
              details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code }],
            },
          },
        });
      const id = await wp.publish({ title: `Refused ${status}`, content: paragraphs('No.') });
      await wp.run(id);
      expect(wp.google.sendRequests).toHaveLength(refusals);
      expect(await wp.state(id)).toMatchObject({
        state: { status: 'failed', attempts: 1, error: `${code}: ${words}` },
        events: [],
      });
      expect(columnText(await listRow(id))).toBe(`Failed after 1 attempt: ${code}: ${words}`);
    });

    it('a kept token Firebase refuses is exchanged again and the message still goes', async () => {
      await wp.pasteAccount(mainAccount.json);
      await wp.run(await wp.publish({ title: 'Keeps the token', content: paragraphs('One.') }));
      wp.google.sendAnswers.push({
        status: 401,
        body: {
          error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' },
        },
      });
      const id = await wp.publish({ title: 'After a rotated key', content: paragraphs('Two.') });
      await wp.run(id);
      expect(await wp.state(id)).toMatchObject({ state: { status: 'sent', attempts: 1 } });
      expect(wp.google.tokenRequests).toHaveLength(2);
      expect(wp.google.sendRequests.map((r) => r.authorization)).toEqual([
        `Bearer ${wp.google.issuedTokens[0]}`,
        `Bearer ${wp.google.issuedTokens[0]}`,
        `Bearer ${wp.google.issuedTokens[1]}`,
      ]);
    });

    it("two posts in a row use one token exchange; a replaced account never uses the old one's token", async () => {
      const second = account('orva-second-app');
      const third = account('orva-third-app', { privateKey: second.privateKey, publicKey: second.publicKey });
      try {
        await wp.pasteAccount(second.json);
        const ids = [
          await wp.publish({ title: 'First of two', content: paragraphs('One.') }),
          await wp.publish({ title: 'Second of two', content: paragraphs('Two.') }),
        ];
        for (const id of ids) await wp.run(id);
        expect(wp.google.tokenRequests.map((r) => decodePart(r.assertion.split('.')[1]).iss)).toEqual([second.email]);
        expect(wp.google.sendRequests.map((r) => [r.project, r.authorization])).toEqual([
          ['orva-second-app', `Bearer ${wp.google.issuedTokens[0]}`],
          ['orva-second-app', `Bearer ${wp.google.issuedTokens[0]}`],
        ]);

        // The same key under another account is another account: a token of its own.
        await wp.pasteAccount(third.json);
        const id = await wp.publish({ title: 'Third', content: paragraphs('Three.') });
        await wp.run(id);
        expect(wp.google.tokenRequests.map((r) => decodePart(r.assertion.split('.')[1]).iss)).toEqual([
          second.email,
          third.email,
        ]);
        expect(wp.google.sendRequests[2]).toMatchObject({
          project: 'orva-third-app',
          authorization: `Bearer ${wp.google.issuedTokens[1]}`,
        });
      } finally {
        await wp.pasteAccount(mainAccount.json);
      }
    });

    it('a refused exchange fails the post and shows a notice on the settings page until an exchange succeeds', async () => {
      const revoked = account('orva-revoked-app');
      try {
        await wp.pasteAccount(revoked.json);
        wp.google.tokenAnswers.push({
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        });
        const id = await wp.publish({ title: 'Revoked', content: paragraphs('Nope.') });
        await wp.run(id);
        const error = 'Google refused the service account: invalid_grant: Invalid JWT Signature.';
        expect(await wp.state(id)).toMatchObject({ state: { status: 'failed', attempts: 1, error }, events: [] });
        expect(wp.google.sendRequests).toEqual([]);
        const notice = /<div class="notice notice-error" id="reader-app-push-auth-problem"><p>([^<]*)<\/p>/.exec(
          (await settingsPage()).html,
        );
        expect(notice?.[1]).toContain(error);

        await sendAgain(id);
        await wp.run(id);
        expect((await wp.state(id)).state).toMatchObject({ status: 'sent', attempts: 1 });
        expect((await settingsPage()).html).not.toContain('reader-app-push-auth-problem');
      } finally {
        await wp.pasteAccount(mainAccount.json);
      }
    });

    it('"Send a test message" sends the fixed message to the topic and shows what Firebase said', async () => {
      const click = async () => {
        const page = await settingsPage();
        expect((await wp.admin.submit(wp.admin.form(page, 'action', 'reader_app_push_test'))).status).toBe(302);
        return /<div class="notice notice-(\w+) is-dismissible" id="reader-app-push-result"><p>([^<]*)<\/p>/.exec(
          (await settingsPage()).html,
        );
      };
      const accepted = await click();
      expect(wp.google.sendRequests.map((r) => r.body)).toEqual([
        {
          message: {
            topic: 'all',
            notification: {
              title: 'Test message from the site',
              body: 'If this reached your phone, new posts will reach readers too.',
            },
            android: { priority: 'high' },
          },
        },
      ]);
      expect(accepted?.[1]).toBe('success');
      expect(accepted?.[2]).toMatch(/^Firebase took the test message \(projects\/orva-news-app\/messages\/\d+\)\./);

      wp.google.sendAnswers.push({
        status: 403,
        body: { error: { code: 403, message: 'Permission denied on resource project.', status: 'PERMISSION_DENIED' } },
      });
      const refused = await click();
      expect(refused?.[1]).toBe('error');
      expect(refused?.[2]).toBe(
        'The test message was not sent: PERMISSION_DENIED: Permission denied on resource project.',
      );
      // Shown once.
      expect((await settingsPage()).html).not.toContain('reader-app-push-result');
    });

    it('the settings page shows the project and the account, never the key; a paste that is no key stores nothing; Remove forgets the account', async () => {
      const page = await settingsPage();
      const account =
        /<table class="form-table" role="presentation" id="reader-app-push-account">([\s\S]*?)<\/table>/.exec(
          page.html,
        )?.[1];
      expect(
        account
          ?.replace(/<[^>]+>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim(),
      ).toBe(`Project orva-news-app Service account ${mainAccount.email}`);
      const textarea = /<textarea[^>]*name="reader_app_service_account"[^>]*>([\s\S]*?)<\/textarea>/.exec(page.html);
      expect(textarea?.[1]).toBe('');
      // The page's Settings API form, where other settings of the plugin's page appear too.
      const settingsForm = formsOf(page.html).find((form) => form.action === 'options.php');
      expect(settingsForm?.fields).toEqual(
        expect.arrayContaining([
          ['option_page', 'reader-app'],
          ['action', 'update'],
          ['reader_app_push_announce', '1'],
        ]),
      );
      expect(settingsForm?.fields.map(([name]) => name)).not.toContain('reader_app_service_account');

      // Stored sealed and never autoloaded; the settings too.
      await saveSettings({});
      expect(await wp.rest('GET', '/reader-app-test/v1/push/options')).toEqual(
        expect.arrayContaining([
          { name: 'reader_app_push_account', autoload: 'no', clear_key: false },
          { name: 'reader_app_push_announce', autoload: 'no', clear_key: false },
          { name: 'reader_app_push_never_categories', autoload: 'no', clear_key: false },
        ]),
      );
      const options = await wp.rest('GET', '/reader-app-test/v1/push/options');
      expect(options.filter((o: { autoload: string }) => o.autoload !== 'no')).toEqual([]);

      const refused = await wp.pasteAccount(
        '{"type": "service_account", "private_key": "-----BEGIN PRIVATE KEY-----\\nAAAA"}',
      );
      expect(refused.html).toContain('The service account key has no &quot;project_id&quot;.');
      expect(refused.html).not.toContain('AAAA');
      expect(refused.html).toContain(mainAccount.email);

      // A form sent without the page's nonce changes nothing.
      const form = wp.admin.form(await settingsPage(), 'action', 'reader_app_push_remove_account');
      expect((await wp.admin.submit(form, { _wpnonce: 'forged' })).status).toBe(403);
      expect((await settingsPage()).html).toContain(mainAccount.email);

      try {
        expect((await wp.admin.submit(form)).status).toBe(302);
        const removed = await settingsPage();
        expect(removed.html).toContain('No service account is set: new posts are not announced.');
        expect(removed.html).not.toContain(mainAccount.email);
        const id = await wp.publish({ title: 'Unannounced', content: paragraphs('No account.') });
        expect(await wp.state(id)).toMatchObject({ state: null, events: [] });
      } finally {
        await wp.pasteAccount(mainAccount.json);
      }
    });

    it('is for administrators only', async () => {
      const accounts = JSON.parse(readFileSync(WORDPRESS_ACCOUNTS!, 'utf8'));
      const reader = await signInToAdmin(wp.url, accounts.reader.username, accounts.reader.password);
      const page = await reader.get('options-general.php?page=reader-app');
      expect(page.status).toBe(403);
      expect(page.html).not.toContain(mainAccount.email);
      const test = await reader.post('admin-post.php', [['action', 'reader_app_push_test']]);
      expect(test.status).toBe(403);
      expect(wp.google.sendRequests).toEqual([]);
    });

    it('takes the account from the file wp-config.php names, and says so', async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'reader-app-account-'));
      const file = path.join(folder, 'firebase-service-account.json');
      const fromFile = account('orva-file-app');
      writeFileSync(file, fromFile.json);
      try {
        await wp.rest('POST', '/reader-app-test/v1/push/account-file', { path: file });
        const page = await settingsPage();
        expect(page.html).toContain(
          `The service account comes from wp-config.php: READER_APP_FIREBASE_SERVICE_ACCOUNT names the file ${file}.`,
        );
        expect(page.html).toContain(fromFile.email);
        expect(page.html).not.toContain('name="reader_app_service_account"');
        expect(page.html).not.toContain('reader_app_push_remove_account');
        const id = await wp.publish({ title: 'From the file', content: paragraphs('Config.') });
        await wp.run(id);
        expect(wp.google.sendRequests.map((r) => r.project)).toEqual(['orva-file-app']);
      } finally {
        await wp.rest('POST', '/reader-app-test/v1/push/account-file', { path: '' });
        rmSync(folder, { recursive: true, force: true });
      }
    });

    it('writes the message the app reads for a post (the contract fixture the app tests)', async () => {
      const picture = await wp.picture('contract-harbour', true, 7002);
      const { id } = await wp.rest('POST', '/reader-app-test/v1/push/fixed-post', {
        id: 7001,
        title: `Markets & "science" — São Paulo's week`,
        content: LONG,
        featured_media: picture.id,
      });
      expect(id).toBe(7001);
      await wp.run(id);
      const [sent] = wp.sentFor(id);
      expect(sent.message).toMatchObject({
        notification: { title: 'Markets & “science” — São Paulo’s week' },
        data: { post_id: '7001', image: picture.medium_large },
      });
      const fixture = path.join(__dirname, 'fixtures', 'push-message.json');
      const text = `${JSON.stringify(sent, null, 2).split(wp.url).join('https://news.example')}\n`;
      const before = existsSync(fixture) ? readFileSync(fixture, 'utf8') : '';
      if (before !== text) writeFileSync(fixture, text);
      // The app's contract test read the committed copy: a changed message must be committed again.
      expect(before).toBe(text);
    });

    it('no page, REST answer or log line held the private key or a token', async () => {
      for (const route of [
        '/',
        '/wp/v2/settings',
        '/wp/v2/posts?context=edit&status=publish,draft,private,future&per_page=100',
        '/wp/v2/users/me?context=edit',
      ])
        await wp.rest('GET', route);
      await wp.page('edit.php?post_type=post');
      await settingsPage();
      const keyLines = [mainAccount, ...made].flatMap((one) =>
        one.privateKey.split('\n').filter((line) => line.length > 40 && !line.startsWith('-----')),
      );
      const secrets = [...keyLines, ...issued];
      const log = process.env.WP_TEST_DEBUG_LOG;
      const places = [...wp.seen, log && existsSync(log) ? readFileSync(log, 'utf8') : ''];
      // Not a search of nothing: the pages and answers of the whole file, and every token it was given.
      expect(wp.seen.length).toBeGreaterThan(50);
      expect(issued.length).toBeGreaterThan(5);
      for (const secret of secrets) expect(places.filter((text) => text.includes(secret))).toEqual([]);
    });

    it("uninstalling removes the account, the settings, the kept tokens, every post's state and box, and the queued events", async () => {
      const queued = await wp.publish({ title: 'Left in the queue', content: paragraphs('Pending.') });
      await wp.publish({ title: 'Boxed', content: paragraphs('Quiet.'), meta: { _reader_app_no_push: true } });
      expect((await wp.state(queued)).events).toHaveLength(1);
      expect(await wp.rest('POST', '/reader-app-test/v1/push/uninstall')).toEqual({ options: [], meta: 0, events: 0 });
    });
  },
);
