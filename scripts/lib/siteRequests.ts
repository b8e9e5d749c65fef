import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { parseEnv } from 'node:util';

/**
 * Requests of the publisher's scripts (configure, site check) over Node's fetch: a time limit, a
 * size limit, and never a redirect followed (a redirect is something to report, and a request
 * with a password must not follow one).
 */

export const REQUEST_TIME_LIMIT_MS = 15_000;
const SIZE_LIMIT = 16 * 1024 * 1024;

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
  /** The body as text (UTF-8). */
  readonly text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

/** The site gave no answer at all (no connection, time-out, a body over the limit). */
export class NoAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function reason(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    if (error.name === 'TimeoutError') return `no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`;
    return cause?.code ?? cause?.message ?? error.message;
  }
  return String(error);
}

/** One exchange with the site; rejects with NoAnswerError when there is no answer. */
export async function request(url: string, options: RequestOptions = {}): Promise<Answer> {
  let response: Response;
  let body: Uint8Array;
  try {
    response = await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      redirect: 'manual',
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > SIZE_LIMIT) throw new NoAnswerError(`a reply of ${declared} bytes, over the limit`);
    body = new Uint8Array(await response.arrayBuffer());
    if (body.length > SIZE_LIMIT) throw new NoAnswerError(`a reply of ${body.length} bytes, over the limit`);
  } catch (error) {
    if (error instanceof NoAnswerError) throw error;
    throw new NoAnswerError(reason(error));
  }
  const text = new TextDecoder().decode(body);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, body, text, json };
}

/** A form body, as WordPress's token plugins read it. */
export function formBody(fields: Record<string, string>): RequestOptions {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/** The WordPress error code of an answer, if it is one. */
export function errorCode(answer: Answer): string | undefined {
  const code = (answer.json as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The WordPress error message of an answer as plain text, if it has one. */
export function errorMessage(answer: Answer): string | undefined {
  const message = (answer.json as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message.replace(/<[^>]*>/g, '').trim() : undefined;
}

/** A site address as the app takes it: without a trailing "/". */
export function normaliseAddress(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/**
 * The publisher's build environment, as Expo would read it: the process's variables, then those
 * of `.env` in the repository (never set over the process's own, and never when EXPO_NO_DOTENV
 * is set, as for every test).
 */
export function publisherEnvironment(root: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const values: Record<string, string> = {};
  if (!env.EXPO_NO_DOTENV) {
    try {
      Object.assign(values, parseEnv(readFileSync(path.join(root, '.env'), 'utf8')));
    } catch {
      // No .env: the process's variables alone.
    }
  }
  for (const [name, value] of Object.entries(env)) if (value !== undefined) values[name] = value;
  return values;
}
