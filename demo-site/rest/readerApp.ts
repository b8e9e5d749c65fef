/**
 * The site plugin's own routes (reader-app/v1): registration, its status and comment reports;
 * answered only while the plugin is active.
 */

import { User, slugify, utcToSiteTime } from '../content';
import { type WpError, checkArgs, wpError } from '../params';
import { ADMIN_EMAIL, ILLEGAL_USER_LOGINS, REGISTRATION_LIMIT, REPORT_LIMIT, SITE_NAME } from '../settings';
import { PLUGIN_NAMESPACE, PLUGIN_VERSION, checkRegistration, reportMail, tooManyRequests } from '../sitePlugin';
import { Ctx, RouteDef, SiteReply, ok, route } from './route';
import { SiteStore } from './store';

/**
 * Serves the reader plugin's own routes: sign-up, a status reply and comment reports. Each writing
 * handler runs checkArgs on the parameters first, takes a slot from the store's shared limiter
 * before it changes anything, and hands back a WpError as a return value instead of throwing.
 * Accepted work lands in the store's users, reports and sentMail, which SiteStore.reset()
 * replaces. The registration knob is read at request time, so the status reply and the sign-up
 * handler follow a change at once.
 */
export class ReaderAppController {
  constructor(private readonly store: SiteStore) {}

  routes(): RouteDef[] {
    const ns = PLUGIN_NAMESPACE;
    return [
      route(ns, `/${ns}/register`, `/${ns}/register`, { POST: (c) => this.register(c) }),
      route(ns, `/${ns}/status`, `/${ns}/status`, {
        GET: () => ok({ version: PLUGIN_VERSION, registration: this.store.knobs.registrationOpen }),
      }),
      route(ns, `/${ns}/comments/(?P<id>[\\d]+)/report`, `/${ns}/comments/(\\d+)/report`, {
        POST: (c) => this.reportComment(c),
      }),
    ];
  }

  private register(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      username: { type: 'string', required: true },
      email: { type: 'string', required: true },
      password: { type: 'string', required: true },
    });
    if ('error' in checked) return checked.error;
    if (!this.store.knobs.registrationOpen)
      return wpError(403, 'reader_app_registration_closed', 'User registration is currently not allowed.');
    const { attempts, windowSeconds } = REGISTRATION_LIMIT;
    // The attempt is taken after the argument and open-registration checks, so requests refused
    // there use none, while a name or email that checkRegistration refuses has already used one.
    // Callers without an address share the one key "register:". A null result means go on; any
    // other value is the wait that tooManyRequests reports.
    const wait = this.store.limiter.take(`register:${ctx.req.clientAddress ?? ''}`, attempts, windowSeconds);
    if (wait !== null) return tooManyRequests(wait);
    const v = checked.values;
    const valid = checkRegistration(v, this.store.users, ILLEGAL_USER_LOGINS);
    if ('code' in valid) return valid;
    // Whatever else the body or the caller's token says, a registration makes a subscriber.
    const user: User = {
      id: SiteStore.nextId(this.store.users),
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
    // The handler runs without awaiting, so no other request can come between nextId reading the
    // list and this push, and two sign-ups can't get the same id.
    this.store.users.push(user);
    return ok({ id: user.id, username: user.username, name: user.displayName, email: user.email }, 201);
  }

  private reportComment(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, { reason: { type: 'string', maxLength: 500 } });
    if ('error' in checked) return checked.error;
    const user = ctx.user;
    if (!user) return wpError(401, 'rest_not_logged_in', 'You are not currently logged in.');
    // The count is kept by user id, so the 401 above has to come first. The "report:" prefix keeps
    // it apart from the registration counts in the same limiter.
    const wait = this.store.limiter.take(`report:${user.id}`, REPORT_LIMIT.attempts, REPORT_LIMIT.windowSeconds);
    if (wait !== null) return tooManyRequests(wait);
    const c = this.store.comments.find((x) => x.id === Number(ctx.match[1]));
    // Readers may report approved comments and their own in any status. A hidden comment gets the
    // same 404 as a missing one, so the reply doesn't tell that it exists.
    if (!c || (c.status !== 'approved' && c.userId !== user.id))
      return wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
    const reporters = this.store.reports.get(c.id) ?? [];
    // A repeat report by the same reader changes nothing and sends nothing, yet is answered like
    // the first one, with the unchanged count.
    if (!reporters.includes(user.id)) {
      reporters.push(user.id);
      this.store.reports.set(c.id, reporters);
      // Mail goes out for a comment's first reporter only. If readers 7 and then 9 report it, the
      // list grows to length 1, which mails, then to 2, which doesn't; the second reply says
      // reports: 2.
      if (reporters.length === 1) {
        const reason = String(checked.values.reason ?? '')
          .replace(/<[^>]*>/g, '')
          .trim();
        const post = this.store.postsById.get(c.postId);
        // A comment whose post isn't in postsById still gets a link, in the ?p= form built from
        // the post id alone.
        const link = post
          ? `${this.store.postLink(post)}#comment-${c.id}`
          : `${this.store.base}/?p=${c.postId}#comment-${c.id}`;
        const moderate = `${this.store.base}/wp-admin/comment.php?action=editcomment&c=${c.id}`;
        this.store.sentMail.push(reportMail(ADMIN_EMAIL, SITE_NAME, c, link, moderate, user, reason));
      }
    }
    return ok({ id: c.id, reported: true, reports: reporters.length });
  }
}
