import { generateKeyPairSync } from 'crypto';
import { readFileSync } from 'fs';

import { startDemoSite } from '../../demo-site/server';
import { replyText } from '../../src/services/http/replyText';
import { nodeHttpClient } from '../nodeHttpClient';
import { startGoogleStandIn, type GoogleStandIn } from './googleStandIn';
import { readerAppCalls } from './readerAppCalls';
import { signInToAdmin, type Page, type WpAdmin } from './wpAdmin';

/** A post to publish: its title and body as an editor writes them. */
export interface WantedPost {
  title: string;
  content: string;
  excerpt?: string;
  /** A featured picture with a medium-large rendition, one without, or none. */
  picture: 'medium-large' | 'full only' | 'none';
}

/** A published post and the message its site sent for it. */
export interface Announced {
  id: number;
  /** The "message" member of the FCM send request. */
  message: any;
  /** The picture address the message should carry, or null. */
  picture: string | null;
}

/** A site that announces what is published on it: the demo site, or WordPress with the plugin. */
export interface PushTarget {
  publish(wanted: WantedPost): Promise<Announced>;
  close(): Promise<void>;
}

export async function demoPushTarget(): Promise<PushTarget> {
  const site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
  return {
    async publish(wanted) {
      const reply = await fetchJson(`${site.url}/__demo/publish`, 'POST', {
        title: wanted.title,
        content: wanted.content,
        ...(wanted.excerpt ? { excerpt: wanted.excerpt } : {}),
        image: wanted.picture === 'none' ? false : wanted.picture === 'full only' ? 'full only' : true,
      });
      const post = await fetchJson(`${site.url}/wp-json/wp/v2/posts/${reply.id}`, 'GET');
      const [recorded] = (await fetchJson(`${site.url}/__demo/push`, 'GET')).filter(
        (sent: { id: number }) => sent.id === reply.id,
      );
      expect(recorded).toEqual(reply);
      const renditions: { url: string; width: number }[] = post.custom.featured_image_renditions;
      const picture = renditions.find((size) => size.width === 768)?.url ?? post.custom.featured_image;
      return { id: reply.id, message: reply.message, picture: picture || null };
    },
    close: () => site.close(),
  };
}

async function fetchJson(url: string, method: 'GET' | 'POST', body?: unknown) {
  const reply = await nodeHttpClient({
    method,
    url,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (reply.status >= 300) throw new Error(`${method} ${url} answered ${reply.status}: ${replyText(reply)}`);
  return JSON.parse(replyText(reply));
}

/** A Firebase service account as its key file has it, with a key made for the test. */
export interface ServiceAccount {
  projectId: string;
  email: string;
  keyId: string;
  privateKey: string;
  publicKey: string;
  json: string;
}

export function makeServiceAccount(projectId: string, tokenUri: string, keys = newKeys()): ServiceAccount {
  const email = `reader-app-push@${projectId}.iam.gserviceaccount.com`;
  const keyId = `${projectId.replace(/-/g, '')}0123456789abcdef`.slice(0, 40);
  const json = JSON.stringify(
    {
      type: 'service_account',
      project_id: projectId,
      private_key_id: keyId,
      private_key: keys.privateKey,
      client_email: email,
      client_id: '112233445566778899001',
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      token_uri: tokenUri,
      auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
      client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(email)}`,
      universe_domain: 'googleapis.com',
    },
    null,
    2,
  );
  return { projectId, email, keyId, ...keys, json };
}

export function newKeys() {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
}

export interface PostState {
  state: null | {
    status: 'queued' | 'sending' | 'sent' | 'failed';
    attempts: number;
    name?: string;
    error?: string;
    next?: number;
    time: number;
  };
  events: { timestamp: number }[];
  now: number;
}

/**
 * WordPress with the plugin, the suite's stand-in of Google, an administrator signed in to wp-admin
 * and the test seams: every page and REST answer the tests read is kept, to be searched for secrets.
 */
export interface WordPressPush {
  url: string;
  google: GoogleStandIn;
  admin: WpAdmin;
  /** Every admin page and REST answer body read so far. */
  seen: string[];
  /** Posts, pages and pictures the tests made, deleted again by reset(). */
  created: number[];
  /** A REST request as the administrator (JWT); answers the JSON, throws on an error status unless allowed. */
  rest(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, allow?: number[]): Promise<any>;
  page(path: string): Promise<Page>;
  /** Pastes the account on the settings page; answers the page shown after. */
  pasteAccount(json: string): Promise<Page>;
  state(id: number): Promise<PostState>;
  /** Runs the post's queued events at once, as cron would when their time comes. */
  run(id: number): Promise<number>;
  /** The site's clock reaches a scheduled post's date and cron publishes it. */
  goLive(id: number): Promise<{ ran: number; status: string }>;
  /** A featured picture for a post: its id and the addresses of its renditions. */
  picture(
    name: string,
    mediumLarge: boolean,
    id?: number,
  ): Promise<{ id: number; full: string; medium_large: string | null }>;
  /** Publishes through the REST API, as the block editor does; answers the post's id. */
  publish(fields: Record<string, unknown>): Promise<number>;
  /** The messages the stand-in took for a post. */
  sentFor(id: number): any[];
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startWordPressPush(accountsFile: string, googlePort: number): Promise<WordPressPush> {
  const accounts = JSON.parse(readFileSync(accountsFile, 'utf8'));
  const google = await startGoogleStandIn(googlePort);
  const admin = await signInToAdmin(accounts.url, accounts.admin.username, accounts.admin.password);
  const seen: string[] = [];
  const created: number[] = [];
  const making = /^\/(wp\/v2\/(posts|pages)|reader-app-test\/v1\/push\/(attachment|fixed-post))$/;
  const api = `${accounts.url}/wp-json`;
  let token: string | undefined;

  async function rest(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, allow: number[] = []) {
    token ??= await readerAppCalls(nodeHttpClient, accounts.url).signIn(
      accounts.admin.username,
      accounts.admin.password,
    );
    const answer = await nodeHttpClient({
      method,
      url: `${api}${path}`,
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = replyText(answer);
    seen.push(text);
    if (answer.status >= 300 && !allow.includes(answer.status))
      throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
    const json = text ? JSON.parse(text) : undefined;
    if (method === 'POST' && making.test(path) && typeof json?.id === 'number') created.push(json.id);
    return json;
  }

  const push: WordPressPush = {
    url: accounts.url,
    google,
    admin,
    seen,
    created,
    rest,
    async page(path) {
      const page = await admin.get(path);
      seen.push(page.html);
      return page;
    },
    async pasteAccount(json) {
      const settings = await push.page('options-general.php?page=reader-app');
      const sent = await admin.submit(admin.form(settings, 'action', 'reader_app_push_save_account'), {
        reader_app_service_account: json,
      });
      expect(sent.status).toBe(302);
      return push.page('options-general.php?page=reader-app');
    },
    state: (id) => rest('GET', `/reader-app-test/v1/push/posts/${id}`),
    run: async (id) => (await rest('POST', `/reader-app-test/v1/push/posts/${id}/run`)).ran,
    goLive: (id) => rest('POST', `/reader-app-test/v1/push/posts/${id}/go-live`),
    picture: (name, mediumLarge, id) =>
      rest('POST', '/reader-app-test/v1/push/attachment', { name, medium_large: mediumLarge, ...(id ? { id } : {}) }),
    publish: async (fields) => (await rest('POST', '/wp/v2/posts', { status: 'publish', ...fields })).id,
    sentFor: (id) =>
      google.sendRequests.filter((sent) => sent.body.message?.data?.post_id === String(id)).map((sent) => sent.body),
    reset: async () => {
      if (created.length) await rest('POST', '/reader-app-test/v1/push/cleanup', { ids: created.splice(0) });
      await rest('POST', '/reader-app-test/v1/push/reset');
    },
    close: () => google.close(),
  };
  return push;
}

/** The plugin on WordPress as a target of the shared message table. */
export function wordpressPushTarget(wp: WordPressPush): PushTarget {
  return {
    async publish(wanted) {
      const picture =
        wanted.picture === 'none' ? null : await wp.picture(`pic-${Date.now()}`, wanted.picture === 'medium-large');
      const id = await wp.publish({
        title: wanted.title,
        content: wanted.content,
        ...(wanted.excerpt ? { excerpt: wanted.excerpt } : {}),
        ...(picture ? { featured_media: picture.id } : {}),
      });
      expect(await wp.run(id)).toBe(1);
      const sent = wp.sentFor(id);
      expect(sent).toHaveLength(1);
      return { id, message: sent[0].message, picture: picture ? (picture.medium_large ?? picture.full) : null };
    },
    close: async () => {},
  };
}
