/**
 * Writing the demo site's answers on the wire: the CORS headers every answer carries, gzip for
 * the clients that take it, the REST answers' own headers, and the slow and oversized bodies of
 * the failure knobs.
 */

import * as http from 'http';
import { gzipSync } from 'zlib';

import { phpJson } from './format';
import type { SiteReply } from './site';

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};

const MAX_BODY_BYTES = 2 * 1024 * 1024;

/** The request's body, or null when it is over the limit. */
export function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so that the 413 can still be sent.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  const out: Record<string, string> = { ...CORS, ...headers };
  const compressible = /json|html|text/.test(out['Content-Type'] ?? '');
  if (compressible && body.length > 1024 && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    body = gzipSync(body);
    out['Content-Encoding'] = 'gzip';
    out.Vary = 'Accept-Encoding';
  }
  // A 304 has no body, and says nothing of the length of the one it stands for.
  if (status !== 304) out['Content-Length'] = String(body.length);
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' || status === 304 ? undefined : body);
}

/** A REST answer, with the headers WordPress's REST server adds; raw: JSON.stringify and no charset. */
export function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  base: string,
  reply: SiteReply,
  raw = false,
): void {
  if (reply.status === 304) return send(req, res, 304, reply.headers, Buffer.alloc(0));
  const apiLink = `<${base}/wp-json/>; rel="https://api.w.org/"`;
  const headers: Record<string, string> = {
    'Content-Type': raw ? 'application/json' : 'application/json; charset=UTF-8',
    'X-Robots-Tag': 'noindex',
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
    Link: reply.headers.Link ? `${apiLink}, ${reply.headers.Link}` : apiLink,
  };
  const text = raw ? JSON.stringify(reply.body) : phpJson(reply.body);
  send(req, res, reply.status, headers, Buffer.from(text, 'utf8'));
}

/** One byte of the body every interval, until it is all sent or the client goes away. */
export function drip(res: http.ServerResponse, body: Buffer, intervalMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed || sent >= body.length) {
      clearInterval(timer);
      if (!res.destroyed) res.end();
      return;
    }
    res.write(body.subarray(sent, sent + 1));
    sent += 1;
  }, intervalMs);
  res.on('close', () => clearInterval(timer));
}

/** A JSON array of exactly `bytes` bytes (at least 3), written as fast as the client reads it. */
export function sendHuge(res: http.ServerResponse, bytes: number, undeclared: boolean): void {
  const size = Math.max(3, bytes);
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'application/json; charset=UTF-8',
    ...(undeclared ? {} : { 'Content-Length': String(size) }),
  });
  // "[" + items + blanks + "0]": blanks are valid JSON, so any size works out exactly.
  const piece = Buffer.from(`"${'x'.repeat(1021)}",`.repeat(64));
  let left = size - 3;
  res.write('[');
  const pump = () => {
    while (left > 0) {
      if (res.destroyed) return;
      const chunk = left >= piece.length ? piece : Buffer.alloc(left, ' ');
      left -= chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('0]');
  };
  pump();
}
