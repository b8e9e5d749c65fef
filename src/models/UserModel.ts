import { expectObject, optionalInteger, optionalString } from './json';

const rawTokens = new WeakMap<ReaderToken, string>();

/**
 * The signed-in reader's own token from the site's token route. Opaque on purpose: it prints,
 * stringifies and serialises as a placeholder, so a stray log line or JSON dump never shows it.
 */
export class ReaderToken {
  private constructor() {}

  /** Wraps a raw token; an empty one is no token at all. */
  static of(raw: string): ReaderToken | undefined {
    if (!raw) return undefined;
    const token = new ReaderToken();
    rawTokens.set(token, raw);
    return Object.freeze(token);
  }

  /** The raw token, for the secure store only. */
  get raw(): string {
    return rawTokens.get(this)!;
  }

  /** The whole "Authorization" header value. */
  get authorization(): string {
    return `Bearer ${this.raw}`;
  }

  toString(): string {
    return '[reader token]';
  }

  toJSON(): string {
    return '[reader token]';
  }
}

/** The signed-in user as the screens and `UserBloc` see it. */
export interface UserModel {
  readonly userDisplayName?: string;
  readonly userEmail?: string;
  readonly id?: number;
  /** The reader's own token, kept in the secure store; absent where none was obtained. */
  readonly token?: ReaderToken;
}

/** Why a sign-up did not succeed, for the screen to word it. */
export type AuthFailure =
  /** The site refused and said why: `errorMessage` is its own message. */
  | 'refused'
  /** The site has no registration route for the app (404 "rest_no_route"). */
  | 'registrationUnavailable'
  /** The site answered without a usable message. */
  | 'siteProblem'
  /** The account was made but signing in with it did not give its id. */
  | 'userId';

/** Result of sign-up. */
export type AuthStatus =
  | { readonly success: true; readonly errorMessage: string; readonly user: UserModel }
  | { readonly success: false; readonly errorMessage: string; readonly reason: AuthFailure };

/** The current user as the site's "users/me" route answers it. */
export interface WpUser {
  readonly id?: number;
  readonly email?: string;
}

function wpUserFromJson(json: unknown): WpUser {
  const object = expectObject(json, '');
  const id = optionalInteger(object, 'id');
  const email = optionalString(object, 'email');
  return Object.freeze({ ...(id === undefined ? {} : { id }), ...(email === undefined ? {} : { email }) });
}

// The record type and its codec share one name, so callers write `WpUser.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const WpUser = {
  /** Reads "id" and "email"; throws DecodeError for a non-object or a wrongly typed member. */
  fromJson: wpUserFromJson,
  /** "id" first, then "email"; absent members are left out. */
  toJson(user: WpUser): { id?: number; email?: string } {
    return {
      ...(user.id === undefined ? {} : { id: user.id }),
      ...(user.email === undefined ? {} : { email: user.email }),
    };
  },
} as const;
