/*
 * Runs the service account check against a demo site started in this process, then shows what its
 * outcome does to real builds. The first tests go from an account to a check result and on to a
 * verdict of go, warn or stop; the last ones start the Expo configuration step as a child process
 * and call the web export directly. One site serves the whole file, so failure rules pushed into
 * its knobs, and users made on it, are followed by a reset after each test. The account's password
 * must stay out of results, messages and build output.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startDemoSite, type DemoSite, type FailureRule } from '../../demo-site/server';
import { adminAccount, serviceAccount, type Account } from '../../demo-site/settings';
import { ownEnvironment } from '../lib/ownEnvironment';
import { checkServiceAccount, serviceAccountVerdict, type ServiceAccountCheck } from '../lib/serviceAccount';
import { exportWebBuild, ROOT } from '../webBuild';

let site: DemoSite;
beforeAll(async () => {
  // Port 0 lets the system choose, so the address is known only once this has resolved.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

const TOKEN_ROUTE = '/wp-json/jwt-auth/v1/token';

/**
 * A loopback address where nothing listens: a port below 1024, which no test takes (theirs come
 * from the system's free ones, so a port freed here could be another test's by the time a slow
 * build asks it).
 */
async function closedSite(): Promise<string> {
  return 'http://127.0.0.1:1';
}

/** An editor the administrator makes: a moderator, with a password of its own. */
async function editorAccount(): Promise<Account> {
  const admin = adminAccount();
  // Creating a user needs the administrator's rights, so the token is fetched first and then sent
  // as the bearer of the second request.
  const token = await fetchJson(`${site.url}${TOKEN_ROUTE}`, 'POST', { ...admin });
  const editor = { username: 'night-editor', password: 'editor-password' };
  await fetchJson(
    `${site.url}/wp-json/wp/v2/users`,
    'POST',
    {
      ...editor,
      email: 'night-editor@example.com',
      roles: ['editor'],
    },
    token.token,
  );
  return editor;
}

/** A JSON request over Node's HTTP (the test environment's fetch reaches no network). */
async function fetchJson(url: string, method: string, body: Record<string, unknown>, token?: string): Promise<any> {
  const { nodeHttpClient } = await import('../../test/nodeHttpClient');
  const answer = await nodeHttpClient({
    method: method as 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return JSON.parse(Buffer.from(answer.body).toString('utf8'));
}

describe('checkServiceAccount', () => {
  // The arrangements are functions because Jest reads the table while it collects the tests,
  // before beforeAll has assigned the site; reading site.url directly in a row would fail there.
  it.each<[string, () => Promise<{ url: string; account: Account }>, ServiceAccountCheck]>([
    ['a plain subscriber', async () => ({ url: site.url, account: serviceAccount() }), { kind: 'ok' }],
    [
      'the administrator',
      async () => ({ url: site.url, account: adminAccount() }),
      { kind: 'overprivileged', rights: ['administrator'] },
    ],
    [
      'an editor',
      async () => ({ url: site.url, account: await editorAccount() }),
      { kind: 'overprivileged', rights: ['editor'] },
    ],
    [
      'a wrong password',
      async () => ({ url: site.url, account: { ...serviceAccount(), password: 'not-the-password' } }),
      { kind: 'refused', reason: 'the token route answered 403 [jwt_auth] incorrect_password' },
    ],
    [
      'a site that is not there',
      async () => ({ url: await closedSite(), account: serviceAccount() }),
      { kind: 'unreachable', reason: 'ECONNREFUSED' },
    ],
  ])('says what the site makes of %s', async (_label, arrange, expected) => {
    const { url, account } = await arrange();
    // The address is handed over with a slash at its end, so the check has to join its routes to
    // such a base as well; the tests below pass it without one.
    const check = await checkServiceAccount(`${url}/`, account.username, account.password);
    expect(check).toEqual(expected);
    const { message } = serviceAccountVerdict(check, url);
    // Both the raw result and the text shown to people are searched, since a reason quoted from
    // the site's answer could carry the password along.
    expect(JSON.stringify(check) + message).not.toContain(account.password);
  });

  // Each rule makes one route of the demo site misbehave while the account itself stays valid, so
  // the refusal can come only from the answer. The first two spoil the token request; the third
  // lets it through and spoils the current-user request that follows.
  it.each<[string, FailureRule, RegExp]>([
    [
      'a maintenance page in place of the token',
      { route: TOKEN_ROUTE, mode: 'html-200' },
      /^the token route answered without a token$/,
    ],
    [
      'a redirect, which the password does not follow',
      { route: TOKEN_ROUTE, mode: 'redirect', location: 'https://elsewhere.example/wp-json/jwt-auth/v1/token' },
      /^the site answered 307, a redirect to https:\/\/elsewhere\.example; /,
    ],
    [
      'a current-user answer without the rights',
      { route: '/wp-json/wp/v2/users/me', mode: 'status', status: 200, body: { id: 1, name: 'Someone' } },
      /^the current-user answer lists no roles and capabilities$/,
    ],
  ])('counts %s as refused', async (_label, rule, reason) => {
    site.knobs.failures.push(rule);
    const account = serviceAccount();
    const check = await checkServiceAccount(site.url, account.username, account.password);
    // The redirect pattern ends at the semicolon, leaving the advice after it free to change; it
    // also shows that the reason names just the origin of the target, not its path.
    expect(check).toEqual({ kind: 'refused', reason: expect.stringMatching(reason) });
  });
});

describe('serviceAccountVerdict', () => {
  it('stops the build for an account that may do more than read, naming its rights, and warns for the rest', () => {
    const url = 'https://news.example';
    // Called with hand-made results, the verdict needs no site. The rights are listed in the given
    // order, joined by a comma, and only the overprivileged kind stops a build: a site that
    // refuses or is away gives a warning.
    expect(serviceAccountVerdict({ kind: 'overprivileged', rights: ['editor', 'moderate_comments'] }, url)).toEqual({
      action: 'stop',
      message: expect.stringMatching(
        /^The service account may do more than read on https:\/\/news\.example \(editor, moderate_comments\)\. /,
      ),
    });
    expect(serviceAccountVerdict({ kind: 'ok' }, url).action).toBe('go');
    expect(serviceAccountVerdict({ kind: 'refused', reason: 'r' }, url).action).toBe('warn');
    expect(serviceAccountVerdict({ kind: 'unreachable', reason: 'ENOTFOUND' }, url)).toEqual({
      action: 'warn',
      message: 'The service account could not be checked: https://news.example cannot be reached (ENOTFOUND).',
    });
  });
});

describe('the builds', () => {
  /** Runs a command of the repository with this build environment; its exit status and output. */
  function run(args: string[], env: Record<string, string>): Promise<{ status: number | null; output: string }> {
    // Spawned without blocking, because the demo site answers from this same process: a
    // synchronous spawn would hold the event loop, and the child would wait for a site that cannot
    // reply.
    return new Promise((resolve) => {
      const child = spawn(args[0], args.slice(1), {
        cwd: ROOT,
        env: ownEnvironment(env),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      // Waits for close rather than exit, as close comes after both output streams have ended, so
      // the text is complete. The status is null when a signal ended the child.
      child.on('close', (status) => resolve({ status, output }));
    });
  }
  const buildEnv = (url: string, account: Account) => ({
    EXPO_PUBLIC_SITE_BASE_URL: url,
    EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: account.username,
    EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: account.password,
  });

  // The accounts can be built while the table is read, but the address must wait for the running
  // site, hence a function. An unreachable site still expects status 0: the build goes on and
  // prints a warning.
  it.each<[string, () => Promise<string>, Account, number, RegExp | null]>([
    ['a plain subscriber', async () => site.url, serviceAccount(), 0, null],
    ['the administrator', async () => site.url, adminAccount(), 1, /may do more than read on .* \(administrator\)/],
    ['a site that is not there', closedSite, serviceAccount(), 0, /warning: .* cannot be reached \(ECONNREFUSED\)/],
  ])(
    "lets the native builds' configuration step go on or stop for %s",
    async (_label, url, account, status, says) => {
      const result = await run(['npx', 'expo', 'config', '--type', 'public', '--json'], buildEnv(await url(), account));
      expect(result.status).toBe(status);
      // A null pattern stands for the silent case: a plain subscriber's build must not mention the
      // service account at all.
      if (says) expect(result.output).toMatch(says);
      else expect(result.output).not.toMatch(/service account/i);
      expect(result.output).not.toContain(account.password);
    },
    60_000,
  );

  it('stops the web export before it builds anything when the account may do more than read', async () => {
    // Only the parent folder is created here; "web" does not exist yet, so finding it afterwards
    // would prove that the export had begun to write.
    const outDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'export-')), 'web');
    try {
      const admin = adminAccount();
      await expect(exportWebBuild(outDir, site.url, buildEnv(site.url, admin))).rejects.toThrow(
        /^The service account may do more than read on http:\/\/127\.0\.0\.1:\d+ \(administrator\)\./,
      );
      expect(existsSync(outDir)).toBe(false);
    } finally {
      // Removes the temporary parent, which takes the export folder with it if one was made.
      rmSync(path.dirname(outDir), { recursive: true, force: true });
    }
  });
});
