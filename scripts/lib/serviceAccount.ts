import * as http from 'node:http';
import * as https from 'node:https';

import { siteConfig } from '../../src/config/site';
import { jwtStatusFromToken, UsefulJWTResponse } from '../../src/models/JwtStatus';
import { rightsBeyondReading } from '../../src/services/accountRights';
import { FORM_CONTENT_TYPE, formBody } from '../../src/services/http/formBody';
import { serviceAccountCheckUrl, serviceTokenUrl } from '../../src/services/siteRoutes';

/**
 * The build's check of the service account: every copy of the app carries its password, so a
 * build must not ship one that may do more than read. The account is asked for a token as the
 * app asks, and the token's user is read as the app reads it (`users/me?context=edit`). Nothing
 * here prints or returns the password or the token.
 */

/** What the site says of the account. */
export type ServiceAccountCheck =
  /** A plain subscriber: it may read, and nothing more. */
  | { readonly kind: 'ok' }
  /** It may do more than read: the roles and capabilities beyond reading, sorted. */
  | { readonly kind: 'overprivileged'; readonly rights: readonly string[] }
  /**
   * The site answered, but gave no token for the account or no rights to judge it by (a wrong
   * password, no token plugin, a redirect, a page that is not the REST answer). The app would
   * then go without the token.
   */
  | { readonly kind: 'refused'; readonly reason: string }
  /** No answer from the site: no connection, a name that does not resolve, or no answer in time. */
  | { readonly kind: 'unreachable'; readonly reason: string };

/** How long each of the two requests may take before the site counts as unreachable. */
const REQUEST_TIMEOUT_MS = 15_000;

/** Asks the site about the account; never rejects. */
export async function checkServiceAccount(
  siteBaseUrl: string,
  username: string,
  password: string,
): Promise<ServiceAccountCheck> {
  const base = siteBaseUrl.trim().replace(/\/+$/, '');
  const token = await ask(serviceTokenUrl(base), {
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE, accept: 'application/json' },
    body: formBody([
      ['username', username],
      ['password', password],
    ]),
  });
  if (token.kind !== 'answer') return token;
  if (token.status !== 200) return refused(`the token route answered ${describeStatus(token)}`);
  const issued = tokenOf(token.json);
  if (!issued) return refused('the token route answered without a token');

  const me = await ask(serviceAccountCheckUrl(base), {
    method: 'GET',
    headers: { Authorization: jwtStatusFromToken(issued).token, accept: 'application/json' },
  });
  if (me.kind !== 'answer') return me;
  if (me.status !== 200) return refused(`the account's rights could not be read: ${describeStatus(me)}`);
  const rights = rightsBeyondReading(me.json);
  if (rights === undefined) return refused('the current-user answer lists no roles and capabilities');
  return rights.length === 0 ? { kind: 'ok' } : { kind: 'overprivileged', rights };
}

/**
 * What a build does about the check, and what it says: it stops for an account that may do more
 * than read, and warns when the account could not be checked.
 */
export function serviceAccountVerdict(
  check: ServiceAccountCheck,
  siteBaseUrl: string,
): { readonly action: 'go' | 'warn' | 'stop'; readonly message: string } {
  switch (check.kind) {
    case 'ok':
      return { action: 'go', message: `The service account is a plain subscriber on ${siteBaseUrl}.` };
    case 'overprivileged':
      return {
        action: 'stop',
        message:
          `The service account may do more than read on ${siteBaseUrl} (${check.rights.join(', ')}). ` +
          'Its password ships inside every copy of the app, where anyone can read it out: give the app ' +
          'an account with the subscriber role only, and no capabilities of its own.',
      };
    case 'refused':
      return {
        action: 'warn',
        message: `The service account could not be checked (${check.reason}); the app will read without its token.`,
      };
    case 'unreachable':
      return {
        action: 'warn',
        message: `The service account could not be checked: ${siteBaseUrl} cannot be reached (${check.reason}).`,
      };
  }
}

type Asked = { readonly kind: 'answer'; readonly status: number; readonly json: unknown } | ServiceAccountCheck;

const refused = (reason: string): ServiceAccountCheck => ({ kind: 'refused', reason });

/** The most of an answer that is read: a token or a current-user answer is a few kilobytes. */
const MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * One request over Node's own HTTP (the check runs in builds and in tests, outside the app's
 * platform). It never follows a redirect: it carries the password or the token.
 */
async function ask(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<Asked> {
  let answer: { status: number; location?: string; text: string };
  try {
    answer = await send(url, init);
  } catch (error) {
    return { kind: 'unreachable', reason: describeFailure(error) };
  }
  if (answer.status >= 300 && answer.status < 400) {
    const where = answer.location ? ` to ${originOf(answer.location, url)}` : '';
    return refused(`the site answered ${answer.status}, a redirect${where}; set the site address it leads to`);
  }
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    json = undefined;
  }
  return { kind: 'answer', status: answer.status, json };
}

function send(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<{ status: number; location?: string; text: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
    const request = (target.protocol === 'https:' ? https : http).request(
      target,
      {
        method: init.method,
        headers: { ...init.headers, ...(body ? { 'content-length': String(body.length) } : {}) },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) request.destroy(new Error('the answer is too large'));
          else chunks.push(chunk);
        });
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            location: typeof response.headers.location === 'string' ? response.headers.location : undefined,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // The whole exchange, not only a quiet socket, must end in time.
    const deadline = setTimeout(() => request.destroy(new TimeoutError()), REQUEST_TIMEOUT_MS);
    request.on('close', () => clearTimeout(deadline));
    request.on('timeout', () => request.destroy(new TimeoutError()));
    request.on('error', reject);
    request.end(body);
  });
}

class TimeoutError extends Error {
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

function tokenOf(json: unknown): string | undefined {
  try {
    return UsefulJWTResponse.fromJson(json).token || undefined;
  } catch {
    return undefined;
  }
}

/** The status with WordPress's error code when the body has one (never its message, which may echo input). */
function describeStatus(answer: { status: number; json: unknown }): string {
  const code =
    answer.json && typeof answer.json === 'object' && typeof (answer.json as { code?: unknown }).code === 'string'
      ? (answer.json as { code: string }).code
      : undefined;
  return code ? `${answer.status} ${code}` : String(answer.status);
}

/** The system's error code (ECONNREFUSED, ENOTFOUND …) or our own words; never anything sent. */
function describeFailure(error: unknown): string {
  // Read by shape: errors of Node's own modules may come from another realm (as under Jest).
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return code;
  return typeof message === 'string' ? message : String(error);
}

function originOf(location: string, from: string): string {
  try {
    return new URL(location, from).origin;
  } catch {
    return 'another address';
  }
}

/** Environment variables as a build reads them; `process.env` fits. */
export type BuildEnvironment = Record<string, string | undefined>;

/**
 * Set once the account of a build was checked (to the site and user name checked), so that the
 * build's later steps (Expo evaluates its configuration for each command) do not ask again.
 * app.config.ts computes the same text.
 */
export const SERVICE_ACCOUNT_CHECKED = 'SERVICE_ACCOUNT_CHECKED';

/** The site and service account a build with this environment ships; undefined without an account. */
export function buildServiceAccount(
  env: BuildEnvironment,
): { readonly siteBaseUrl: string; readonly username: string; readonly password: string } | undefined {
  const read = (name: string) => env[name]?.trim() || undefined;
  const username = read('EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME');
  const password = read('EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD');
  if (!username || !password) return undefined;
  const siteBaseUrl = (read('EXPO_PUBLIC_SITE_BASE_URL') ?? siteConfig.site.address).replace(/\/+$/, '');
  return { siteBaseUrl, username, password };
}

/**
 * The build's step: rejects with the message when the account may do more than read, warns when
 * it could not be checked, and answers the variables that mark it checked for the later steps.
 */
export async function guardServiceAccount(
  env: BuildEnvironment,
  warn: (message: string) => void = (message) => console.warn(`warning: ${message}`),
): Promise<Record<string, string>> {
  const account = buildServiceAccount(env);
  if (!account) return {};
  const verdict = serviceAccountVerdict(
    await checkServiceAccount(account.siteBaseUrl, account.username, account.password),
    account.siteBaseUrl,
  );
  if (verdict.action === 'stop') throw new Error(verdict.message);
  if (verdict.action === 'warn') warn(verdict.message);
  return { [SERVICE_ACCOUNT_CHECKED]: `${account.username} ${account.siteBaseUrl}` };
}
