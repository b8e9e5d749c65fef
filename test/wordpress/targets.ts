import { existsSync, readFileSync } from 'fs';

import { startDemoSite, type DemoSite } from '../../demo-site/server';
import { adminAccount, READER_ACCOUNT, serviceAccount } from '../../demo-site/settings';
import { nodeHttpClient } from '../nodeHttpClient';

/** A site the plugin's behaviour is checked on: the demo site, or a real WordPress with the plugin. */
export interface Target {
  name: string;
  url: string;
  reader: { username: string; password: string };
  admin: { username: string; password: string };
  service: { username: string; password: string };
  /** A visitor's comment held for moderation. */
  heldComment: number;
  /** A post that takes comments. */
  openPost: number;
  /** Rate-limit counts and sent mail forgotten, registration open, the comment flood check off. */
  reset(): Promise<void>;
  setRegistration(open: boolean): Promise<void>;
  /** WordPress's comment flood check (15 s between a reader's comments), which the suite keeps off elsewhere. */
  setCommentFlood(on: boolean): Promise<void>;
  /** The accounts whose user name or e-mail starts with the text. */
  accounts(prefix: string): Promise<{ username: string; email: string }[]>;
  mail(): Promise<{ to: string; subject: string; body: string }[]>;
  close(): Promise<void>;
}

/** Written by test/wordpress/run.sh for the site it set up; absent when no WordPress is configured. */
export const WORDPRESS_ACCOUNTS = process.env.WP_TEST_ACCOUNTS;

export async function demoTarget(): Promise<Target> {
  const site: DemoSite = await startDemoSite({ port: 0 });
  const admin = adminAccount();
  const token = await nodeHttpClient({
    method: 'POST',
    url: `${site.url}/wp-json/jwt-auth/v1/token`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: admin.username, password: admin.password }).toString(),
  });
  const held = await nodeHttpClient({
    method: 'GET',
    url: `${site.url}/wp-json/wp/v2/comments?status=hold&post=${site.info.manyCommentsPostId}`,
    headers: { Authorization: `Bearer ${JSON.parse(Buffer.from(token.body).toString()).token}` },
  });
  return {
    name: 'the demo site',
    url: site.url,
    reader: READER_ACCOUNT,
    admin,
    service: serviceAccount(),
    heldComment: JSON.parse(Buffer.from(held.body).toString())[0].id,
    openPost: site.info.manyCommentsPostId,
    async reset() {
      site.reset();
    },
    async setRegistration(open) {
      site.knobs.registrationOpen = open;
    },
    async setCommentFlood(on) {
      site.knobs.commentFlood = on;
    },
    async accounts(prefix) {
      const starts = (text: string) => text.toLowerCase().startsWith(prefix.toLowerCase());
      return site.accounts.filter((a) => starts(a.username) || starts(a.email)).map((a) => ({ ...a }));
    },
    async mail() {
      return [...site.mail];
    },
    close: () => site.close(),
  };
}

export async function wordpressTarget(file: string): Promise<Target> {
  const accounts = JSON.parse(readFileSync(file, 'utf8'));
  const api = `${accounts.url}/wp-json`;
  let adminToken: string | undefined;
  const asAdmin = async (method: 'GET' | 'POST', path: string, body?: Record<string, string>) => {
    if (!adminToken) {
      const answer = await nodeHttpClient({
        method: 'POST',
        url: `${api}/jwt-auth/v1/token`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(accounts.admin).toString(),
      });
      adminToken = JSON.parse(Buffer.from(answer.body).toString()).token;
    }
    const answer = await nodeHttpClient({
      method,
      url: `${api}${path}`,
      headers: { Authorization: `Bearer ${adminToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: body && new URLSearchParams(body).toString(),
    });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return JSON.parse(Buffer.from(answer.body).toString());
  };
  return {
    name: 'WordPress with the site plugin',
    url: accounts.url,
    reader: accounts.reader,
    admin: accounts.admin,
    service: accounts.service,
    heldComment: accounts.comments.held,
    openPost: accounts.posts.featured,
    async reset() {
      await asAdmin('POST', '/reader-app-test/v1/site', { reset: '1', registration: '1', flood: '0' });
    },
    async setRegistration(open) {
      await asAdmin('POST', '/reader-app-test/v1/site', { registration: open ? '1' : '0' });
    },
    async setCommentFlood(on) {
      await asAdmin('POST', '/reader-app-test/v1/site', { flood: on ? '1' : '0' });
    },
    accounts: (prefix) => asAdmin('GET', `/reader-app-test/v1/users?search=${encodeURIComponent(prefix)}`),
    mail: () => asAdmin('GET', '/reader-app-test/v1/mail'),
    close: async () => {},
  };
}

/** PHP errors anywhere, and notices, warnings or deprecations from the plugin's code, in WordPress's debug log. */
export function pluginPhpProblems(): string[] {
  const log = process.env.WP_TEST_DEBUG_LOG;
  const lines = log && existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [];
  const ours = (line: string) =>
    /PHP (Notice|Warning|Deprecated)/.test(line) && /wp-content\/(mu-)?plugins\/reader-app/.test(line);
  return lines.filter((line) => /PHP (Fatal|Parse) error/.test(line) || ours(line));
}
