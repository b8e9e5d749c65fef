/**
 * wp/v2/users, as WP_REST_Users_Controller answers it: the signed-in reader's own record, an
 * author's public one, and accounts made by an administrator.
 */

import { User, siteTimeToUtc, slugify, utcToSiteTime, wpDate } from '../content';
import { type WpError, checkArgs, wpError } from '../params';
import { COLLECTION_ARGS, Ctx, ROLES, RouteDef, SiteReply, authCode, can, ok, route } from './route';
import { SiteStore } from './store';

/**
 * Creates accounts and shows user records in three shapes: public, the reader's own with an email,
 * and the full edit form. All handlers work on the store's users list and build their replies
 * through userObject, which never includes the password or the application passwords. Creating an
 * account runs argument checks, then the permission check, then the role, length and duplicate
 * checks, and the record is added only once all have passed. Errors are returned as values, so
 * every early return leaves the list unchanged.
 */
export class UsersController {
  constructor(private readonly store: SiteStore) {}

  /**
   * The id pattern takes digits only and each pattern is anchored at both ends, so "/users/me"
   * can't match the id route and the order of the three doesn't matter.
   */
  routes(): RouteDef[] {
    return [
      route('wp/v2', '/wp/v2/users', '/wp/v2/users', { POST: (c) => this.createUser(c) }),
      route('wp/v2', '/wp/v2/users/me', '/wp/v2/users/me', { GET: (c) => this.me(c) }),
      route('wp/v2', '/wp/v2/users/(?P<id>[\\d]+)', '/wp/v2/users/(\\d+)', { GET: (c) => this.getUser(c) }),
    ];
  }

  /**
   * "view" is the base shape, "me" adds the email to it, and "edit" is a separate, fuller object.
   * The caller must have settled who may see which; nothing is checked here.
   */
  private userObject(u: User, context: 'view' | 'edit' | 'me'): Record<string, unknown> {
    const api = `${this.store.base}/wp-json/wp/v2`;
    const links = { self: [{ href: `${api}/users/${u.id}` }], collection: [{ href: `${api}/users` }] };
    const avatar_urls = this.store.avatarUrls(u.email);
    const link = `${this.store.base}/author/${u.slug}/`;
    if (context === 'edit') {
      const caps: Record<string, boolean> = { read: true, level_0: true };
      // Role names are set as keys beside the two fixed ones, so an editor gets read, level_0 and
      // editor. The finer capabilities that can() tests aren't listed.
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
    // Assigned after the email so that the email, when present, follows the name in the JSON;
    // members keep the order in which they were added.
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
    // Arguments are checked before the sign-in, so a bad context is reported even to a caller who
    // isn't signed in. "view", "embed" and no context at all lead to the "me" shape.
    const checked = checkArgs(ctx.params, { context: COLLECTION_ARGS.context });
    if ('error' in checked) return checked.error;
    if (!ctx.user) return wpError(401, 'rest_not_logged_in', 'You are not currently logged in.');
    // Every user may read their own record in the edit shape: roles and capabilities included.
    return ok(this.userObject(ctx.user, checked.values.context === 'edit' ? 'edit' : 'me'));
  }

  private getUser(ctx: Ctx): SiteReply | WpError {
    const u = this.store.users.find((x) => x.id === Number(ctx.match[1]));
    if (!u) return wpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
    const published = this.store.content.posts.some((p) => p.authorId === u.id);
    // A record is shown if any one of three things holds: the user wrote one of the site's fixed
    // posts, the caller is that user, or the caller may list users. Otherwise authCode gives 401
    // to a caller who isn't signed in and 403 to one who is.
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
        // The name is cleaned and then compared with what was sent, so it is refused and not
        // silently altered. "jo  ann" with two spaces cleans to "jo ann", differs, and fails; a
        // leading space or a tag fails likewise. Null means the value is acceptable.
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
          // "0" is refused along with the empty string because PHP's empty() treats both as empty.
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
    // Among the roles in CAPS, only administrator has create_users. This comes after the argument
    // check, so a caller without the right still sees argument errors first.
    if (!can(ctx.user, 'create_users')) {
      return wpError(authCode(ctx.user), 'rest_cannot_create_user', 'Sorry, you are not allowed to create new users.');
    }
    const v = checked.values;
    // An empty list counts as none given and also makes a subscriber. One unknown name in the list
    // refuses the whole request, with the first such name in the message.
    const roles = v.roles && v.roles.length ? v.roles : ['subscriber'];
    for (const role of roles) {
      if (!ROLES.includes(role)) return wpError(400, 'rest_user_invalid_role', `The role ${role} does not exist.`);
    }
    // A name of exactly 60 characters passes; 61 is refused.
    if (v.username.length > 60)
      return {
        status: 500,
        code: 'user_login_too_long',
        message: 'Username may not be longer than 60 characters.',
        data: null,
      };
    // wp_insert_user's errors carry no status; the REST server answers them with 500 and "data": null.
    if (this.store.users.some((u) => u.username.toLowerCase() === v.username.toLowerCase())) {
      return { status: 500, code: 'existing_user_login', message: 'Sorry, that username already exists!', data: null };
    }
    if (this.store.users.some((u) => u.email.toLowerCase() === v.email.toLowerCase())) {
      return {
        status: 500,
        code: 'existing_user_email',
        message: 'Sorry, that email address is already used!',
        data: null,
      };
    }
    // The id is one above the highest in use: ids 1, 2 and 5 give 6. A name sent as an empty
    // string is kept, since ?? replaces only null and undefined, whereas the slug uses || so that
    // an empty result from slugify falls back to the current time.
    const user: User = {
      id: SiteStore.nextId(this.store.users),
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
    this.store.users.push(user);
    // The creator gets the edit shape, roles and email included, and Location names the id route
    // that serves the new record.
    return ok(this.userObject(user, 'edit'), 201, { Location: `${this.store.base}/wp-json/wp/v2/users/${user.id}` });
  }
}
