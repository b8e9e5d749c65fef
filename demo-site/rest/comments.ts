/**
 * wp/v2/comments, as WP_REST_Comments_Controller answers it, with the checks of wp_new_comment
 * (duplicates, floods, moderation) and the site plugin's rights for a comment's owner.
 */

import { Comment, CommentStatus, User, siteTimeToUtc, utcToSiteTime, wpDate } from '../content';
import { autop, foldForSearch, texturize } from '../format';
import { PhpArray, type Schema, type WpError, checkArgs, isEmail, wpError } from '../params';
import { COMMENT_FLOOD_SECONDS, COMMENT_MAX_LINKS, DISALLOWED_KEYS, MODERATION_KEYS } from '../settings';
import {
  COLLECTION_ARGS,
  Ctx,
  INCLUSION_ARGS,
  RouteDef,
  SiteReply,
  authCode,
  can,
  ok,
  pagingHeaders,
  route,
} from './route';
import { SiteStore } from './store';

/** What the plugin keeps an owner from changing: every writable comment member except "content". */
const OWNER_FORBIDDEN = [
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

/**
 * Shared by creation and update. The content is left untyped because it may be a string or an
 * object with a raw member; commentText sorts that out.
 */
const COMMENT_WRITE_ARGS = {
  author_email: {
    type: 'string',
    // An empty address passes here, so that createComment can fill it from the account or refuse
    // it with its own error.
    check: (v) =>
      v === '' || isEmail(v) ? null : { code: 'rest_invalid_email', message: 'Invalid email address.', data: null },
  },
  author_name: { type: 'string' },
  author_url: { type: 'string' },
  content: { type: 'any' },
  date_gmt: {
    type: 'string',
    // The pattern fixes the shape and the parse rejects impossible values: 2024-13-01T00:00:00 has
    // the right shape but no such month.
    check: (v) =>
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(v) && !Number.isNaN(Date.parse(`${v}Z`))
        ? null
        : { code: 'rest_invalid_date', message: 'Invalid date.', data: null },
  },
  parent: { type: 'integer', default: 0 },
  post: { type: 'integer', default: 0 },
  status: { type: 'string' },
} as const satisfies Schema;

/** The names a request may give a comment status by, as WordPress reads them. */
const STATUS_NAMES: Record<string, CommentStatus> = {
  approved: 'approved',
  approve: 'approved',
  '1': 'approved',
  hold: 'hold',
  '0': 'hold',
  spam: 'spam',
  trash: 'trash',
};
/** An update also takes the undoing of a moderator's move. */
const UPDATE_STATUS_NAMES: Record<string, CommentStatus> = { ...STATUS_NAMES, untrash: 'hold', unspam: 'hold' };

/**
 * Answers the comment routes from the shared store. A handler returns either a reply or a WpError,
 * and changes stored comments in place, so an edit shows in the next read without a separate save.
 */
export class CommentsController {
  constructor(private readonly store: SiteStore) {}

  routes(): RouteDef[] {
    return [
      route('wp/v2', '/wp/v2/comments', '/wp/v2/comments', {
        GET: (c) => this.listComments(c),
        POST: (c) => this.createComment(c),
      }),
      route('wp/v2', '/wp/v2/comments/(?P<id>[\\d]+)', '/wp/v2/comments/(\\d+)', {
        // The single-comment handlers read the id from the first group of the second pattern, as
        // ctx.match[1].
        GET: (c) => this.getComment(c),
        POST: (c) => this.updateComment(c),
        PUT: (c) => this.updateComment(c),
        PATCH: (c) => this.updateComment(c),
        DELETE: (c) => this.deleteComment(c),
      }),
    ];
  }

  /**
   * Builds the answer form of a comment. The edit context adds the e-mail, address, user agent and
   * raw text, so callers must decide who may have it; nothing is checked here.
   */
  private commentObject(c: Comment, context: 'view' | 'edit'): Record<string, unknown> {
    const post = this.store.postById(c.postId);
    const api = `${this.store.base}/wp-json/wp/v2`;
    const links: Record<string, unknown> = {
      self: [{ href: `${api}/comments/${c.id}` }],
      collection: [{ href: `${api}/comments` }],
    };
    if (c.userId) links.author = [{ embeddable: true, href: `${api}/users/${c.userId}` }];
    links.up = [{ embeddable: true, post_type: 'post', href: `${api}/posts/${c.postId}` }];
    if (c.parent) links['in-reply-to'] = [{ embeddable: true, href: `${api}/comments/${c.parent}` }];
    // Rendered anew for each answer; the store holds the raw text only, so an edit needs no second
    // update.
    const rendered = autop(texturize(c.contentRaw));
    const out: Record<string, unknown> = {
      id: c.id,
      post: c.postId,
      parent: c.parent,
      author: c.userId,
      author_name: c.authorName,
    };
    // Tested apart from the other edit members so that the e-mail keeps its place between
    // author_name and author_url in the output.
    if (context === 'edit') out.author_email = c.authorEmail;
    out.author_url = c.authorUrl;
    if (context === 'edit') {
      out.author_ip = c.authorIp;
      out.author_user_agent = c.authorUserAgent;
    }
    out.date = wpDate(c.date);
    // Stored dates are in site time, so the GMT member has to be converted.
    out.date_gmt = wpDate(siteTimeToUtc(c.date));
    out.content = context === 'edit' ? { rendered, raw: c.contentRaw } : { rendered };
    out.link = post
      ? `${this.store.postLink(post)}#comment-${c.id}`
      : `${this.store.base}/?p=${c.postId}#comment-${c.id}`;
    out.status = c.status;
    out.type = 'comment';
    // An account's current e-mail decides the avatar; the address saved with the comment serves
    // for guests and for accounts that are no longer found.
    out.author_avatar_urls = this.store.avatarUrls(
      c.userId ? (this.store.users.find((u) => u.id === c.userId)?.email ?? c.authorEmail) : c.authorEmail,
    );
    out.meta = [];
    out._links = links;
    return out;
  }

  private listComments(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      ...COLLECTION_ARGS,
      ...INCLUSION_ARGS,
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
    const v = checked.values;
    const moderator = can(ctx.user, 'moderate_comments');
    // Looks at the request's own parameters first, so the default status never trips the check.
    // Anything but the exact word "approve" is refused to others than moderators, even "approved".
    if (ctx.params.has('status') && v.status !== 'approve' && !moderator) {
      return wpError(authCode(ctx.user), 'rest_forbidden_param', 'Query parameter not permitted: status');
    }
    // Null stands for "all", which the filter below reads as approved or held: spam and trash must
    // be asked for by name. An unknown name falls back to approved.
    const status = v.status === 'all' ? null : (STATUS_NAMES[v.status] ?? 'approved');
    const needle = v.search ? foldForSearch(v.search) : '';
    // An empty post, parent or include list means no restriction. The filter also yields a new
    // array, so the sort below leaves the store's order alone.
    const found = this.store.comments.filter(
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
      // Sorts by position in the include list: as given with asc, reversed with desc, which is the
      // default.
      include: (c) => v.include.indexOf(c.id),
    };
    // The date orders and "type" have no entry above and sort by date; the type is the same for
    // every comment.
    const key = keyOf[v.orderby] ?? ((c: Comment) => c.date);
    // Ties are settled by id in the same direction. Without that, comments of the same second
    // would have no defined order of their own between pages.
    found.sort((a, b) => (key(a) - key(b)) * dir || (a.id - b.id) * dir);
    const total = found.length;
    const maxPages = Math.ceil(total / v.per_page);
    // A given offset wins over the page, even an offset of 0. Otherwise page 3 with 10 per page
    // starts at 20.
    const start = v.offset ?? (v.page - 1) * v.per_page;
    // A request for the edit context by anyone but a moderator is answered with the view form, not
    // an error.
    const context = v.context === 'edit' && moderator ? 'edit' : 'view';
    const items = found.slice(start, start + v.per_page).map((c) => this.commentObject(c, context));
    return ok(items, 200, pagingHeaders(this.store.base, ctx, '/wp/v2/comments', total, maxPages, v.page));
  }

  private getComment(ctx: Ctx): SiteReply | WpError {
    const c = this.store.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c) return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    // User id 0 marks a comment without an account, so it must never count as somebody's own.
    const own = !!ctx.user && c.userId !== 0 && c.userId === ctx.user.id;
    // Owners can still read their comment once it is spam or in the trash, although editRight
    // gives them nothing there.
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
    const post = this.store.postsById.get(c.postId);
    // A comment whose post is not found counts as the user's own here, so anyone with edit_posts
    // gets full rights over it.
    if (can(user, 'edit_posts') && (post ? post.authorId === user.id : true)) return 'full';
    // Must stay between the two kinds of right: moderators and post authors have already returned
    // and can still act on spam and trash, while a comment's owner is stopped.
    if (c.status === 'spam' || c.status === 'trash') return null;
    if (this.store.knobs.sitePlugin && c.userId !== 0 && c.userId === user.id) return 'content';
    return null;
  }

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
    // Disallowed tags vanish but the text between them stays. Allowed ones are rebuilt from their
    // name, which drops their attributes. A bare ampersand is then encoded, while existing
    // entities are kept: "AT&T" becomes "AT&amp;T", and "&#8217;" is untouched.
    return text
      .replace(/<(\/?)([a-z][a-z0-9]*)\b([^>]*)>/gi, (_, close: string, name: string, attrs: string) => {
        const tag = name.toLowerCase();
        if (!allowed.has(tag)) return '';
        if (close) return `</${tag}>`;
        if (tag !== 'a') return `<${tag}>`;
        // Only a quoted target is recognised, from group 2 or 3 depending on the quotes. An
        // unquoted one, or one that does not start with http:, https:, mailto: or a slash, leaves
        // a link tag without a target.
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
    // A case-insensitive substring test, so a listed word also matches inside a longer one.
    const matches = (words: readonly string[], texts: string[]) =>
      words.some((word) => texts.some((text) => text.toLowerCase().includes(word.toLowerCase())));
    // Comes first because the trash outweighs any hold below. The text is also tried without its
    // tags, so a word broken up by markup, such as "ba<b>d</b>", is still found.
    if (matches(DISALLOWED_KEYS, [name, email, url, content, content.replace(/<[^>]*>/g, ''), ip, agent]))
      return 'trash';
    // Reaching the limit is enough; it need not be exceeded.
    if ((content.match(/<a [^>]*href/gi) ?? []).length >= COMMENT_MAX_LINKS) return 'hold';
    if (matches(MODERATION_KEYS, [name, email, url, content, ip, agent])) return 'hold';
    if (!name || !email) return 'hold';
    // The account is looked up by e-mail alone, so an address that belongs to a user is judged by
    // that user's approved comments, whatever name was given.
    const owner = this.store.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    // During an edit the comment being changed is still in the store, so an approved one can
    // itself count as the earlier approval.
    const known = this.store.comments.some(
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
    if (!this.store.knobs.commentFlood || can(user, 'moderate_comments')) return false;
    // Site time, to match the stored comment dates it is compared with.
    const now = utcToSiteTime(Date.now());
    const times = this.store.comments
      .filter((c) => (user ? c.userId === user.id : c.authorIp === ip) || (email !== '' && c.authorEmail === email))
      .map((c) => c.date);
    if (user && this.store.ownerEdits.has(user.id)) times.push(this.store.ownerEdits.get(user.id)!);
    // With nothing in the last hour the result stays -Infinity, the gap below becomes infinite,
    // and the check passes.
    const last = times.filter((t) => t >= now - 3_600_000).reduce((a, b) => Math.max(a, b), -Infinity);
    // Comment dates are cut to whole seconds, so the measured gap can be up to a second longer
    // than the real one.
    return now - last < COMMENT_FLOOD_SECONDS * 1000;
  }

  /**
   * Undefined means no usable text was given, while blank text comes back as an empty string;
   * updateComment leaves the comment's text alone only when the content parameter is absent.
   */
  private commentText(value: unknown): string | undefined {
    if (typeof value === 'string') return value.trim();
    if (value instanceof PhpArray && typeof value.get('raw') === 'string') return (value.get('raw') as string).trim();
    return undefined;
  }

  /**
   * The checks run in a fixed order, and the first to fail decides the error the client sees. The
   * store is touched only after the last one.
   */
  private createComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, COMMENT_WRITE_ARGS);
    if ('error' in checked) return checked.error;
    const v = checked.values;
    const user = ctx.user;
    if (!user && !this.store.allowAnonymous)
      return wpError(401, 'rest_comment_login_required', 'Sorry, you must be logged in to comment.');
    // Merely sending a status is refused to others than moderators, even one that the comment
    // would have got anyway.
    if (v.status !== undefined && !can(user, 'moderate_comments')) {
      return wpError(
        authCode(user),
        'rest_comment_invalid_status',
        "Sorry, you are not allowed to edit 'status' for comments.",
      );
    }
    const post = v.post ? this.store.postById(v.post) : undefined;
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
    // The account's identity is used only when name, e-mail and URL are all blank. If any is
    // given, the comment keeps the given values and user id 0, and is not tied to the account.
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
    // Filtered before the duplicate search, because stored comments hold filtered text and would
    // otherwise not match a repeat.
    const raw = this.filterCommentHtml(content, user);
    // WordPress stores any parent as given, even one that does not exist or is on another post;
    // one below zero as none.
    const parent = Math.max(0, v.parent);
    // The same text counts as a repeat only under the same post and parent and from the same name
    // or e-mail. Trashed comments are ignored, so a deleted text can be posted again.
    const duplicate = this.store.comments.some(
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
    // Comments are created with one fixed address, so visitors who are not signed in share a
    // single throttle.
    if (this.isFlood(user, '127.0.0.1', email))
      return wpError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.');

    let status: CommentStatus;
    // The test of userId leaves out signed-in users who gave other author details; their comment
    // goes through the ordinary checks.
    if (user && userId && (user.id === post.authorId || can(user, 'moderate_comments'))) status = 'approved';
    else status = this.commentStatusFor({ name, email, url, content: raw, ip: '127.0.0.1', agent });
    // Only a moderator gets here with a status. An unknown name keeps the status found above.
    if (v.status !== undefined) status = STATUS_NAMES[v.status] ?? status;

    const comment: Comment = {
      id: SiteStore.nextId(this.store.comments),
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
    this.store.comments.push(comment);
    return ok(this.commentObject(comment, can(user, 'moderate_comments') ? 'edit' : 'view'), 201, {
      Location: `${this.store.base}/wp-json/wp/v2/comments/${comment.id}`,
    });
  }

  private updateComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, COMMENT_WRITE_ARGS);
    if ('error' in checked) return checked.error;
    const c = this.store.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c) return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    const right = this.editRight(ctx.user, c);
    if (!right)
      return wpError(authCode(ctx.user), 'rest_cannot_edit', 'Sorry, you are not allowed to edit this comment.');
    // An owner's request fails as a whole on the first forbidden member present, even if its value
    // would change nothing.
    if (right === 'content') {
      const field = OWNER_FORBIDDEN.find((name) => ctx.params.has(name));
      if (field)
        return wpError(
          403,
          `rest_comment_invalid_${field}`,
          `Sorry, you are not allowed to edit '${field}' for comments.`,
        );
    }
    const v = checked.values;
    const content = ctx.params.has('content') ? this.commentText(v.content) : undefined;
    // The site plugin puts an owner's new text through the checks of a new comment; the status
    // only ever goes down from where a moderator left it.
    let verdict: CommentStatus | undefined;
    // Resending the stored text is not an edit: it neither meets the throttle nor risks a new
    // verdict. Full rights skip these checks altogether.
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
      // An edit leaves the comment's own date as it was, so its time is kept apart for isFlood to
      // find.
      this.store.ownerEdits.set(ctx.user.id, utcToSiteTime(Date.now()));
    }
    // Tells text that was sent but is blank or unusable, an error, from text that was not sent,
    // which stays as it is.
    if (ctx.params.has('content') && !content)
      return wpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
    if (content !== undefined) c.contentRaw = this.filterCommentHtml(content, ctx.user);
    // An approved comment takes any verdict, so "hold" sends it back to moderation. A held one
    // stays held when the verdict is "approved" and moves only for "trash".
    if (verdict !== undefined && (c.status === 'approved' || verdict === 'trash')) c.status = verdict;
    if (v.author_name !== undefined) c.authorName = v.author_name.trim();
    if (v.author_email !== undefined) c.authorEmail = v.author_email.trim();
    if (v.author_url !== undefined) c.authorUrl = v.author_url.trim();
    // The given time is GMT, while the store keeps site time.
    if (v.date_gmt !== undefined) c.date = utcToSiteTime(Date.parse(`${v.date_gmt}Z`));
    if (v.status !== undefined) {
      // Undoing spam or trash leads to "hold", because the status a comment had before the move is
      // not recorded.
      const next = UPDATE_STATUS_NAMES[v.status];
      if (!next) return wpError(500, 'rest_comment_failed_edit', 'Updating comment status failed.');
      c.status = next;
    }
    return ok(this.commentObject(c, 'edit'));
  }

  /**
   * Without force a comment goes to the trash and can be brought back; with force it leaves the
   * store for good.
   */
  private deleteComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, { force: { type: 'boolean', default: false } });
    if ('error' in checked) return checked.error;
    const c = this.store.comments.find((x) => x.id === Number(ctx.match[1]));
    if (!c) return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    // Either right is enough to delete. Once the comment is in the trash its owner has no right
    // left, so a second attempt gets this error, not the 410 below.
    if (!this.editRight(ctx.user, c))
      return wpError(authCode(ctx.user), 'rest_cannot_delete', 'Sorry, you are not allowed to delete this comment.');
    if (checked.values.force) {
      const previous = this.commentObject(c, 'edit');
      // Assigns a new array instead of changing the old one, so the list must be read through the
      // store each time; a kept reference would still hold the deleted comment.
      this.store.comments = this.store.comments.filter((x) => x !== c);
      return ok({ deleted: true, previous });
    }
    if (c.status === 'trash') return wpError(410, 'rest_already_trashed', 'The comment has already been trashed.');
    c.status = 'trash';
    return ok(this.commentObject(c, 'edit'));
  }
}
