/**
 * The REST side of the demo site, as WP_REST_Server is WordPress's: it checks the token plugin's
 * Authorization header, routes each request to the controller of its resource (rest/), and adds
 * what every answer carries (Allow, no-cache for signed-in users, "_fields"). It also holds the
 * knob-driven actions on the site's data (publish, reset) and what the HTML pages read.
 */

import { Comment, Post, Term, User, slugify, utcToSiteTime } from './content';
import { Params, PhpArray, Value, WpError, fromJson, isWpError, parseQuery, wpError } from './params';
import { announcement } from './push';
import { CommentsController } from './rest/comments';
import { DiscoveryController } from './rest/discovery';
import { JWT_NAMESPACE, JwtAuthController } from './rest/jwtAuth';
import { POPULAR_NAMESPACE, PopularPostsController } from './rest/popularPosts';
import { PostsController } from './rest/posts';
import { ReaderAppController } from './rest/readerApp';
import { RouteDef, SiteReply, SiteRequest, ok } from './rest/route';
import { SentPush, SiteStore, type StoreOptions } from './rest/store';
import { TermsController } from './rest/terms';
import { UsersController } from './rest/users';
import { SITE_NAME } from './settings';
import { DemoMail, PLUGIN_NAMESPACE } from './sitePlugin';

export type { SiteReply, SiteRequest } from './rest/route';
export type { SentPush } from './rest/store';

export type SiteOptions = StoreOptions;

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

export class WordPressSite {
  private readonly store: SiteStore;
  private readonly jwt: JwtAuthController;
  private readonly routes: RouteDef[];

  constructor(options: SiteOptions) {
    this.store = new SiteStore(options);
    this.jwt = new JwtAuthController(this.store);
    const posts = new PostsController(this.store);
    const discovery = new DiscoveryController(this.store, () => this.activeRoutes());
    // In WordPress's order of registration, which the index lists them in.
    this.routes = [
      discovery.rootRoute(),
      discovery.namespaceRoute('wp/v2'),
      ...posts.routes(),
      ...new TermsController(this.store, 'category').routes(),
      ...new TermsController(this.store, 'post_tag').routes(),
      ...new CommentsController(this.store).routes(),
      ...new UsersController(this.store).routes(),
      discovery.namespaceRoute(PLUGIN_NAMESPACE),
      ...new ReaderAppController(this.store).routes(),
      discovery.namespaceRoute(JWT_NAMESPACE),
      ...this.jwt.routes(),
      discovery.namespaceRoute(POPULAR_NAMESPACE),
      ...new PopularPostsController(this.store, posts).routes(),
    ];
  }

  /** Forgets comments, users, reports, rate-limit counts and mail made since the start. */
  reset(): void {
    this.store.reset();
  }

  /** The messages the site plugin would have sent to Firebase, oldest first. */
  get pushMessages(): readonly SentPush[] {
    return this.store.sentPush;
  }

  /**
   * Publishes a new post (the newest of all) and records the push message the site plugin sends
   * for it, as if Firebase had taken it.
   */
  publish(options: PublishOptions = {}): SentPush {
    const newest = this.store.content.posts.reduce((a, b) => (b.date > a.date ? b : a));
    const pictured = this.store.content.posts.find(
      (p) => typeof p.featuredImage === 'string' && p.featuredImage !== '',
    );
    const last = this.store.published[this.store.published.length - 1];
    const date = Math.max(utcToSiteTime(Date.now()), newest.date + 60_000, (last?.date ?? 0) + 1000);
    const id = PUBLISHED_FIRST_ID + this.store.published.length;
    const titleRaw = options.title ?? `Just in: a new post from the newsroom (${this.store.published.length + 1})`;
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
    this.store.published.push(post);
    this.store.postsById.set(id, post);
    for (const term of post.categories) this.store.termCounts.set(term, (this.store.termCounts.get(term) ?? 0) + 1);
    const sent: SentPush = {
      id,
      message: announcement({
        id,
        titleRaw,
        excerptRaw: post.excerptRaw,
        contentRaw,
        image: withPicture ? `${this.store.base}${mediumLarge(post)}` : '',
        siteName: SITE_NAME,
      }),
    };
    this.store.sentPush.push(sent);
    return sent;
  }

  /** The e-mails the site would have sent, oldest first. */
  get mail(): readonly DemoMail[] {
    return this.store.sentMail;
  }

  /** Every account's user name and e-mail, as the users table holds them. */
  get accounts(): readonly { readonly username: string; readonly email: string }[] {
    return this.store.users.map(({ username, email }) => ({ username, email }));
  }

  /**
   * The entry point for the HTTP server. Both outcomes of dispatch leave in the same reply shape,
   * with errors in WordPress's code, message and data form.
   */
  handle(req: SiteRequest): SiteReply {
    const reply = this.dispatch(req);
    return isWpError(reply) ? this.errorReply(reply) : reply;
  }

  private errorReply(e: WpError): SiteReply {
    return { status: e.status, body: { code: e.code, message: e.message, data: e.data }, headers: e.headers ?? {} };
  }

  /** The routes this site answers: the plugin's only while it is active. */
  private activeRoutes(): RouteDef[] {
    return this.store.knobs.sitePlugin ? this.routes : this.routes.filter((d) => d.namespace !== PLUGIN_NAMESPACE);
  }

  private dispatch(req: SiteRequest): SiteReply | WpError {
    const route = req.route.length > 1 ? req.route.replace(/\/+$/, '') : '/';
    const method = req.method === 'HEAD' ? 'GET' : req.method;

    if (method === 'OPTIONS') return this.options(route);

    // The token plugin checks every REST request's Authorization header before routing, and its own validate route itself.
    let user: User | null = null;
    if (!/^\/jwt-auth\/v1\/token\/validate$/i.test(route)) {
      const auth = this.jwt.authenticate(req.headers.authorization);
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

  /**
   * Describes a route without running it. An unknown one gets an empty list with status 200
   * instead of a 404.
   */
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
    // Starts from a copy of the query and lets later sources overwrite it: with "page=1" in the
    // address and 2 in a JSON body, handlers see 2. The original query must stay as sent for
    // pagingHeaders.
    const merged: Params = new Map(req.query);
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    const text = req.body.length ? req.body.toString('utf8') : '';
    // A form body counts for the writing methods alone, while the JSON body below is read whatever
    // the method.
    if (text && ['POST', 'PUT', 'PATCH', 'DELETE'].includes(req.method)) {
      if (type.startsWith('application/x-www-form-urlencoded')) {
        for (const [k, v] of parseQuery(text)) merged.set(k, v);
      }
    }
    // Accepts "application/json" and types with a "+json" ending, with or without a charset after
    // them.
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
      // A JSON body that is a bare number or string has no named members and so adds no
      // parameters.
      if (value instanceof PhpArray) for (const [k, v] of value.entries) merged.set(k, v);
    }
    return merged;
  }

  // -------------------------------------------------------------------------------------------
  // For the HTML pages

  publicPosts(): Post[] {
    return this.store.visiblePosts();
  }

  approvedComments(postId: number): Comment[] {
    return this.store.comments
      .filter((c) => c.postId === postId && c.status === 'approved')
      .sort((a, b) => a.date - b.date);
  }

  authorOf(post: Post): User | undefined {
    return this.store.users.find((u) => u.id === post.authorId);
  }

  terms(): Term[] {
    return [...this.store.content.categories, ...this.store.content.tags];
  }
}

/** rest_filter_response_fields: keeps the named members (dots reach inside), in the object's own order. */
export function filterFields(body: unknown, fieldsParam: Value): unknown {
  // The parameter can be an array or one string separated by commas or blanks; both end up as a
  // list of names.
  const list =
    fieldsParam instanceof PhpArray ? fieldsParam.values().map(String) : String(fieldsParam ?? '').split(/[\s,]+/);
  const fields = list.map((f) => f.trim()).filter(Boolean);
  // A parameter without a usable name counts as not given, and the whole body is returned.
  if (fields.length === 0) return body;
  // A tree of wanted members, where true means the whole member. "id,title.rendered" becomes id:
  // true and title: { rendered: true }.
  type Tree = { [k: string]: Tree | true };
  const tree: Tree = {};
  for (const field of fields) {
    const parts = field.split('.');
    let node = tree;
    let blocked = false;
    while (parts.length > 1) {
      const next = parts.shift()!;
      // The whole member was asked for earlier, so a narrower request adds nothing:
      // "title,title.rendered" keeps all of "title".
      if (node[next] === true) {
        blocked = true;
        break;
      }
      node[next] = (node[next] as Tree) ?? {};
      node = node[next] as Tree;
    }
    // In the reverse order, "title.rendered,title", this overwrites the narrower branch, so the
    // wider request wins either way.
    if (!blocked) node[parts[0]] = true;
  }
  // Walks the object and not the tree, which keeps the object's order and passes over names that
  // do not exist. A list or simple value reached on the way down is returned whole, so a dotted
  // name does not reach into the items of a nested list.
  const pick = (value: unknown, t: Tree): unknown => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!(k in t)) continue;
      out[k] = t[k] === true ? v : pick(v, t[k] as Tree);
    }
    return out;
  };
  // A list reply is filtered item by item, a single object directly.
  return Array.isArray(body) ? body.map((item) => pick(item, tree)) : pick(body, tree);
}

/** The picture a push message names: WordPress's medium-large rendition (768 wide) when there is one, as the plugin sends. */
function mediumLarge(post: Post): string | false {
  return post.featuredRenditions.find((size) => size.width === 768)?.path ?? post.featuredImage;
}
