/*
 * Builds and checks three-part signed tokens without keeping any state. Signing encodes a fixed
 * header and the payload, then appends an HMAC over both encoded parts. Verifying recomputes that
 * HMAC with the same secret and reports failures as a message instead of throwing on bad JSON or a
 * wrong signature.
 */
import { createHmac, timingSafeEqual } from 'crypto';

/** HS256 tokens shaped like the JWT token plugin's, with the error texts of the PHP JWT library it uses. */

export interface TokenPayload {
  iss: string;
  iat: number;
  nbf: number;
  exp: number;
  data: { user: { id: string } };
}

/**
 * Strips the padding and swaps the two characters that are special in URLs, so a 32-byte digest
 * gives 43 characters instead of 44.
 */
function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Returns null on a character outside the URL alphabet, because Buffer.from would skip it
 * silently; empty text gives an empty buffer.
 */
function fromB64url(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

export function signToken(payload: TokenPayload, secret: Buffer): string {
  const head = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = b64url(JSON.stringify(payload));
  const sig = b64url(createHmac('sha256', secret).update(`${head}.${body}`).digest());
  return `${head}.${body}.${sig}`;
}

export type VerifyResult = { ok: true; payload: TokenPayload } | { ok: false; message: string };

/** Checks segments, signature and times in the library's order; `now` is in seconds. */
export function verifyToken(token: string, secret: Buffer, now: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, message: 'Wrong number of segments' };
  const [head, body, sig] = parts;
  let header: unknown;
  let payload: unknown;
  try {
    // A null decode becomes empty text, which JSON.parse rejects, so bad base64 and bad JSON share
    // the catch below.
    header = JSON.parse(fromB64url(head)?.toString('utf8') ?? '');
    payload = JSON.parse(fromB64url(body)?.toString('utf8') ?? '');
  } catch {
    return { ok: false, message: 'Syntax error, malformed JSON' };
  }
  if (!header || typeof header !== 'object' || !payload || typeof payload !== 'object') {
    return { ok: false, message: 'Syntax error, malformed JSON' };
  }
  const alg = (header as { alg?: unknown }).alg;
  if (!alg) return { ok: false, message: 'Empty algorithm' };
  if (alg !== 'HS256') return { ok: false, message: 'Algorithm not allowed' };
  const given = fromB64url(sig);
  // Hashes the segments as received, since re-serialised JSON could differ in key order or
  // spacing.
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  // The length test must come first: timingSafeEqual throws when the lengths differ.
  if (!given || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, message: 'Signature verification failed' };
  }
  const p = payload as Partial<TokenPayload>;
  if (typeof p.nbf === 'number' && p.nbf > now) {
    return {
      ok: false,
      message: `Cannot handle token prior to ${new Date(p.nbf * 1000).toISOString().slice(0, 19)}+0000`,
    };
  }
  // The end is exclusive: with exp 1000, a now of 999 passes and 1000 is expired, whereas nbf 1000
  // already passes at 1000.
  if (typeof p.exp === 'number' && now >= p.exp) return { ok: false, message: 'Expired token' };
  return { ok: true, payload: p as TokenPayload };
}
