/**
 * The rules of the site plugin ("Reader App Support") as the demo site plays them: registration
 * checks in WordPress's order and wording, the per-key rate limits, and the moderators' e-mail on a
 * first report. The routes themselves live in site.ts beside the core ones.
 */

import type { Comment, User } from './content';
import { WpError, isEmail, wpError } from './params';
import { PASSWORD_MAX_BYTES } from './settings';

export const PLUGIN_NAMESPACE = 'reader-app/v1';
/** The version of site-plugin/reader-app/ that this demo plays. */
export const PLUGIN_VERSION = '1.1.0';

/** Fixed windows per key, kept in memory like the plugin's transients. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one attempt; past the limit answers the seconds until the window ends, and counts nothing. */
  take(key: string, attempts: number, windowSeconds: number): number | null {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || current.endsAt <= now) {
      this.windows.set(key, { count: 1, endsAt: now + windowSeconds * 1000 });
      return null;
    }
    if (current.count >= attempts) return Math.max(1, Math.ceil((current.endsAt - now) / 1000));
    current.count += 1;
    return null;
  }

  clear(): void {
    this.windows.clear();
  }
}

export function tooManyRequests(retryAfterSeconds: number): WpError {
  return {
    ...wpError(429, 'reader_app_too_many_requests', 'Too many requests. Please try again later.'),
    headers: { 'Retry-After': String(retryAfterSeconds) },
  };
}

/** remove_accents, as far as a user name needs it: letters lose their marks, a few ligatures open up. */
function removeAccents(text: string): string {
  const open: Record<string, string> = { ß: 'ss', æ: 'ae', Æ: 'AE', ø: 'o', Ø: 'O', œ: 'oe', Œ: 'OE', đ: 'd', Đ: 'D' };
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßæÆøØœŒđĐ]/g, (c) => open[c]);
}

/** sanitize_user */
export function sanitizeUser(username: string, strict = false): string {
  let out = username.replace(/<[^>]*>/g, '');
  out = removeAccents(out)
    .replace(/%[a-fA-F0-9]{2}/g, '')
    .replace(/&.+?;/g, '');
  if (strict) out = out.replace(/[^a-z0-9 _.\-@]/gi, '');
  return out.trim().replace(/\s+/g, ' ');
}

export interface Registration {
  username: string;
  email: string;
  password: string;
}

const bad = (code: string, message: string) => wpError(400, code, message);

/**
 * register_new_user's checks, then the password checks of the profile screen; the first error
 * wins. Answers the values to store (login sanitized, e-mail and password trimmed) when all pass.
 */
export function checkRegistration(
  input: Registration,
  users: readonly User[],
  illegalLogins: readonly string[],
): WpError | Registration {
  const login = sanitizeUser(input.username);
  const taken = (pick: (u: User) => string, value: string) =>
    users.some((u) => pick(u).toLowerCase() === value.toLowerCase());
  if (login === '') return bad('empty_username', 'Please enter a username.');
  if (sanitizeUser(input.username, true) !== input.username) {
    return bad(
      'invalid_username',
      'This username is invalid because it uses illegal characters. Please enter a valid username.',
    );
  }
  if ([...login].length > 60) return bad('invalid_username', 'Username may not be longer than 60 characters.');
  if (taken((u) => u.username, login)) {
    return bad('username_exists', 'This username is already registered. Please choose another one.');
  }
  if (illegalLogins.some((name) => name.toLowerCase() === login.toLowerCase())) {
    return bad('invalid_username', 'Sorry, that username is not allowed.');
  }
  const email = input.email.trim();
  if (email === '') return bad('empty_email', 'Please type your email address.');
  if (email.length > 100 || !isEmail(email)) return bad('invalid_email', 'The email address is not correct.');
  // Signing in takes a user name or an e-mail address: one text must open one account only.
  if (taken((u) => u.email, email) || taken((u) => u.username, email)) {
    return bad(
      'email_exists',
      'This email address is already registered. Log in with this address or choose another one.',
    );
  }
  if (isEmail(login) && login.toLowerCase() !== email.toLowerCase()) {
    return bad('invalid_username', 'A username that is an email address must be the email address of this account.');
  }
  // WordPress trims passwords when signing in, so a password is kept as it will be typed then.
  const password = input.password.trim();
  if (password === '') return bad('empty_password', 'Please enter a password.');
  if (password.includes('\\')) return bad('invalid_password', 'Passwords may not contain the character "\\".');
  if (Buffer.byteLength(password, 'utf8') > PASSWORD_MAX_BYTES) {
    return bad('invalid_password', `Passwords may not be longer than ${PASSWORD_MAX_BYTES} bytes.`);
  }
  return { username: login, email, password };
}

export interface DemoMail {
  to: string;
  subject: string;
  body: string;
}

/** Plain text only: nothing of the comment or the reporter reaches a header or markup. */
export function reportMail(
  to: string,
  siteName: string,
  comment: Comment,
  commentLink: string,
  moderationLink: string,
  reporter: User,
  reason: string,
): DemoMail {
  const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').trim();
  const text = comment.contentRaw.replace(/<[^>]*>/g, '').trim();
  const lines = [
    `A reader reported a comment by ${oneLine(comment.authorName)}.`,
    '',
    text.length > 300 ? `${text.slice(0, 300)}…` : text,
    '',
    `Reported by: ${oneLine(reporter.displayName)}`,
  ];
  if (reason) lines.push(`Reason: ${reason}`);
  lines.push('', `Comment: ${commentLink}`, `Moderate it: ${moderationLink}`);
  return { to, subject: `[${oneLine(siteName)}] A comment was reported`, body: lines.join('\n') };
}

/** Cache-Control of an anonymous read, as the plugin sends it: lists short, categories longer. */
export function readCachePolicy(route: string): string | null {
  if (/^\/wp\/v2\/posts(\/\d+)?\/?$/.test(route)) return 'public, max-age=60, stale-while-revalidate=600';
  if (/^\/wordpress-popular-posts\/v1\/popular-posts\/?$/.test(route)) {
    return 'public, max-age=60, stale-while-revalidate=600';
  }
  if (/^\/wp\/v2\/categories\/?$/.test(route)) return 'public, max-age=600, stale-while-revalidate=3600';
  return null;
}

/** Whether an If-None-Match value names the tag: one of a list, weak or strong, or "*". */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch?.trim()) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

/**
 * The plugin's cacheable reads: an anonymous GET or HEAD answered 200 on a route the app reads
 * gets Cache-Control, an ETag of its body and paging totals, and Vary: Authorization; a request
 * already holding that answer gets 304 with no body. Signed requests are left as they are.
 */
export function cacheableRead(
  request: { method: string; route: string; query: URLSearchParams; authorization?: string; ifNoneMatch?: string },
  reply: { status: number; body: unknown; headers: Record<string, string> },
  etagOf: (reply: { body: unknown; headers: Record<string, string> }) => string,
): { status: number; body: unknown; headers: Record<string, string> } {
  if (reply.status !== 200 || (request.method !== 'GET' && request.method !== 'HEAD')) return reply;
  if (request.authorization?.trim()) return reply;
  const policy = readCachePolicy(request.route);
  if (!policy || ['_envelope', '_embed', '_jsonp'].some((flag) => request.query.has(flag))) return reply;
  const etag = etagOf(reply);
  const headers = { ...reply.headers, 'Cache-Control': policy, ETag: etag, Vary: 'Authorization' };
  if (etagMatches(request.ifNoneMatch, etag)) return { status: 304, body: null, headers };
  return { ...reply, headers };
}
