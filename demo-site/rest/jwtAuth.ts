/**
 * The JWT token plugin: jwt-auth/v1/token and token/validate, and the check of every request's
 * Authorization header it makes before WordPress routes the request.
 */

import { User } from '../content';
import { signToken, verifyToken } from '../jwt';
import { PhpArray, type Value, type WpError, isEmail, wpError } from '../params';
import { PASSWORD_MAX_BYTES } from '../settings';
import { Ctx, RouteDef, SiteReply, ok, route } from './route';
import { SiteStore } from './store';

/**
 * Exchanges a username and password for a signed token, and turns a token sent later back into a
 * user. The pre-routing check and the validate route both end in checkToken, so they apply the
 * same signature, issuer and user id tests. Failures are returned as WpError values, not thrown,
 * and callers recognise them by their "code" property. Tokens are bound to the store's secret and
 * base URL, so changing either one makes tokens issued earlier fail.
 */
export const JWT_NAMESPACE = 'jwt-auth/v1';

export class JwtAuthController {
  constructor(private readonly store: SiteStore) {}

  routes(): RouteDef[] {
    return [
      route(JWT_NAMESPACE, '/jwt-auth/v1/token', '/jwt-auth/v1/token', { POST: (c) => this.issueToken(c) }),
      route(JWT_NAMESPACE, '/jwt-auth/v1/token/validate', '/jwt-auth/v1/token/validate', {
        POST: (c) => this.validateToken(c),
      }),
    ];
  }

  /** The user an Authorization header names, checked as the token plugin checks it before routing. */
  authenticate(header: string | string[] | undefined): { user: User | null } | WpError {
    // A repeated header counts by its first value, and a missing one becomes an empty string.
    const value = (Array.isArray(header) ? header[0] : header) ?? '';
    // An empty header, or the scheme alone, counts as no header at all.
    if (!value.trim() || /^Bearer\s*$/.test(value)) return { user: null };
    // The scheme is matched case-sensitively and the token ends at the first space: "Bearer abc
    // def" gives "abc", while "bearer abc" or another scheme is refused as malformed instead of
    // passing as anonymous.
    const token = /^Bearer\s+(\S+)/.exec(value)?.[1];
    if (!token) return wpError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
    const checked = this.checkToken(token);
    if ('code' in checked) return checked;
    return { user: checked.user };
  }

  /**
   * The payload is read only after verifyToken accepts the token, then the issuer is compared,
   * then the user id. The clock is passed in whole seconds, the unit issueToken writes. A good
   * token whose user is no longer in the store gives a null user, not an error.
   */
  private checkToken(token: string): { user: User | null } | WpError {
    const result = verifyToken(token, this.store.secret, Math.floor(Date.now() / 1000));
    if (!result.ok) return wpError(403, 'jwt_auth_invalid_token', result.message);
    if (result.payload.iss !== this.store.base)
      return wpError(403, 'jwt_auth_bad_iss', 'The iss do not match with this server');
    const id = result.payload.data?.user?.id;
    if (id === undefined) return wpError(403, 'jwt_auth_bad_request', 'User ID not found in the token');
    // Compared as strings because issueToken writes the id as a string; a numeric id in the
    // payload matches as well.
    return { user: this.store.users.find((u) => String(u.id) === String(id)) ?? null };
  }

  /** wp_authenticate as a REST request sees it, application passwords included. */
  private signIn(rawUsername: string, rawPassword: string): User | WpError {
    // Tags go first, so that spaces they leave at the ends are trimmed and inner runs collapse:
    // "<b>Ann</b>  Lee" becomes "Ann Lee".
    const username = rawUsername
      .replace(/<[^>]*>/g, '')
      .trim()
      .replace(/\s+/g, ' ');
    const password = rawPassword.trim();
    // Login and email both ignore case. A login match wins over an email match when the text fits
    // two different users.
    const byLogin = this.store.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
    const byEmail = isEmail(username)
      ? this.store.users.find((u) => u.email.toLowerCase() === username.toLowerCase())
      : undefined;
    const user = byLogin ?? byEmail;
    // WordPress's hasher checks no password over its limit, so such a password opens nothing.
    const checkable = (text: string) => text !== '' && Buffer.byteLength(text, 'utf8') <= PASSWORD_MAX_BYTES;
    // The main password must match exactly after trimming. A user with no password set can still
    // get in below with an application password.
    if (user && checkable(password) && user.password !== undefined && user.password === password) return user;
    // Application passwords are compared by letters and digits alone, so "abcd EFGH" equals
    // "abcdEFGH", though case still counts. Input made up of punctuation strips to nothing, and
    // checkable then refuses it before any comparison.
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
    // Parameters may arrive as other types than strings: 42 becomes "42", while arrays, null and
    // missing values become empty text, so signIn can rely on strings.
    const text = (v: Value | undefined) =>
      typeof v === 'string' ? v : v === undefined || v === null || v instanceof PhpArray ? '' : String(v);
    const signed = this.signIn(text(ctx.params.get('username')), text(ctx.params.get('password')));
    if ('code' in signed) return signed;
    // Token times are whole seconds. The lifetime is rounded down to keep exp an integer: a
    // setting of 90.7 gives iat + 90. With nbf equal to iat, the token is valid from the moment it
    // is issued.
    const iat = Math.floor(Date.now() / 1000);
    const token = signToken(
      {
        iss: this.store.base,
        iat,
        nbf: iat,
        exp: iat + Math.floor(this.store.knobs.tokenTtlSeconds),
        data: { user: { id: String(signed.id) } },
      },
      this.store.secret,
    );
    const fields = {
      token,
      user_email: signed.email,
      user_nicename: signed.slug,
      user_display_name: signed.displayName,
    };
    // The setting picks the reply's shape: "flat" puts the fields at the top level, "data" wraps
    // them in an envelope, and any other value sends them at the top level and again under "data".
    if (this.store.knobs.jwtShape === 'flat') return ok(fields);
    if (this.store.knobs.jwtShape === 'data') {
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

  /**
   * Reads the header by the same steps as authenticate, with one difference: no token is an error
   * here, since there is nothing to validate, where authenticate lets the request go on without a
   * user. A change to the header rules belongs in both.
   */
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
}
