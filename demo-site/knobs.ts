/** Switches that tests turn to make the demo site slow, broken or unreachable. */

import { appLinkSettingsFrom, type AppLinkSettings } from './appLinks';

export type FailureMode =
  /** Answers `status` with a WordPress error object (or `body` when given). */
  | 'status'
  /** Answers `status` with a JSON array body (`body` when given, else []). */
  | 'array'
  /** Answers `status` (default 200) with a JSON content type and a body that is not JSON. */
  | 'malformed-json'
  /** The real reply, with "custom" taken out of one post (the middle one of a list). */
  | 'missing-custom'
  /** Sends the headers and half of the real body, then destroys the connection. */
  | 'cut-body'
  /** The real reply as raw UTF-8 (no \u escapes) under "application/json" with no charset. */
  | 'no-charset'
  /** Reads the request and never answers; the connection stays open until the site closes. */
  | 'hang'
  /** Headers of the real reply at once, then its body one byte every `intervalMs` (default 2000). */
  | 'drip'
  /** Status 200 and a JSON array of `bytes` bytes (default 50 MiB), streamed; `Content-Length` unless `undeclared`. */
  | 'huge'
  /** Status 200 with an HTML page, as a site behind a maintenance or login page answers. */
  | 'html-200'
  /** A redirect (`status`, default 307) to `location`, by default the same address on another origin. */
  | 'redirect'
  /** The real reply without "X-WP-Total", "X-WP-TotalPages" and the page links, as from a proxy that drops them. */
  | 'no-paging-headers';

export interface FailureRule {
  /** Matched against the request path (no query, trailing "/" ignored); "*" matches any run of characters. */
  route: string;
  /** Only this method, when given. */
  method?: string;
  mode: FailureMode;
  status?: number;
  body?: unknown;
  /** How many matching requests fail before the rule retires itself; unlimited when absent. */
  times?: number;
  /** drip: milliseconds between two bytes. */
  intervalMs?: number;
  /** huge: size of the body in bytes. */
  bytes?: number;
  /** huge: send no Content-Length (the body arrives chunked). */
  undeclared?: boolean;
  /** redirect: the address to send the client to. */
  location?: string;
}

export interface DemoKnobs {
  /** Added before every answer, in milliseconds. */
  delayMs: number;
  failures: FailureRule[];
  /** Every connection is destroyed at once without an answer. */
  offline: boolean;
  /** Lifetime of newly issued tokens, in seconds; 0 issues tokens that are already expired. */
  tokenTtlSeconds: number;
  /** The site's "Anyone can register" setting. */
  registrationOpen: boolean;
  /**
   * The site plugin is active. Off plays a site customised by hand: the plugin's routes answer
   * rest_no_route and readers lose the rights over their own comments ("custom" stays).
   */
  sitePlugin: boolean;
  /**
   * Two extra posts at the top of the latest feed: one nested 5,000 elements deep, one with a
   * 5 MB body inside one `<div>`. Off by default, so the regular content stays as it is.
   */
  hostilePosts: boolean;
  /**
   * WordPress's comment flood check: a reader's comment or edit of their own comment within
   * 15 seconds of their last one answers 400 "comment_flood". Off by default: tests and journeys
   * post and edit quickly.
   */
  commentFlood: boolean;
  /**
   * The token route's answer: "flat" as JWT Authentication for WP REST API answers, "data" as JWT
   * Auth (nested in "data", shorter names), "both" (the default) with the two shapes in one body.
   */
  jwtShape: JwtShape;
  /** The site plugin's app-link settings; null (the default) serves neither file (404). */
  appLinks: AppLinkSettings | null;
}

export type JwtShape = 'both' | 'flat' | 'data';
const JWT_SHAPES: readonly JwtShape[] = ['both', 'flat', 'data'];

const MODES: readonly FailureMode[] = [
  'status',
  'array',
  'malformed-json',
  'missing-custom',
  'cut-body',
  'no-charset',
  'hang',
  'drip',
  'huge',
  'html-200',
  'redirect',
  'no-paging-headers',
];

export function defaultKnobs(tokenTtlSeconds: number): DemoKnobs {
  return {
    delayMs: 0,
    failures: [],
    offline: false,
    tokenTtlSeconds,
    registrationOpen: true,
    sitePlugin: true,
    hostilePosts: false,
    commentFlood: false,
    jwtShape: 'both',
    appLinks: null,
  };
}

function routeRegExp(pattern: string): RegExp {
  const trimmed = pattern.length > 1 ? pattern.replace(/\/+$/, '') : pattern;
  const source = trimmed
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`, 'i');
}

/** The first rule that applies to this request; its `times` budget is spent here. */
export function takeFailure(knobs: DemoKnobs, method: string, path: string): FailureRule | undefined {
  const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const index = knobs.failures.findIndex(
    (rule) => (!rule.method || rule.method.toUpperCase() === method) && routeRegExp(rule.route).test(clean),
  );
  if (index < 0) return undefined;
  const rule = knobs.failures[index];
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) knobs.failures.splice(index, 1);
  }
  return rule;
}

/** Applies a knobs update sent over HTTP, refusing anything malformed as a whole. */
export function applyKnobs(knobs: DemoKnobs, update: unknown): string | null {
  if (!update || typeof update !== 'object' || Array.isArray(update)) return 'The body must be a JSON object.';
  const u = update as Record<string, unknown>;
  const next: DemoKnobs = { ...knobs, failures: [...knobs.failures] };
  for (const [key, value] of Object.entries(u)) {
    switch (key) {
      case 'delayMs':
      case 'tokenTtlSeconds':
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
          return `${key} must be a number of at least 0.`;
        next[key] = value;
        break;
      case 'offline':
      case 'registrationOpen':
      case 'sitePlugin':
      case 'hostilePosts':
      case 'commentFlood':
        if (typeof value !== 'boolean') return `${key} must be true or false.`;
        next[key] = value;
        break;
      case 'jwtShape':
        if (!JWT_SHAPES.includes(value as JwtShape)) return `jwtShape must be one of ${JWT_SHAPES.join(', ')}.`;
        next.jwtShape = value as JwtShape;
        break;
      case 'appLinks': {
        const settings = appLinkSettingsFrom(value);
        if (typeof settings === 'string') return settings;
        next.appLinks = settings;
        break;
      }
      case 'failures': {
        if (!Array.isArray(value)) return 'failures must be an array.';
        const rules: FailureRule[] = [];
        for (const raw of value) {
          const r = raw as Partial<FailureRule> | null;
          if (!r || typeof r.route !== 'string' || !MODES.includes(r.mode as FailureMode)) {
            return `Each failure needs a "route" text and a "mode" among ${MODES.join(', ')}.`;
          }
          if (r.status !== undefined && (!Number.isInteger(r.status) || r.status < 100 || r.status > 599))
            return 'status must be an HTTP status.';
          if (r.times !== undefined && (!Number.isInteger(r.times) || r.times < 1))
            return 'times must be a whole number of at least 1.';
          for (const name of ['intervalMs', 'bytes'] as const) {
            const n = r[name];
            if (n !== undefined && (!Number.isInteger(n) || n < 1))
              return `${name} must be a whole number of at least 1.`;
          }
          if (r.location !== undefined && typeof r.location !== 'string') return 'location must be a text.';
          rules.push({
            route: r.route,
            method: r.method,
            mode: r.mode as FailureMode,
            status: r.status,
            body: r.body,
            times: r.times,
            intervalMs: r.intervalMs,
            bytes: r.bytes,
            undeclared: r.undeclared === true ? true : undefined,
            location: r.location,
          });
        }
        next.failures = rules;
        break;
      }
      default:
        return `Unknown knob "${key}".`;
    }
  }
  Object.assign(knobs, next);
  return null;
}
