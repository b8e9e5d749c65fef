/**
 * The REST side of the demo site: WordPress core routes, the JWT token plugin and the popular-posts
 * plugin, answering with WordPress's shapes, statuses, error codes and order of checks.
 */

import { createHash, randomBytes } from 'crypto';

import {
  buildHostilePosts,
  Comment,
  CommentStatus,
  DemoContent,
  datedPostPath,
  Post,
  Term,
  User,
  siteTimeToUtc,
  slugify,
  utcToSiteTime,
  wpDate,
} from './content';
import { autop, foldForSearch, renderBlocks, renderExcerpt, texturize } from './format';
import { signToken, verifyToken } from './jwt';
import { DemoKnobs } from './knobs';
import {
  Arg,
  Params,
  PhpArray,
  TermQuery,
  Value,
  WpError,
  checkArgs,
  fromJson,
  isEmail,
  isWpError,
  parseQuery,
  wpError,
} from './params';
import {
  ADMIN_EMAIL,
  COMMENT_FLOOD_SECONDS,
  COMMENT_MAX_LINKS,
  DISALLOWED_KEYS,
  ILLEGAL_USER_LOGINS,
  MODERATION_KEYS,
  PASSWORD_MAX_BYTES,
  REGISTRATION_LIMIT,
  REPORT_LIMIT,
  SITE_DESCRIPTION,
  SITE_GMT_OFFSET_HOURS,
  SITE_ICON_ID,
  SITE_ICON_PATH,
  SITE_NAME,
} from './settings';
import {
  DemoMail,
  PLUGIN_NAMESPACE,
  PLUGIN_VERSION,
  RateLimiter,
  checkRegistration,
  reportMail,
  tooManyRequests,
} from './sitePlugin';
import { announcement, type PushMessage } from './push';

export interface SiteRequest {
  method: string;
  /** The route after "/wp-json", e.g. "/wp/v2/posts"; "/" for the index. */
  route: string;
  query: Params;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The peer's address, which the plugin's registration limit counts by. */
  clientAddress?: string;
}

export interface SiteReply {
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

export interface SiteOptions {
  content: DemoContent;
  baseUrl: string;
  knobs: DemoKnobs;
  allowAnonymousComments: boolean;
}

type Handler = (ctx: Ctx) => SiteReply | WpError;

interface Ctx {
  req: SiteRequest;
  params: Params;
  match: RegExpExecArray;
  user: User | null;
}

interface RouteDef {
  namespace: string;
  path: string;
  pattern: RegExp;
  methods: Record<string, Handler>;
}

const CAPS: Record<string, string[]> = {
  administrator: ['moderate_comments', 'create_users', 'promote_users', 'edit_posts', 'list_users', 'unfiltered_html'],
  editor: ['moderate_comments', 'edit_posts', 'unfiltered_html'],
  author: ['edit_posts'],
  contributor: ['edit_posts'],
  subscriber: [],
};
const ROLES = Object.keys(CAPS);

/** What every WordPress collection route takes first, in WordPress's order. */
const COLLECTION_ARGS: Record<string, Arg> = {
  context: { type: 'string', enum: ['view', 'embed', 'edit'], default: 'view' },
  page: { type: 'integer', default: 1, minimum: 1 },
  per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
  search: { type: 'string' },
};

function can(user: User | null, cap: string): boolean {
  return !!user && user.roles.some((r) => CAPS[r]?.includes(cap));
}

/** rest_authorization_required_code */
const authCode = (user: User | null) => (user ? 403 : 401);

const STOPWORDS = new Set(
  'about an are as at be by com for from how in is it of on or that the this to was what when where who will with www'.split(
    ' ',
  ),
);

const ok = (body: unknown, status = 200, headers: Record<string, string> = {}): SiteReply => ({
  status,
  body,
  headers,
});

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** PHP urlencode, for the Link header. */
function phpUrlencode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function buildQuery(params: Params): string {
  const parts: string[] = [];
  const walk = (prefix: string, value: Value) => {
    if (value instanceof PhpArray) for (const [k, v] of value.entries) walk(`${prefix}%5B${phpUrlencode(k)}%5D`, v);
    else parts.push(`${prefix}=${phpUrlencode(value === null ? '' : String(value))}`);
  };
  for (const [k, v] of params) walk(phpUrlencode(k), v);
  return parts.join('&');
}

/** Ids of the posts the publish knob makes: above every generated and hostile post. */
const PUBLISHED_FIRST_ID = 2000;

/** A new post for the publish knob; anything left out gets a default. */
export interface PublishOptions {
  title?: string;
  /** Block HTML. */
  content?: string;
  excerpt?: string;
  /** false: no featured picture; "full only": one too small for WordPress to make smaller sizes of. */
  image?: boolean | 'full only';
  categories?: number[];
}

/** A push message the site would have sent, with the post it announces. */
export interface SentPush {
  id: number;
  /** The "message" member of the FCM send request. */
  message: PushMessage;
}

export class WordPressSite {
  private readonly content: DemoContent;
  private readonly base: string;
  private readonly knobs: DemoKnobs;
  private readonly allowAnonymous: boolean;
  /** A fresh secret per process: tokens from an earlier run are refused, as after a key change. */
  private readonly secret = randomBytes(32);
  private comments: Comment[] = [];
  private users: User[] = [];
  /** The plugin's report records: comment id → the ids of the readers who reported it. */
  private reports = new Map<number, number[]>();
  private readonly limiter = new RateLimiter();
  /** When each user last edited a comment as its owner (site wall-clock milliseconds), for the flood check. */
  private ownerEdits = new Map<number, number>();
  private sentMail: DemoMail[] = [];
  private readonly routes: RouteDef[];
  private readonly postsById = new Map<number, Post>();
  private readonly hostile: Post[];
  private readonly renderedContent = new WeakMap<Post, string>();
  private readonly termsById = new Map<number, Term>();
  private readonly termCounts = new Map<number, number>();
  /** Posts published through the demo's publish knob, oldest first, and the messages they sent. */
  private published: Post[] = [];
  private sentPush: SentPush[] = [];

  constructor(options: SiteOptions) {
    this.content = options.content;
    this.base = options.baseUrl;
    this.knobs = options.knobs;
    this.allowAnonymous = options.allowAnonymousComments;
    for (const p of this.content.posts) this.postsById.set(p.id, p);
    this.hostile = buildHostilePosts(this.content.anchorStart);
    for (const t of [...this.content.categories, ...this.content.tags]) this.termsById.set(t.id, t);
    for (const p of this.content.posts)
      for (const id of [...p.categories, ...p.tags]) this.termCounts.set(id, (this.termCounts.get(id) ?? 0) + 1);
    this.reset();
    this.routes = this.defineRoutes();
  }

  /** Forgets comments, users, reports, rate-limit counts and mail made since the start. */
  reset(): void {
    this.comments = this.content.comments.map((c) => ({ ...c }));
    this.users = this.content.users.map((u) => ({ ...u, roles: [...u.roles], appPasswords: [...u.appPasswords] }));
    this.reports = new Map();
    this.limiter.clear();
    this.ownerEdits = new Map();
    this.sentMail = [];
    for (const post of this.published) {
      this.postsById.delete(post.id);
      for (const id of post.categories) this.termCounts.set(id, (this.termCounts.get(id) ?? 1) - 1);
    }
    this.published = [];
    this.sentPush = [];
  }

  /** The messages the site plugin would have sent to Firebase, oldest first. */
  get pushMessages(): readonly SentPush[] {
    return this.sentPush;
  }

  /**
   * Publishes a new post (the newest of all) and records the push message the site plugin sends
   * for it, as if Firebase had taken it.
   */
  publish(options: PublishOptions = {}): SentPush {
    const newest = this.content.posts.reduce((a, b) => (b.date > a.date ? b : a));
    const pictured = this.content.posts.find((p) => typeof p.featuredImage === 'string' && p.featuredImage !== '');
    const last = this.published[this.published.length - 1];
    const date = Math.max(utcToSiteTime(Date.now()), newest.date + 60_000, (last?.date ?? 0) + 1000);
    const id = PUBLISHED_FIRST_ID + this.published.length;
    const titleRaw = options.title ?? `Just in: a new post from the newsroom (${this.published.length + 1})`;
    const contentRaw =
      options.content ??
      '<!-- wp:paragraph -->\n<p>Published a moment ago on the demo site, which announced it to the app.</p>\n<!-- /wp:paragraph -->\n\n' +
        '<!-- wp:paragraph -->\n<p>Tap the notification to read it.</p>\n<!-- /wp:paragraph -->';
    const withPicture = options.image !== false && pictured !== undefined;
    const post: Post = {
      id,
      date,
      modified: date,
      slug: `${slugify(titleRaw) || 'post'}-${id}`,
      titleRaw,
      ...(options.excerpt ? { excerptRaw: options.excerpt } : {}),
      blocks: contentRaw.split(/\n{2,}(?=<!-- wp:)/),
      authorId: newest.authorId,
      featuredMedia: withPicture ? pictured.featuredMedia : 0,
      featuredImage: withPicture ? pictured.featuredImage : false,
      featuredRenditions: !withPicture
        ? []
        : options.image === 'full only'
          ? pictured.featuredRenditions.filter((size) => size.path === pictured.featuredImage)
          : pictured.featuredRenditions,
      tdVideo: '',
      categories: options.categories?.length ? [...options.categories] : [214],
      tags: [],
      commentStatus: 'open',
      format: 'standard',
      views: 0,
    };
    this.published.push(post);
    this.postsById.set(id, post);
    for (const term of post.categories) this.termCounts.set(term, (this.termCounts.get(term) ?? 0) + 1);
    const sent: SentPush = {
      id,
      message: announcement({
        id,
        titleRaw,
        excerptRaw: post.excerptRaw,
        contentRaw,
        image: withPicture ? `${this.base}${mediumLarge(post)}` : '',
        siteName: SITE_NAME,
      }),
    };
    this.sentPush.push(sent);
    return sent;
  }

  /** The e-mails the site would have sent, oldest first. */
  get mail(): readonly DemoMail[] {
    return this.sentMail;
  }

  /** Every account's user name and e-mail, as the users table holds them. */
  get accounts(): readonly { readonly username: string; readonly email: string }[] {
    return this.users.map(({ username, email }) => ({ username, email }));
  }

  /** Every route a request can reach, for the index and for OPTIONS. */
  private defineRoutes(): RouteDef[] {
    const r = (namespace: string, path: string, pattern: string, methods: Record<string, Handler>): RouteDef => ({
      namespace,
      path,
      pattern: new RegExp(`^${pattern}$`, 'i'),
      methods,
    });
    return [
      r('', '/', '/?', { GET: () => ok(this.index()) }),
      r('wp/v2', '/wp/v2', '/wp/v2', { GET: () => ok(this.namespaceIndex('wp/v2')) }),
      r('wp/v2', '/wp/v2/posts', '/wp/v2/posts', { GET: (c) => this.listPosts(c) }),
      r('wp/v2', '/wp/v2/posts/(?P<id>[\\d]+)', '/wp/v2/posts/(\\d+)', { GET: (c) => this.getPost(c) }),
      r('wp/v2', '/wp/v2/categories', '/wp/v2/categories', { GET: (c) => this.listTerms(c, 'category') }),
      r('wp/v2', '/wp/v2/categories/(?P<id>[\\d]+)', '/wp/v2/categories/(\\d+)', {
        GET: (c) => this.getTerm(c, 'category'),
      }),
      r('wp/v2', '/wp/v2/tags', '/wp/v2/tags', { GET: (c) => this.listTerms(c, 'post_tag') }),
      r('wp/v2', '/wp/v2/tags/(?P<id>[\\d]+)', '/wp/v2/tags/(\\d+)', { GET: (c) => this.getTerm(c, 'post_tag') }),
      r('wp/v2', '/wp/v2/comments', '/wp/v2/comments', {
        GET: (c) => this.listComments(c),
        POST: (c) => this.createComment(c),
      }),
      r('wp/v2', '/wp/v2/comments/(?P<id>[\\d]+)', '/wp/v2/comments/(\\d+)', {
        GET: (c) => this.getComment(c),
        POST: (c) => this.updateComment(c),
        PUT: (c) => this.updateComment(c),
        PATCH: (c) => this.updateComment(c),
        DELETE: (c) => this.deleteComment(c),
      }),
      r('wp/v2', '/wp/v2/users', '/wp/v2/users', { POST: (c) => this.createUser(c) }),
      r('wp/v2', '/wp/v2/users/me', '/wp/v2/users/me', { GET: (c) => this.me(c) }),
      r('wp/v2', '/wp/v2/users/(?P<id>[\\d]+)', '/wp/v2/users/(\\d+)', { GET: (c) => this.getUser(c) }),
      r(PLUGIN_NAMESPACE, `/${PLUGIN_NAMESPACE}`, `/${PLUGIN_NAMESPACE}`, {
        GET: () => ok(this.namespaceIndex(PLUGIN_NAMESPACE)),
      }),
      r(PLUGIN_NAMESPACE, `/${PLUGIN_NAMESPACE}/register`, `/${PLUGIN_NAMESPACE}/register`, {
        POST: (c) => this.register(c),
      }),
      r(PLUGIN_NAMESPACE, `/${PLUGIN_NAMESPACE}/status`, `/${PLUGIN_NAMESPACE}/status`, {
        GET: () => ok({ version: PLUGIN_VERSION, registration: this.knobs.registrationOpen }),
      }),
      r(
        PLUGIN_NAMESPACE,
        `/${PLUGIN_NAMESPACE}/comments/(?P<id>[\\d]+)/report`,
        `/${PLUGIN_NAMESPACE}/comments/(\\d+)/report`,
        { POST: (c) => this.reportComment(c) },
      ),
      r('jwt-auth/v1', '/jwt-auth/v1', '/jwt-auth/v1', { GET: () => ok(this.namespaceIndex('jwt-auth/v1')) }),
      r('jwt-auth/v1', '/jwt-auth/v1/token', '/jwt-auth/v1/token', { POST: (c) => this.issueToken(c) }),
      r('jwt-auth/v1', '/jwt-auth/v1/token/validate', '/jwt-auth/v1/token/validate', {
        POST: (c) => this.validateToken(c),
      }),
      r('wordpress-popular-posts/v1', '/wordpress-popular-posts/v1', '/wordpress-popular-posts/v1', {
        GET: () => ok(this.namespaceIndex('wordpress-popular-posts/v1')),
      }),
      r(
        'wordpress-popular-posts/v1',
        '/wordpress-popular-posts/v1/popular-posts',
        '/wordpress-popular-posts/v1/popular-posts',
        {
          GET: (c) => this.popularPosts(c),
        },
      ),
    ];
  }

  handle(req: SiteRequest): SiteReply {
    const reply = this.dispatch(req);
    return isWpError(reply) ? this.errorReply(reply) : reply;
  }

  private errorReply(e: WpError): SiteReply {
    return { status: e.status, body: { code: e.code, message: e.message, data: e.data }, headers: e.headers ?? {} };
  }

  /** The routes this site answers: the plugin's only while it is active. */
  private activeRoutes(): RouteDef[] {
    return this.knobs.sitePlugin ? this.routes : this.routes.filter((d) => d.namespace !== PLUGIN_NAMESPACE);
  }

  private dispatch(req: SiteRequest): SiteReply | WpError {
    const route = req.route.length > 1 ? req.route.replace(/\/+$/, '') : '/';
    const method = req.method === 'HEAD' ? 'GET' : req.method;

    if (method === 'OPTIONS') return this.options(route);

    // The token plugin checks every REST request's Authorization header before routing, and its own validate route itself.
    let user: User | null = null;
    if (!/^\/jwt-auth\/v1\/token\/validate$/i.test(route)) {
      const auth = this.authenticate(req.headers.authorization);
      if ('code' in auth) return auth;
      user = auth.user;
    }

    const def = this.activeRoutes().find((d) => d.pattern.test(route));
    const handler = def?.methods[method];
    if (!def || !handler)
      return wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

    const params = this.mergeParams(req);
    if ('code' in params) return params;
    const match = def.pattern.exec(route)!;
    const reply = handler({ req, params, match, user });
    if (isWpError(reply)) return reply;
    const out = reply;
    out.headers = { Allow: Object.keys(def.methods).join(', '), ...out.headers };
    if (user) {
      // WordPress sends no-cache headers to signed-in users.
      out.headers.Expires = 'Wed, 11 Jan 1984 05:00:00 GMT';
      out.headers['Cache-Control'] = 'no-cache, must-revalidate, max-age=0';
    }
    const fields = params.get('_fields');
    if (fields !== undefined && out.status < 400) out.body = filterFields(out.body, fields);
    return out;
  }

  private options(route: string): SiteReply {
    const def = this.activeRoutes().find((d) => d.pattern.test(route));
    if (!def) return ok([]);
    const methods = Object.keys(def.methods);
    return ok({ namespace: def.namespace, methods, endpoints: methods.map((m) => ({ methods: [m], args: {} })) }, 200, {
      Allow: methods.join(', '),
    });
  }

  /** JSON body first, then the form body, then the query, as WordPress orders them. */
  private mergeParams(req: SiteRequest): Params | WpError {
    const merged: Params = new Map(req.query);
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    const text = req.body.length ? req.body.toString('utf8') : '';
    if (text && ['POST', 'PUT', 'PATCH', 'DELETE'].includes(req.method)) {
      if (type.startsWith('application/x-www-form-urlencoded')) {
        for (const [k, v] of parseQuery(text)) merged.set(k, v);
      }
    }
    if (text && /^application\/([\w!#$&^.+-]+\+)?json/.test(type)) {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return wpError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          json_error_code: 4,
          json_error_message: 'Syntax error',
        });
      }
      const value = fromJson(json);
      if (value instanceof PhpArray) for (const [k, v] of value.entries) merged.set(k, v);
    }
    return merged;
  }

  // -------------------------------------------------------------------------------------------
  // Authentication

  private authenticate(header: string | string[] | undefined): { user: User | null } | WpError {
    const value = (Array.isArray(header) ? header[0] : header) ?? '';
    // An empty header, or the scheme alone, counts as no header at all.
    if (!value.trim() || /^Bearer\s*$/.test(value)) return { user: null };
    const token = /^Bearer\s+(\S+)/.exec(value)?.[1];
    if (!token) return wpError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
    const checked = this.checkToken(token);
    if ('code' in checked) return checked;
    return { user: checked.user };
  }

  private checkToken(token: string): { user: User | null } | WpError {
    const result = verifyToken(token, this.secret, Math.floor(Date.now() / 1000));
    if (!result.ok) return wpError(403, 'jwt_auth_invalid_token', result.message);
    if (result.payload.iss !== this.base)
      return wpError(403, 'jwt_auth_bad_iss', 'The iss do not match with this server');
    const id = result.payload.data?.user?.id;
    if (id === undefined) return wpError(403, 'jwt_auth_bad_request', 'User ID not found in the token');
    return { user: this.users.find((u) => String(u.id) === String(id)) ?? null };
  }

  /** wp_authenticate as a REST request sees it, application passwords included. */
  private signIn(rawUsername: string, rawPassword: string): User | WpError {
    const username = rawUsername
      .replace(/<[^>]*>/g, '')
      .trim()
      .replace(/\s+/g, ' ');
    const password = rawPassword.trim();
    const byLogin = this.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
    const byEmail = isEmail(username)
      ? this.users.find((u) => u.email.toLowerCase() === username.toLowerCase())
      : undefined;
    const user = byLogin ?? byEmail;
    // WordPress's hasher checks no password over its limit, so such a password opens nothing.
    const checkable = (text: string) => text !== '' && Buffer.byteLength(text, 'utf8') <= PASSWORD_MAX_BYTES;
    if (user && checkable(password) && user.password !== undefined && user.password === password) return user;
    const stripped = password.replace(/[^a-z\d]/gi, '');
    if (user && checkable(stripped) && user.appPasswords.some((p) => p.replace(/[^a-z\d]/gi, '') === stripped))
      return user;
    // With application passwords in use, theirs is the last check and so the error that is reported.
    const fail = (code: string, message: string) => wpError(403, `[jwt_auth] ${code}`, message);
    if (!user) {
      return isEmail(username)
        ? fail('invalid_email', '<strong>Error:</strong> Unknown email address. Check again or try your username.')
        : fail('invalid_username', '<strong>Error:</strong> Unknown username. Check again or try your email address.');
    }
    return fail('incorrect_password', 'The provided password is an invalid application password.');
  }

  private issueToken(ctx: Ctx): SiteReply | WpError {
    const text = (v: Value | undefined) =>
      typeof v === 'string' ? v : v === undefined || v === null || v instanceof PhpArray ? '' : String(v);
    const signed = this.signIn(text(ctx.params.get('username')), text(ctx.params.get('password')));
    if ('code' in signed) return signed;
    const iat = Math.floor(Date.now() / 1000);
    const token = signToken(
      {
        iss: this.base,
        iat,
        nbf: iat,
        exp: iat + Math.floor(this.knobs.tokenTtlSeconds),
        data: { user: { id: String(signed.id) } },
      },
      this.secret,
    );
    const fields = {
      token,
      user_email: signed.email,
      user_nicename: signed.slug,
      user_display_name: signed.displayName,
    };
    if (this.knobs.jwtShape === 'flat') return ok(fields);
    if (this.knobs.jwtShape === 'data') {
      // JWT Auth's answer: a status envelope with the token and the user inside "data".
      return ok({
        success: true,
        statusCode: 200,
        code: 'jwt_auth_valid_credential',
        message: 'Credential is valid',
        data: {
          token,
          id: signed.id,
          email: signed.email,
          nicename: signed.slug,
          firstName: '',
          lastName: '',
          displayName: signed.displayName,
        },
      });
    }
    return ok({ ...fields, data: { ...fields } });
  }

  private validateToken(ctx: Ctx): SiteReply | WpError {
    const raw = ctx.req.headers.authorization;
    const value = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    if (!value.trim() || /^Bearer\s*$/.test(value))
      return wpError(403, 'jwt_auth_no_auth_header', 'Authorization header not found.');
    const token = /^Bearer\s+(\S+)/.exec(value)?.[1];
    if (!token) return wpError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
    const checked = this.checkToken(token);
    if ('code' in checked) return checked;
    return ok({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  }

  // -------------------------------------------------------------------------------------------
  // Index

  private index() {
    const namespaces = [
      'oembed/1.0',
      'jwt-auth/v1',
      ...(this.knobs.sitePlugin ? [PLUGIN_NAMESPACE] : []),
      'wordpress-popular-posts/v1',
      'wp/v2',
      'wp-site-health/v1',
      'wp-block-editor/v1',
    ];
    return {
      name: SITE_NAME,
      description: SITE_DESCRIPTION,
      url: this.base,
      home: this.base,
      gmt_offset: String(SITE_GMT_OFFSET_HOURS),
      timezone_string: '',
      namespaces,
      authentication: [],
      routes: this.routeIndex(() => true),
      site_logo: 0,
      site_icon: SITE_ICON_ID,
      site_icon_url: `${this.base}${SITE_ICON_PATH}`,
      _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
    };
  }

  private namespaceIndex(namespace: string) {
    return {
      namespace,
      routes: this.routeIndex((d) => d.namespace === namespace),
      _links: { up: [{ href: `${this.base}/wp-json/` }] },
    };
  }

  private routeIndex(keep: (d: RouteDef) => boolean) {
    const routes: Record<string, unknown> = {};
    for (const d of this.activeRoutes().filter(keep)) {
      const methods = Object.keys(d.methods);
      const entry: Record<string, unknown> = {
        namespace: d.namespace,
        methods,
        endpoints: methods.map((m) => ({ methods: [m], args: {} })),
      };
      if (!d.path.includes('(?P')) entry._links = { self: [{ href: `${this.base}/wp-json${d.path}` }] };
      routes[d.path] = entry;
    }
    return routes;
  }

  // -------------------------------------------------------------------------------------------
  // Posts

  private postLink(post: Post): string {
    return `${this.base}${datedPostPath(post)}`;
  }

  termLink(term: Term): string {
    if (term.taxonomy === 'post_tag') return `${this.base}/tag/${term.slug}/`;
    const chain: string[] = [];
    for (let t: Term | undefined = term; t; t = t.parent ? this.termsById.get(t.parent) : undefined)
      chain.unshift(t.slug);
    return `${this.base}/category/${chain.join('/')}/`;
  }

  private byName(ids: number[]): Term[] {
    return ids
      .map((id) => this.termsById.get(id))
      .filter((t): t is Term => !!t)
      .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id - b.id);
  }

  /** The site-side "custom" member: featured image, video, author and categories, as the theme adds them. */
  private custom(post: Post) {
    const author = this.users.find((u) => u.id === post.authorId);
    return {
      featured_image:
        post.featuredImage === false ? false : post.featuredImage ? `${this.base}${post.featuredImage}` : '',
      td_video: post.tdVideo,
      author: {
        name: author?.displayName ?? '',
        avatar: author?.avatarPath ? `${this.base}${author.avatarPath}` : null,
      },
      categories: this.byName(post.categories).map((t) => {
        const count = this.termCounts.get(t.id) ?? 0;
        return {
          term_id: t.id,
          name: t.name,
          slug: t.slug,
          term_group: 0,
          term_taxonomy_id: t.id,
          taxonomy: 'category',
          description: t.description,
          parent: t.parent,
          count,
          filter: 'raw',
          cat_ID: t.id,
          category_count: count,
          category_description: t.description,
          cat_name: t.name,
          category_nicename: t.slug,
          category_parent: t.parent,
        };
      }),
      // The site plugin's list of the picture's sizes, smallest first.
      featured_image_renditions: post.featuredRenditions.map((size) => ({
        url: `${this.base}${size.path}`,
        width: size.width,
        height: size.height,
      })),
    };
  }

  /** The posts on show: the regular ones, and the hostile ones (newest) while their knob is on. */
  private posts(): Post[] {
    const regular = this.published.length ? [...this.published, ...this.content.posts] : this.content.posts;
    return this.knobs.hostilePosts ? [...this.hostile, ...regular] : regular;
  }

  private postById(id: number): Post | undefined {
    return this.postsById.get(id) ?? (this.knobs.hostilePosts ? this.hostile.find((p) => p.id === id) : undefined);
  }

  /** Posts never change, and the huge one is slow to filter: render each once. */
  private rendered(post: Post): string {
    let html = this.renderedContent.get(post);
    if (html === undefined) this.renderedContent.set(post, (html = renderBlocks(post.blocks)));
    return html;
  }

  postObject(post: Post, context: 'view' | 'embed' = 'view'): Record<string, unknown> {
    const api = `${this.base}/wp-json/wp/v2`;
    const links: Record<string, unknown> = {
      self: [{ href: `${api}/posts/${post.id}` }],
      collection: [{ href: `${api}/posts` }],
      about: [{ href: `${api}/types/post` }],
      author: [{ embeddable: true, href: `${api}/users/${post.authorId}` }],
      replies: [{ embeddable: true, href: `${api}/comments?post=${post.id}` }],
      'version-history': [{ count: post.modified !== post.date ? 1 : 0, href: `${api}/posts/${post.id}/revisions` }],
    };
    if (post.featuredMedia)
      links['wp:featuredmedia'] = [{ embeddable: true, href: `${api}/media/${post.featuredMedia}` }];
    links['wp:attachment'] = [{ href: `${api}/media?parent=${post.id}` }];
    links['wp:term'] = [
      { taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${post.id}` },
      { taxonomy: 'post_tag', embeddable: true, href: `${api}/tags?post=${post.id}` },
    ];
    links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
    const excerpt = {
      rendered: post.excerptRaw ? `<p>${texturize(post.excerptRaw)}</p>\n` : renderExcerpt(post.blocks),
      protected: false,
    };
    const title = { rendered: texturize(post.titleRaw) };
    if (context === 'embed') {
      return {
        id: post.id,
        date: wpDate(post.date),
        slug: post.slug,
        type: 'post',
        link: this.postLink(post),
        title,
        excerpt,
        author: post.authorId,
        featured_media: post.featuredMedia,
        _links: links,
      };
    }
    return {
      id: post.id,
      date: wpDate(post.date),
      date_gmt: wpDate(siteTimeToUtc(post.date)),
      guid: { rendered: `${this.base}/?p=${post.id}` },
      modified: wpDate(post.modified),
      modified_gmt: wpDate(siteTimeToUtc(post.modified)),
      slug: post.slug,
      status: 'publish',
      type: 'post',
      link: this.postLink(post),
      title,
      content: { rendered: this.rendered(post), protected: false },
      excerpt,
      author: post.authorId,
      featured_media: post.featuredMedia,
      comment_status: post.commentStatus,
      ping_status: 'open',
      sticky: false,
      template: '',
      format: post.format,
      meta: [],
      categories: this.byName(post.categories).map((t) => t.id),
      tags: this.byName(post.tags).map((t) => t.id),
      custom: this.custom(post),
      _links: links,
    };
  }

  private descendants(ids: number[]): Set<number> {
    const out = new Set(ids);
    let grew = true;
    while (grew) {
      grew = false;
      for (const t of this.content.categories) {
        if (t.parent && out.has(t.parent) && !out.has(t.id)) {
          out.add(t.id);
          grew = true;
        }
      }
    }
    return out;
  }

  private matchesTerms(postTerms: number[], query: TermQuery, exclude: boolean, withChildren: boolean): boolean {
    const expand = (id: number) => (withChildren && query.includeChildren ? this.descendants([id]) : new Set([id]));
    if (exclude) {
      const all = new Set<number>();
      for (const id of query.terms) for (const x of expand(id)) all.add(x);
      return !postTerms.some((t) => all.has(t));
    }
    if (query.operator === 'AND') return query.terms.every((id) => postTerms.some((t) => expand(id).has(t)));
    const any = new Set<number>();
    for (const id of query.terms) for (const x of expand(id)) any.add(x);
    return postTerms.some((t) => any.has(t));
  }

  /** WP_Query's search: terms split like WordPress, stopwords dropped, "-" excludes, accents and case folded. */
  private searchTerms(search: string): { term: string; exclude: boolean }[] {
    const s = search.replace(/[\r\n]/g, '');
    const found = s.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
    let terms = found
      .map((t) => (/^".+"$/.test(t) ? t.replace(/^["']+|["']+$/g, '') : t.replace(/^["' ]+|["' ]+$/g, '')))
      .filter((t) => t && !(t.length === 1 && /^[a-z-]$/i.test(t)) && !STOPWORDS.has(t.toLowerCase()));
    if (terms.length === 0 || terms.length > 9) terms = [s];
    return terms.map((t) =>
      t.startsWith('-') && t.length > 1 ? { term: t.slice(1), exclude: true } : { term: t, exclude: false },
    );
  }

  private matchesSearch(post: Post, terms: { term: string; exclude: boolean }[]): boolean {
    const haystacks = [post.titleRaw, '', post.blocks.join('\n\n')].map(foldForSearch);
    return terms.every(({ term, exclude }) => {
      const needle = foldForSearch(term);
      const hit = haystacks.some((h) => h.includes(needle));
      return exclude ? !hit : hit;
    });
  }

  private static readonly POST_ARGS: Record<string, Arg> = {
    ...COLLECTION_ARGS,
    author: { type: 'integers', default: [] },
    author_exclude: { type: 'integers', default: [] },
    exclude: { type: 'integers', default: [] },
    include: { type: 'integers', default: [] },
    offset: { type: 'integer' },
    order: { type: 'string', default: 'desc', enum: ['asc', 'desc'] },
    orderby: {
      type: 'string',
      default: 'date',
      enum: ['author', 'date', 'id', 'include', 'modified', 'parent', 'relevance', 'slug', 'include_slugs', 'title'],
    },
    slug: { type: 'strings' },
    tax_relation: { type: 'string', enum: ['AND', 'OR'] },
    categories: { type: 'terms', props: ['include_children', 'operator'] },
    categories_exclude: { type: 'terms', props: ['include_children'] },
    tags: { type: 'terms', props: ['operator'] },
    tags_exclude: { type: 'terms', props: [] },
  };

  private listPosts(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, WordPressSite.POST_ARGS);
    if ('error' in checked) return checked.error;
    const v = checked.values as {
      context: string;
      page: number;
      per_page: number;
      search?: string;
      author: number[];
      author_exclude: number[];
      exclude: number[];
      include: number[];
      offset?: number;
      order: 'asc' | 'desc';
      orderby: string;
      slug?: string[];
      tax_relation?: 'AND' | 'OR';
      categories?: TermQuery;
      categories_exclude?: TermQuery;
      tags?: TermQuery;
      tags_exclude?: TermQuery;
    };
    if (v.context === 'edit' && !can(ctx.user, 'edit_posts')) {
      return wpError(
        authCode(ctx.user),
        'rest_forbidden_context',
        'Sorry, you are not allowed to edit posts in this post type.',
      );
    }
    if (v.orderby === 'relevance' && !v.search) {
      return wpError(400, 'rest_no_search_term_defined', 'You need to define a search term to order by relevance.');
    }
    if (v.orderby === 'include' && v.include.length === 0) {
      return wpError(
        400,
        'rest_orderby_include_missing_include',
        'You need to define an include parameter to order by include.',
      );
    }

    const terms = v.search ? this.searchTerms(v.search) : [];
    const clauses: ((p: Post) => boolean)[] = [];
    const addTax = (q: TermQuery | undefined, pick: (p: Post) => number[], exclude: boolean, children: boolean) => {
      if (q && q.terms.length) clauses.push((p) => this.matchesTerms(pick(p), q, exclude, children));
    };
    addTax(v.categories, (p) => p.categories, false, true);
    addTax(v.categories_exclude, (p) => p.categories, true, true);
    addTax(v.tags, (p) => p.tags, false, false);
    addTax(v.tags_exclude, (p) => p.tags, true, false);
    const relation = v.tax_relation ?? 'AND';

    let found = this.posts().filter(
      (p) =>
        (v.include.length === 0 || v.include.includes(p.id)) &&
        !v.exclude.includes(p.id) &&
        (v.author.length === 0 || v.author.includes(p.authorId)) &&
        !v.author_exclude.includes(p.authorId) &&
        (!v.slug || v.slug.length === 0 || v.slug.includes(p.slug)) &&
        (terms.length === 0 || this.matchesSearch(p, terms)) &&
        (clauses.length === 0 || (relation === 'AND' ? clauses.every((c) => c(p)) : clauses.some((c) => c(p)))),
    );
    found = this.sortPosts(found, v.orderby, v.order, v.include, v.slug ?? [], terms);

    const total = found.length;
    const maxPages = Math.ceil(total / v.per_page);
    if (v.page > maxPages && total > 0) {
      return wpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    const start = v.offset ? v.offset : (v.page - 1) * v.per_page;
    const items = found
      .slice(start, start + v.per_page)
      .map((p) => this.postObject(p, v.context === 'embed' ? 'embed' : 'view'));
    return ok(items, 200, this.pagingHeaders(ctx, '/wp/v2/posts', total, maxPages, v.page));
  }

  private sortPosts(
    posts: Post[],
    orderby: string,
    order: 'asc' | 'desc',
    include: number[],
    slugs: string[],
    terms: { term: string; exclude: boolean }[],
  ): Post[] {
    const dir = order === 'asc' ? 1 : -1;
    const byDate = (a: Post, b: Post) => (a.date - b.date) * dir || (a.id - b.id) * dir;
    let key: (a: Post, b: Post) => number;
    switch (orderby) {
      case 'id':
        key = (a, b) => (a.id - b.id) * dir;
        break;
      case 'title':
        key = (a, b) => a.titleRaw.localeCompare(b.titleRaw, 'en', { sensitivity: 'base' }) * dir || byDate(a, b);
        break;
      case 'slug':
        key = (a, b) => a.slug.localeCompare(b.slug) * dir || byDate(a, b);
        break;
      case 'modified':
        key = (a, b) => (a.modified - b.modified) * dir || byDate(a, b);
        break;
      case 'author':
        key = (a, b) => (a.authorId - b.authorId) * dir || byDate(a, b);
        break;
      case 'include':
        key = (a, b) => include.indexOf(a.id) - include.indexOf(b.id);
        break;
      case 'include_slugs':
        key = (a, b) => slugs.indexOf(a.slug) - slugs.indexOf(b.slug);
        break;
      case 'relevance': {
        // Title hits first, newest first within each group, as WP_Query's search order does.
        const wanted = terms.filter((t) => !t.exclude).map((t) => foldForSearch(t.term));
        const rank = (p: Post) => {
          const title = foldForSearch(p.titleRaw);
          if (wanted.length > 1 && title.includes(wanted.join(' '))) return 1;
          if (wanted.every((t) => title.includes(t))) return 2;
          if (wanted.some((t) => title.includes(t))) return 3;
          return 5;
        };
        key = (a, b) => rank(a) - rank(b) || b.date - a.date;
        break;
      }
      default:
        key = byDate;
    }
    return [...posts].sort(key);
  }

  private pagingHeaders(ctx: Ctx, path: string, total: number, maxPages: number, page: number): Record<string, string> {
    const headers: Record<string, string> = { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(maxPages) };
    const links: string[] = [];
    const at = (n: number) => {
      const q: Params = new Map(ctx.req.query);
      q.set('page', String(n));
      return `<${this.base}/wp-json${path}?${buildQuery(q)}>`;
    };
    if (page > 1) links.push(`${at(Math.min(page - 1, maxPages))}; rel="prev"`);
    if (maxPages > page) links.push(`${at(page + 1)}; rel="next"`);
    if (links.length) headers.Link = links.join(', ');
    return headers;
  }

  private getPost(ctx: Ctx): SiteReply | WpError {
    const post = this.postById(Number(ctx.match[1]));
    if (!post) return wpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return ok(this.postObject(post));
  }

  // -------------------------------------------------------------------------------------------
  // Popular posts plugin

  private popularPosts(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      range: { type: 'string', default: 'last24hours' },
      limit: { type: 'integer', default: 10 },
      offset: { type: 'integer', default: 0 },
      order_by: { type: 'string', default: 'views', enum: ['views', 'comments', 'avg'] },
      pid: { type: 'string', default: '' },
      cat: { type: 'string', default: '' },
      author: { type: 'string', default: '' },
    });
    if ('error' in checked) return checked.error;
    const v = checked.values as {
      range: string;
      limit: number;
      offset: number;
      order_by: string;
      pid: string;
      cat: string;
      author: string;
    };
    const days: Record<string, number> = {
      last24hours: 1,
      daily: 1,
      last7days: 7,
      weekly: 7,
      last30days: 30,
      monthly: 30,
    };
    // The plugin falls back to the last 24 hours for a range it does not know.
    const span = v.range === 'all' ? Infinity : (days[v.range] ?? 1);
    const end = this.content.anchorStart;
    const ints = (s: string) =>
      s
        .split(',')
        .map((x) => parseInt(x.trim(), 10))
        .filter((n) => !Number.isNaN(n));
    const cats = ints(v.cat);
    const include = cats.filter((n) => n > 0);
    const exclude = cats.filter((n) => n < 0).map((n) => -n);
    const pids = ints(v.pid);
    const authors = ints(v.author);
    const approved = (p: Post) => this.comments.filter((c) => c.postId === p.id && c.status === 'approved').length;
    const list = this.posts()
      .filter((p) => span === Infinity || p.date >= end - span * 86_400_000)
      .filter((p) => !pids.includes(p.id))
      .filter((p) => authors.length === 0 || authors.includes(p.authorId))
      .filter((p) => include.length === 0 || p.categories.some((c) => include.includes(c)))
      .filter((p) => !p.categories.some((c) => exclude.includes(c)))
      .sort((a, b) => (v.order_by === 'comments' ? approved(b) - approved(a) : 0) || b.views - a.views || b.id - a.id);
    const limit = Math.abs(v.limit);
    return ok(list.slice(Math.abs(v.offset), Math.abs(v.offset) + limit).map((p) => this.postObject(p)));
  }

  // -------------------------------------------------------------------------------------------
  // Terms

  private termObject(term: Term): Record<string, unknown> {
    const api = `${this.base}/wp-json/wp/v2`;
    const rest = term.taxonomy === 'category' ? 'categories' : 'tags';
    const links: Record<string, unknown> = {
      self: [{ href: `${api}/${rest}/${term.id}` }],
      collection: [{ href: `${api}/${rest}` }],
      about: [{ href: `${api}/taxonomies/${term.taxonomy}` }],
    };
    if (term.parent) links.up = [{ embeddable: true, href: `${api}/${rest}/${term.parent}` }];
    links['wp:post_type'] = [{ href: `${api}/posts?${rest}=${term.id}` }];
    links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
    const body: Record<string, unknown> = {
      id: term.id,
      count: this.termCounts.get(term.id) ?? 0,
      description: term.description,
      link: this.termLink(term),
      name: texturize(term.name),
      slug: term.slug,
      taxonomy: term.taxonomy,
    };
    if (term.taxonomy === 'category') body.parent = term.parent;
    body.meta = [];
    body._links = links;
    return body;
  }

  private listTerms(ctx: Ctx, taxonomy: 'category' | 'post_tag'): SiteReply | WpError {
    const args: Record<string, Arg> = {
      ...COLLECTION_ARGS,
      exclude: { type: 'integers', default: [] },
      include: { type: 'integers', default: [] },
      offset: { type: 'integer' },
      order: { type: 'string', default: 'asc', enum: ['asc', 'desc'] },
      orderby: {
        type: 'string',
        default: 'name',
        enum: ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'],
      },
      hide_empty: { type: 'boolean', default: false },
      ...(taxonomy === 'category' ? { parent: { type: 'integer' } as Arg } : {}),
      post: { type: 'integer' },
      slug: { type: 'strings' },
    };
    const checked = checkArgs(ctx.params, args);
    if ('error' in checked) return checked.error;
    const v = checked.values as {
      page: number;
      per_page: number;
      search?: string;
      exclude: number[];
      include: number[];
      offset?: number;
      order: 'asc' | 'desc';
      orderby: string;
      hide_empty: boolean;
      parent?: number;
      post?: number;
      slug?: string[];
    };
    const all = taxonomy === 'category' ? this.content.categories : this.content.tags;
    const post = v.post !== undefined ? this.postById(v.post) : undefined;
    if (v.post !== undefined && v.post !== 0 && !post) return wpError(400, 'rest_post_invalid_id', 'Invalid post ID.');
    const count = (t: Term) => this.termCounts.get(t.id) ?? 0;
    const needle = v.search ? foldForSearch(v.search) : '';
    const found = all.filter(
      (t) =>
        (v.include.length === 0 || v.include.includes(t.id)) &&
        !v.exclude.includes(t.id) &&
        (!v.hide_empty || count(t) > 0) &&
        (v.parent === undefined || t.parent === v.parent) &&
        (!post || (taxonomy === 'category' ? post.categories : post.tags).includes(t.id)) &&
        (!v.slug || v.slug.length === 0 || v.slug.includes(t.slug)) &&
        (!needle || foldForSearch(t.name).includes(needle) || foldForSearch(t.slug).includes(needle)),
    );
    const dir = v.order === 'desc' ? -1 : 1;
    const key: Record<string, (a: Term, b: Term) => number> = {
      id: (a, b) => a.id - b.id,
      count: (a, b) => count(a) - count(b),
      slug: (a, b) => a.slug.localeCompare(b.slug),
      description: (a, b) => a.description.localeCompare(b.description),
      include: (a, b) => v.include.indexOf(a.id) - v.include.indexOf(b.id),
      include_slugs: (a, b) => (v.slug ?? []).indexOf(a.slug) - (v.slug ?? []).indexOf(b.slug),
      term_group: () => 0,
      name: (a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }),
    };
    const cmp = key[v.orderby] ?? key.name;
    // Equal keys keep term id order, whichever direction is asked.
    found.sort((a, b) => cmp(a, b) * dir || a.id - b.id);
    const total = found.length;
    const maxPages = Math.ceil(total / v.per_page);
    const start = v.offset ?? (v.page - 1) * v.per_page;
    const items = found.slice(start, start + v.per_page).map((t) => this.termObject(t));
    return ok(
      items,
      200,
      this.pagingHeaders(ctx, taxonomy === 'category' ? '/wp/v2/categories' : '/wp/v2/tags', total, maxPages, v.page),
    );
  }

  private getTerm(ctx: Ctx, taxonomy: 'category' | 'post_tag'): SiteReply | WpError {
    const term = this.termsById.get(Number(ctx.match[1]));
    if (!term || term.taxonomy !== taxonomy) return wpError(404, 'rest_term_invalid', 'Term does not exist.');
    return ok(this.termObject(term));
  }

  // -------------------------------------------------------------------------------------------
  // Comments

  private avatarUrls(email: string) {
    const hash = md5(email.trim().toLowerCase());
    const url = (s: number) => `${this.base}/demo-assets/avatars/${hash}.png?s=${s}&d=mm&r=g`;
    return { '24': url(24), '48': url(48), '96': url(96) };
  }

  private commentObject(c: Comment, context: 'view' | 'edit'): Record<string, unknown> {
    const post = this.postById(c.postId);
    const api = `${this.base}/wp-json/wp/v2`;
    const links: Record<string, unknown> = {
      self: [{ href: `${api}/comments/${c.id}` }],
      collection: [{ href: `${api}/comments` }],
    };
    if (c.userId) links.author = [{ embeddable: true, href: `${api}/users/${c.userId}` }];
    links.up = [{ embeddable: true, post_type: 'post', href: `${api}/posts/${c.postId}` }];
    if (c.parent) links['in-reply-to'] = [{ embeddable: true, href: `${api}/comments/${c.parent}` }];
    const rendered = autop(texturize(c.contentRaw));
    const out: Record<string, unknown> = {
      id: c.id,
      post: c.postId,
      parent: c.parent,
      author: c.userId,
      author_name: c.authorName,
    };
    if (context === 'edit') out.author_email = c.authorEmail;
    out.author_url = c.authorUrl;
    if (context === 'edit') {
      out.author_ip = c.authorIp;
      out.author_user_agent = c.authorUserAgent;
    }
    out.date = wpDate(c.date);
    out.date_gmt = wpDate(siteTimeToUtc(c.date));
    out.content = context === 'edit' ? { rendered, raw: c.contentRaw } : { rendered };
    out.link = post ? `${this.postLink(post)}#comment-${c.id}` : `${this.base}/?p=${c.postId}#comment-${c.id}`;
    out.status = c.status;
    out.type = 'comment';
    out.author_avatar_urls = this.avatarUrls(
      c.userId ? (this.users.find((u) => u.id === c.userId)?.email ?? c.authorEmail) : c.authorEmail,
    );
    out.meta = [];
    out._links = links;
    return out;
  }

  private listComments(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      ...COLLECTION_ARGS,
      exclude: { type: 'integers', default: [] },
      include: { type: 'integers', default: [] },
      offset: { type: 'integer' },
      order: { type: 'string', default: 'desc', enum: ['asc', 'desc'] },
      orderby: {
        type: 'string',
        default: 'date_gmt',
        enum: ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type'],
      },
      parent: { type: 'integers', default: [] },
      post: { type: 'integers', default: [] },
      status: { type: 'string', default: 'approve' },
    });
    if ('error' in checked) return checked.error;
    const v = checked.values as {
      page: number;
      per_page: number;
      search?: string;
      exclude: number[];
      include: number[];
      offset?: number;
      order: 'asc' | 'desc';
      orderby: string;
      parent: number[];
      post: number[];
      status: string;
      context: string;
    };
    const moderator = can(ctx.user, 'moderate_comments');
    if (ctx.params.has('status') && v.status !== 'approve' && !moderator) {
      return wpError(authCode(ctx.user), 'rest_forbidden_param', 'Query parameter not permitted: status');
    }
    const wanted: Record<string, CommentStatus> = {
      approve: 'approved',
      approved: 'approved',
      '1': 'approved',
      hold: 'hold',
      '0': 'hold',
      spam: 'spam',
      trash: 'trash',
    };
    const status = v.status === 'all' ? null : (wanted[v.status] ?? 'approved');
    const needle = v.search ? foldForSearch(v.search) : '';
    const found = this.comments.filter(
      (c) =>
        (status === null ? c.status === 'approved' || c.status === 'hold' : c.status === status) &&
        (v.post.length === 0 || v.post.includes(c.postId)) &&
        (v.parent.length === 0 || v.parent.includes(c.parent)) &&
        (v.include.length === 0 || v.include.includes(c.id)) &&
        !v.exclude.includes(c.id) &&
        (!needle ||
          [c.contentRaw, c.authorName, c.authorEmail, c.authorUrl].some((s) => foldForSearch(s).includes(needle))),
    );
    const dir = v.order === 'asc' ? 1 : -1;
    const keyOf: Record<string, (c: Comment) => number> = {
      id: (c) => c.id,
      post: (c) => c.postId,
      parent: (c) => c.parent,
      include: (c) => v.include.indexOf(c.id),
    };
    const key = keyOf[v.orderby] ?? ((c: Comment) => c.date);
    found.sort((a, b) => (key(a) - key(b)) * dir || (a.id - b.id) * dir);
    const total = found.length;
    const maxPages = Math.ceil(total / v.per_page);
    const start = v.offset ?? (v.page - 1) * v.per_page;
    const context = v.context === 'edit' && moderator ? 'edit' : 'view';
    const items = found.slice(start, start + v.per_page).map((c) => this.commentObject(c, context));
    return ok(items, 200, this.pagingHeaders(ctx, '/wp/v2/comments', total, maxPages, v.page));
  }

  private getComment(ctx: Ctx): SiteReply | WpError {
    const c = this.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c) return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    const own = !!ctx.user && c.userId !== 0 && c.userId === ctx.user.id;
    if (c.status !== 'approved' && !own && !this.editRight(ctx.user, c)) {
      return wpError(authCode(ctx.user), 'rest_cannot_read', 'Sorry, you are not allowed to read this comment.');
    }
    return ok(this.commentObject(c, 'view'));
  }

  /**
   * Moderators, and authors on their own posts, have WordPress's full rights over a comment; with the
   * site plugin, a signed-in reader may change the text of, and delete, a comment whose user id is
   * theirs, unless a moderator marked it as spam or moved it to the trash.
   */
  private editRight(user: User | null, c: Comment): 'full' | 'content' | null {
    if (!user) return null;
    if (can(user, 'moderate_comments')) return 'full';
    const post = this.postsById.get(c.postId);
    if (can(user, 'edit_posts') && (post ? post.authorId === user.id : true)) return 'full';
    if (c.status === 'spam' || c.status === 'trash') return null;
    if (this.knobs.sitePlugin && c.userId !== 0 && c.userId === user.id) return 'content';
    return null;
  }

  /** What the plugin keeps an owner from changing: every writable comment member except "content". */
  private static readonly OWNER_FORBIDDEN = [
    'author',
    'author_email',
    'author_ip',
    'author_name',
    'author_url',
    'author_user_agent',
    'date',
    'date_gmt',
    'parent',
    'post',
    'status',
    'meta',
  ];

  /** wp_kses for commenters without unfiltered_html: a few inline tags, no attributes but link targets, encoded "&". */
  private filterCommentHtml(text: string, user: User | null): string {
    if (can(user, 'unfiltered_html')) return text;
    const allowed = new Set([
      'a',
      'abbr',
      'acronym',
      'b',
      'blockquote',
      'cite',
      'code',
      'del',
      'em',
      'i',
      'q',
      's',
      'strike',
      'strong',
    ]);
    return text
      .replace(/<(\/?)([a-z][a-z0-9]*)\b([^>]*)>/gi, (_, close: string, name: string, attrs: string) => {
        const tag = name.toLowerCase();
        if (!allowed.has(tag)) return '';
        if (close) return `</${tag}>`;
        if (tag !== 'a') return `<${tag}>`;
        const href = /\bhref\s*=\s*("([^"]*)"|'([^']*)')/i.exec(attrs);
        const target = href ? (href[2] ?? href[3] ?? '') : '';
        return /^(https?:|mailto:|\/)/i.test(target) ? `<a href="${target.replace(/"/g, '&quot;')}">` : '<a>';
      })
      .replace(/&(?!#(?:\d+|x[a-f0-9]+);|[a-z][a-z0-9]{1,31};)/gi, '&amp;');
  }

  /**
   * wp_allow_comment's verdict for a comment that is not a moderator's or the post author's own:
   * check_comment (the link limit, the moderation words, the "previously approved" rule: by the
   * registered user's id, else by name and e-mail), then the disallowed words, which send it to
   * the trash.
   */
  private commentStatusFor(fields: {
    name: string;
    email: string;
    url: string;
    content: string;
    ip: string;
    agent: string;
  }): CommentStatus {
    const { name, email, url, content, ip, agent } = fields;
    const matches = (words: readonly string[], texts: string[]) =>
      words.some((word) => texts.some((text) => text.toLowerCase().includes(word.toLowerCase())));
    if (matches(DISALLOWED_KEYS, [name, email, url, content, content.replace(/<[^>]*>/g, ''), ip, agent]))
      return 'trash';
    if ((content.match(/<a [^>]*href/gi) ?? []).length >= COMMENT_MAX_LINKS) return 'hold';
    if (matches(MODERATION_KEYS, [name, email, url, content, ip, agent])) return 'hold';
    if (!name || !email) return 'hold';
    const owner = this.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    const known = this.comments.some(
      (c) =>
        c.status === 'approved' && (owner ? c.userId === owner.id : c.authorName === name && c.authorEmail === email),
    );
    return known ? 'approved' : 'hold';
  }

  /**
   * WordPress's flood check (wp_check_comment_flood with its 15-second throttle) while the knob is on:
   * the user's, else the address's, latest comment of the last hour, or the user's last edit of
   * their own comment, was too recent. Moderators are never throttled.
   */
  private isFlood(user: User | null, ip: string, email: string): boolean {
    if (!this.knobs.commentFlood || can(user, 'moderate_comments')) return false;
    const now = utcToSiteTime(Date.now());
    const times = this.comments
      .filter((c) => (user ? c.userId === user.id : c.authorIp === ip) || (email !== '' && c.authorEmail === email))
      .map((c) => c.date);
    if (user && this.ownerEdits.has(user.id)) times.push(this.ownerEdits.get(user.id)!);
    const last = times.filter((t) => t >= now - 3_600_000).reduce((a, b) => Math.max(a, b), -Infinity);
    return now - last < COMMENT_FLOOD_SECONDS * 1000;
  }

  private static readonly COMMENT_WRITE_ARGS: Record<string, Arg> = {
    author_email: {
      type: 'string',
      check: (v) =>
        v === '' || isEmail(v) ? null : { code: 'rest_invalid_email', message: 'Invalid email address.', data: null },
    },
    author_name: { type: 'string' },
    author_url: { type: 'string' },
    content: { type: 'any' },
    date_gmt: {
      type: 'string',
      check: (v) =>
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(v) && !Number.isNaN(Date.parse(`${v}Z`))
          ? null
          : { code: 'rest_invalid_date', message: 'Invalid date.', data: null },
    },
    parent: { type: 'integer', default: 0 },
    post: { type: 'integer', default: 0 },
    status: { type: 'string' },
  };

  private commentText(value: unknown): string | undefined {
    if (typeof value === 'string') return value.trim();
    if (value instanceof PhpArray && typeof value.get('raw') === 'string') return (value.get('raw') as string).trim();
    return undefined;
  }

  private createComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, WordPressSite.COMMENT_WRITE_ARGS);
    if ('error' in checked) return checked.error;
    const v = checked.values as {
      author_email?: string;
      author_name?: string;
      author_url?: string;
      content?: unknown;
      parent: number;
      post: number;
      status?: string;
    };
    const user = ctx.user;
    if (!user && !this.allowAnonymous)
      return wpError(401, 'rest_comment_login_required', 'Sorry, you must be logged in to comment.');
    if (v.status !== undefined && !can(user, 'moderate_comments')) {
      return wpError(
        authCode(user),
        'rest_comment_invalid_status',
        "Sorry, you are not allowed to edit 'status' for comments.",
      );
    }
    const post = v.post ? this.postById(v.post) : undefined;
    if (!post)
      return wpError(
        403,
        'rest_comment_invalid_post_id',
        'Sorry, you are not allowed to create this comment without a post.',
      );
    if (post.commentStatus !== 'open')
      return wpError(403, 'rest_comment_closed', 'Sorry, comments are closed for this item.');

    const content = this.commentText(v.content) ?? '';
    if (content === '') return wpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
    let name = (v.author_name ?? '').replace(/<[^>]*>/g, '').trim();
    let email = (v.author_email ?? '').trim();
    let url = (v.author_url ?? '').trim();
    let userId = 0;
    if (user && !name && !email && !url) {
      userId = user.id;
      name = user.displayName;
      email = user.email;
      url = user.url;
    }
    if (!name || !email)
      return wpError(
        400,
        'rest_comment_author_data_required',
        'Creating a comment requires valid author name and email values.',
      );
    const raw = this.filterCommentHtml(content, user);
    // WordPress stores any parent as given, even one that does not exist or is on another post;
    // one below zero as none.
    const parent = Math.max(0, v.parent);
    const duplicate = this.comments.some(
      (c) =>
        c.postId === post.id &&
        c.parent === parent &&
        c.status !== 'trash' &&
        c.contentRaw === raw &&
        (c.authorName === name || (email && c.authorEmail === email)),
    );
    if (duplicate)
      return wpError(
        409,
        'comment_duplicate',
        'Duplicate comment detected; it looks as though you&#8217;ve already said that!',
      );

    const agent = String(ctx.req.headers['user-agent'] ?? '');
    if (this.isFlood(user, '127.0.0.1', email))
      return wpError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.');

    let status: CommentStatus;
    if (user && userId && (user.id === post.authorId || can(user, 'moderate_comments'))) status = 'approved';
    else status = this.commentStatusFor({ name, email, url, content: raw, ip: '127.0.0.1', agent });
    if (v.status !== undefined)
      status =
        (
          {
            approved: 'approved',
            approve: 'approved',
            '1': 'approved',
            hold: 'hold',
            '0': 'hold',
            spam: 'spam',
            trash: 'trash',
          } as Record<string, CommentStatus>
        )[v.status] ?? status;

    const comment: Comment = {
      id: this.comments.reduce((m, c) => Math.max(m, c.id), 0) + 1,
      postId: post.id,
      parent,
      userId,
      authorName: name,
      authorEmail: email,
      authorUrl: url,
      authorIp: '127.0.0.1',
      authorUserAgent: agent,
      date: Math.floor(utcToSiteTime(Date.now()) / 1000) * 1000,
      contentRaw: raw,
      status,
    };
    this.comments.push(comment);
    return ok(this.commentObject(comment, can(user, 'moderate_comments') ? 'edit' : 'view'), 201, {
      Location: `${this.base}/wp-json/wp/v2/comments/${comment.id}`,
    });
  }

  private updateComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, WordPressSite.COMMENT_WRITE_ARGS);
    if ('error' in checked) return checked.error;
    const c = this.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c) return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    const right = this.editRight(ctx.user, c);
    if (!right)
      return wpError(authCode(ctx.user), 'rest_cannot_edit', 'Sorry, you are not allowed to edit this comment.');
    if (right === 'content') {
      const field = WordPressSite.OWNER_FORBIDDEN.find((name) => ctx.params.has(name));
      if (field)
        return wpError(
          403,
          `rest_comment_invalid_${field}`,
          `Sorry, you are not allowed to edit '${field}' for comments.`,
        );
    }
    const v = checked.values as {
      author_email?: string;
      author_name?: string;
      author_url?: string;
      content?: unknown;
      date_gmt?: string;
      status?: string;
    };
    const content = ctx.params.has('content') ? this.commentText(v.content) : undefined;
    // The site plugin puts an owner's new text through the checks of a new comment; the status
    // only ever goes down from where a moderator left it.
    let verdict: CommentStatus | undefined;
    if (right === 'content' && ctx.user && content && content !== c.contentRaw) {
      if (this.isFlood(ctx.user, '127.0.0.1', c.authorEmail))
        return wpError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.');
      verdict = this.commentStatusFor({
        name: c.authorName,
        email: c.authorEmail,
        url: c.authorUrl,
        content,
        ip: '127.0.0.1',
        agent: String(ctx.req.headers['user-agent'] ?? ''),
      });
      this.ownerEdits.set(ctx.user.id, utcToSiteTime(Date.now()));
    }
    if (ctx.params.has('content') && !content)
      return wpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
    if (content !== undefined) c.contentRaw = this.filterCommentHtml(content, ctx.user);
    if (verdict !== undefined && (c.status === 'approved' || verdict === 'trash')) c.status = verdict;
    if (v.author_name !== undefined) c.authorName = v.author_name.trim();
    if (v.author_email !== undefined) c.authorEmail = v.author_email.trim();
    if (v.author_url !== undefined) c.authorUrl = v.author_url.trim();
    if (v.date_gmt !== undefined) c.date = utcToSiteTime(Date.parse(`${v.date_gmt}Z`));
    if (v.status !== undefined) {
      const next = (
        {
          approved: 'approved',
          approve: 'approved',
          '1': 'approved',
          hold: 'hold',
          '0': 'hold',
          spam: 'spam',
          trash: 'trash',
          untrash: 'hold',
          unspam: 'hold',
        } as Record<string, CommentStatus>
      )[v.status];
      if (!next) return wpError(500, 'rest_comment_failed_edit', 'Updating comment status failed.');
      c.status = next;
    }
    return ok(this.commentObject(c, 'edit'));
  }

  private deleteComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, { force: { type: 'boolean', default: false } });
    if ('error' in checked) return checked.error;
    const c = this.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c) return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    if (!this.editRight(ctx.user, c))
      return wpError(authCode(ctx.user), 'rest_cannot_delete', 'Sorry, you are not allowed to delete this comment.');
    if (checked.values.force) {
      const previous = this.commentObject(c, 'edit');
      this.comments = this.comments.filter((x) => x !== c);
      return ok({ deleted: true, previous });
    }
    if (c.status === 'trash') return wpError(410, 'rest_already_trashed', 'The comment has already been trashed.');
    c.status = 'trash';
    return ok(this.commentObject(c, 'edit'));
  }

  // -------------------------------------------------------------------------------------------
  // Users

  private userObject(u: User, context: 'view' | 'edit' | 'me'): Record<string, unknown> {
    const api = `${this.base}/wp-json/wp/v2`;
    const links = { self: [{ href: `${api}/users/${u.id}` }], collection: [{ href: `${api}/users` }] };
    const avatar_urls = this.avatarUrls(u.email);
    const link = `${this.base}/author/${u.slug}/`;
    if (context === 'edit') {
      const caps: Record<string, boolean> = { read: true, level_0: true };
      for (const r of u.roles) caps[r] = true;
      return {
        id: u.id,
        username: u.username,
        name: u.displayName,
        first_name: '',
        last_name: '',
        email: u.email,
        url: u.url,
        description: u.description,
        link,
        locale: 'en_US',
        nickname: u.username,
        slug: u.slug,
        roles: u.roles,
        registered_date: `${wpDate(siteTimeToUtc(u.registered))}+00:00`,
        capabilities: caps,
        extra_capabilities: Object.fromEntries(u.roles.map((r) => [r, true])),
        avatar_urls,
        meta: { persisted_preferences: [] },
        _links: links,
      };
    }
    const out: Record<string, unknown> = { id: u.id, name: u.displayName };
    // The app reads "email" from its own user; WordPress gives it only with context=edit.
    if (context === 'me') out.email = u.email;
    Object.assign(out, {
      url: u.url,
      description: u.description,
      link,
      slug: u.slug,
      avatar_urls,
      meta: [],
      _links: links,
    });
    return out;
  }

  private me(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, { context: COLLECTION_ARGS.context });
    if ('error' in checked) return checked.error;
    if (!ctx.user) return wpError(401, 'rest_not_logged_in', 'You are not currently logged in.');
    // Every user may read their own record in the edit shape: roles and capabilities included.
    return ok(this.userObject(ctx.user, checked.values.context === 'edit' ? 'edit' : 'me'));
  }

  private getUser(ctx: Ctx): SiteReply | WpError {
    const u = this.users.find((x) => x.id === Number(ctx.match[1]));
    if (!u) return wpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
    const published = this.content.posts.some((p) => p.authorId === u.id);
    if (!published && ctx.user?.id !== u.id && !can(ctx.user, 'list_users')) {
      return wpError(authCode(ctx.user), 'rest_user_cannot_view', 'Sorry, you are not allowed to list users.');
    }
    return ok(this.userObject(u, 'view'));
  }

  private createUser(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      username: {
        type: 'string',
        required: true,
        check: (v) => {
          const strict = v
            .replace(/<[^>]*>/g, '')
            .replace(/[^a-z0-9 _.\-@]/gi, '')
            .trim()
            .replace(/ +/g, ' ');
          return strict === v && v !== ''
            ? null
            : {
                code: 'rest_user_invalid_username',
                message: 'This username is invalid because it uses illegal characters. Please enter a valid username.',
                data: { status: 400 },
              };
        },
      },
      name: { type: 'string' },
      email: { type: 'string', required: true, format: 'email' },
      url: { type: 'string' },
      description: { type: 'string' },
      password: {
        type: 'string',
        required: true,
        check: (v) => {
          if (v === '' || v === '0')
            return { code: 'rest_user_invalid_password', message: 'Passwords cannot be empty.', data: { status: 400 } };
          if (v.includes('\\'))
            return {
              code: 'rest_user_invalid_password',
              message: 'Passwords cannot contain the "\\" character.',
              data: { status: 400 },
            };
          return null;
        },
      },
      roles: { type: 'strings' },
    });
    if ('error' in checked) return checked.error;
    if (!can(ctx.user, 'create_users')) {
      return wpError(authCode(ctx.user), 'rest_cannot_create_user', 'Sorry, you are not allowed to create new users.');
    }
    const v = checked.values as {
      username: string;
      name?: string;
      email: string;
      url?: string;
      description?: string;
      password: string;
      roles?: string[];
    };
    const roles = v.roles && v.roles.length ? v.roles : ['subscriber'];
    for (const role of roles) {
      if (!ROLES.includes(role)) return wpError(400, 'rest_user_invalid_role', `The role ${role} does not exist.`);
    }
    if (v.username.length > 60)
      return {
        status: 500,
        code: 'user_login_too_long',
        message: 'Username may not be longer than 60 characters.',
        data: null,
      };
    // wp_insert_user's errors carry no status; the REST server answers them with 500 and "data": null.
    if (this.users.some((u) => u.username.toLowerCase() === v.username.toLowerCase())) {
      return { status: 500, code: 'existing_user_login', message: 'Sorry, that username already exists!', data: null };
    }
    if (this.users.some((u) => u.email.toLowerCase() === v.email.toLowerCase())) {
      return {
        status: 500,
        code: 'existing_user_email',
        message: 'Sorry, that email address is already used!',
        data: null,
      };
    }
    const user: User = {
      id: this.users.reduce((m, u) => Math.max(m, u.id), 0) + 1,
      username: v.username,
      email: v.email,
      displayName: v.name ?? v.username,
      slug: slugify(v.username) || String(Date.now()),
      roles,
      password: v.password,
      appPasswords: [],
      registered: utcToSiteTime(Date.now()),
      description: v.description ?? '',
      url: v.url ?? '',
      avatarPath: null,
    };
    this.users.push(user);
    return ok(this.userObject(user, 'edit'), 201, { Location: `${this.base}/wp-json/wp/v2/users/${user.id}` });
  }

  // -------------------------------------------------------------------------------------------
  // The site plugin

  private register(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      username: { type: 'string', required: true },
      email: { type: 'string', required: true },
      password: { type: 'string', required: true },
    });
    if ('error' in checked) return checked.error;
    if (!this.knobs.registrationOpen)
      return wpError(403, 'reader_app_registration_closed', 'User registration is currently not allowed.');
    const { attempts, windowSeconds } = REGISTRATION_LIMIT;
    const wait = this.limiter.take(`register:${ctx.req.clientAddress ?? ''}`, attempts, windowSeconds);
    if (wait !== null) return tooManyRequests(wait);
    const v = checked.values as { username: string; email: string; password: string };
    const valid = checkRegistration(v, this.users, ILLEGAL_USER_LOGINS);
    if ('code' in valid) return valid;
    // Whatever else the body or the caller's token says, a registration makes a subscriber.
    const user: User = {
      id: this.users.reduce((m, u) => Math.max(m, u.id), 0) + 1,
      username: valid.username,
      email: valid.email,
      displayName: valid.username,
      slug: slugify(valid.username).slice(0, 50) || String(Date.now()),
      roles: ['subscriber'],
      password: valid.password,
      appPasswords: [],
      registered: utcToSiteTime(Date.now()),
      description: '',
      url: '',
      avatarPath: null,
    };
    this.users.push(user);
    return ok({ id: user.id, username: user.username, name: user.displayName, email: user.email }, 201);
  }

  private reportComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, { reason: { type: 'string', maxLength: 500 } });
    if ('error' in checked) return checked.error;
    const user = ctx.user;
    if (!user) return wpError(401, 'rest_not_logged_in', 'You are not currently logged in.');
    const wait = this.limiter.take(`report:${user.id}`, REPORT_LIMIT.attempts, REPORT_LIMIT.windowSeconds);
    if (wait !== null) return tooManyRequests(wait);
    const c = this.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c || (c.status !== 'approved' && c.userId !== user.id))
      return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    const reporters = this.reports.get(c.id) ?? [];
    if (!reporters.includes(user.id)) {
      reporters.push(user.id);
      this.reports.set(c.id, reporters);
      if (reporters.length === 1) {
        const reason = String(checked.values.reason ?? '')
          .replace(/<[^>]*>/g, '')
          .trim();
        const post = this.postsById.get(c.postId);
        const link = post ? `${this.postLink(post)}#comment-${c.id}` : `${this.base}/?p=${c.postId}#comment-${c.id}`;
        const moderate = `${this.base}/wp-admin/comment.php?action=editcomment&c=${c.id}`;
        this.sentMail.push(reportMail(ADMIN_EMAIL, SITE_NAME, c, link, moderate, user, reason));
      }
    }
    return ok({ id: c.id, reported: true, reports: reporters.length });
  }

  // -------------------------------------------------------------------------------------------
  // For the HTML pages

  publicPosts(): Post[] {
    return this.posts();
  }

  approvedComments(postId: number): Comment[] {
    return this.comments.filter((c) => c.postId === postId && c.status === 'approved').sort((a, b) => a.date - b.date);
  }

  authorOf(post: Post): User | undefined {
    return this.users.find((u) => u.id === post.authorId);
  }

  terms(): Term[] {
    return [...this.content.categories, ...this.content.tags];
  }
}

/** rest_filter_response_fields: keeps the named members (dots reach inside), in the object's own order. */
export function filterFields(body: unknown, fieldsParam: Value): unknown {
  const list =
    fieldsParam instanceof PhpArray ? fieldsParam.values().map(String) : String(fieldsParam ?? '').split(/[\s,]+/);
  const fields = list.map((f) => f.trim()).filter(Boolean);
  if (fields.length === 0) return body;
  type Tree = { [k: string]: Tree | true };
  const tree: Tree = {};
  for (const field of fields) {
    const parts = field.split('.');
    let node = tree;
    let blocked = false;
    while (parts.length > 1) {
      const next = parts.shift()!;
      if (node[next] === true) {
        blocked = true;
        break;
      }
      node[next] = (node[next] as Tree) ?? {};
      node = node[next] as Tree;
    }
    if (!blocked) node[parts[0]] = true;
  }
  const pick = (value: unknown, t: Tree): unknown => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!(k in t)) continue;
      out[k] = t[k] === true ? v : pick(v, t[k] as Tree);
    }
    return out;
  };
  return Array.isArray(body) ? body.map((item) => pick(item, tree)) : pick(body, tree);
}

/** The picture a push message names: WordPress's medium-large rendition (768 wide) when there is one, as the plugin sends. */
function mediumLarge(post: Post): string | false {
  return post.featuredRenditions.find((size) => size.width === 768)?.path ?? post.featuredImage;
}
