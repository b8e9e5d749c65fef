import { ReaderToken, type AuthStatus, type UserModel } from '../models/UserModel';
import type { LaunchScreen } from '../platform/launchScreen/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { AuthService } from '../services/AuthService';
import { isExpiredTokenReply } from '../services/http/siteReply';
import { describeError } from '../services/http/diagnostics';
import {
  RedirectRefusedError,
  ReplyTooLargeError,
  RequestTimeoutError,
  TransportError,
  type HttpRequest,
  type HttpResponse,
} from '../services/http/HttpClient';
import { PrefKeys, type PreferencesStore } from '../services/storage/types';
import type { WaitingComments } from '../services/WaitingComments';
import { Bloc } from './Bloc';
import { isOnline, type NetworkCheck } from './connectivity';
import { log } from '../utils/log';

export interface UserState {
  /** The reader chose to continue without an account. */
  readonly guestUser: boolean;
  /** A site account is signed in. */
  readonly isSignedIn: boolean;
  /** Display name of the signed-in user. */
  readonly name?: string;
  /** E-mail of the signed-in user. */
  readonly email?: string;
  /** Site user id of the signed-in user: what tells their own comments. */
  readonly id?: number;
  /** The site refused the reader's token: they were signed out and should be offered the login screen. */
  readonly sessionExpired: boolean;
}

/** Where the reader's token is kept in the secure store. */
export const READER_TOKEN_KEY = 'reader_token';

/** Why a sign-in or sign-up from the screens did not finish; the screen words it. */
export type AccountProblem =
  | { readonly kind: 'offline' }
  /** The site answered from another address (moved to https or to "www."), which a password is never sent after. */
  | { readonly kind: 'redirected' }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'invalidCredentials' }
  | { readonly kind: 'siteProblem' }
  | { readonly kind: 'registrationUnavailable' }
  /** The site's own words (or the client's fixed English texts) to show as they are. */
  | { readonly kind: 'message'; readonly message: string }
  /** The account is fine but this device could not keep the session. */
  | { readonly kind: 'notSaved' };

export type AccountOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly problem: AccountProblem }
  /** The screen went away while the site answered: nothing was kept and nothing is to be shown. */
  | { readonly ok: false; readonly discarded: true };

export interface AccountCallOptions {
  /** Aborted when the screen that asked is closed: its answer is then discarded. */
  readonly signal?: AbortSignal;
}

export interface UserBlocOptions {
  prefs: PreferencesStore;
  secureStore: SecureStore;
  /** What the next start paints before any code runs; logout forgets its look with the rest. */
  launchScreen?: Pick<LaunchScreen, 'forget'>;
  auth: AuthService;
  network: NetworkCheck;
  /** The reader's comments waiting for moderation, kept on the device: logout forgets them. */
  waitingComments?: Pick<WaitingComments, 'clear'>;
  log?: (message: string) => void;
}

/** The keys a soft sign-out forgets: the session's, and nothing the reader chose. */
const SESSION_KEYS = [PrefKeys.signedIn, PrefKeys.guestUser, PrefKeys.id, PrefKeys.userName, PrefKeys.email] as const;

/** Nobody signed in, as after either kind of sign-out. */
const NOBODY = { isSignedIn: false, guestUser: false, name: undefined, email: undefined, id: undefined } as const;

const failure = (problem: AccountProblem): AccountOutcome => ({ ok: false, problem });
const DISCARDED: AccountOutcome = { ok: false, discarded: true };

function problemOf(error: unknown): AccountProblem {
  if (error instanceof RedirectRefusedError) return { kind: 'redirected' };
  if (error instanceof RequestTimeoutError) return { kind: 'timedOut' };
  if (error instanceof ReplyTooLargeError) return { kind: 'tooLarge' };
  return error instanceof TransportError ? { kind: 'offline' } : { kind: 'siteProblem' };
}

/**
 * Who is using the app: nobody, a guest or a signed-in site account. The flags, the name and the
 * e-mail live in the preferences store, the reader's token in the secure store; both survive
 * restarts. Sign-out is local: nothing is sent to the site.
 */
export class UserBloc extends Bloc<UserState> {
  private readonly prefs: PreferencesStore;
  private readonly secureStore: SecureStore;
  private readonly launchScreen: Pick<LaunchScreen, 'forget'> | undefined;
  private readonly auth: AuthService;
  private readonly network: UserBlocOptions['network'];
  private readonly waitingComments: UserBlocOptions['waitingComments'];
  private readonly log: (message: string) => void;
  /** The token in memory once read or written; `null` when the store holds none. */
  private token: ReaderToken | null | undefined;

  constructor(options: UserBlocOptions) {
    super({ guestUser: false, isSignedIn: false, sessionExpired: false });
    this.prefs = options.prefs;
    this.secureStore = options.secureStore;
    this.launchScreen = options.launchScreen;
    this.auth = options.auth;
    this.network = options.network;
    this.waitingComments = options.waitingComments;
    this.log = options.log ?? log.info;
    void this.checkSignIn();
    void this.checkGuestUser();
  }

  get guestUser(): boolean {
    return this.state.guestUser;
  }
  get isSignedIn(): boolean {
    return this.state.isSignedIn;
  }
  get name(): string | undefined {
    return this.state.name;
  }
  get email(): string | undefined {
    return this.state.email;
  }
  get id(): number | undefined {
    return this.state.id;
  }

  async checkSignIn(): Promise<void> {
    this.emit({ isSignedIn: this.prefs.getBool(PrefKeys.signedIn) ?? false });
  }

  async checkGuestUser(): Promise<void> {
    this.emit({ guestUser: this.prefs.getBool(PrefKeys.guestUser) ?? false });
  }

  /** Sets the flag at once; the write is only requested. */
  async setSignIn(): Promise<void> {
    this.prefs
      .setBool(PrefKeys.signedIn, true)
      .catch((error: unknown) => this.log(`UserBloc: storing the sign-in failed: ${describeError(error)}`));
    this.emit({ isSignedIn: true, sessionExpired: false });
  }

  /** Rejects, with nothing changed in memory, when the flag cannot be stored. */
  async loginAsGuestUser(): Promise<void> {
    await this.prefs.setBool(PrefKeys.guestUser, true);
    this.emit({ guestUser: true });
  }

  /** Rejects, with nothing changed in memory, when the flag cannot be stored. */
  async guestUserSignout(): Promise<void> {
    await this.prefs.setBool(PrefKeys.guestUser, false);
    this.emit({ guestUser: false });
  }

  /**
   * Stores the id, the display name and the e-mail, each write finished before the next, then the
   * reader's token in the secure store, then holds name, e-mail and id. Rejects at the first value that
   * is absent or cannot be stored; what was written before it stays written.
   */
  async saveUserData(user: UserModel): Promise<void> {
    await this.prefs.setInt(PrefKeys.id, required(user.id, 'id'));
    await this.prefs.setString(PrefKeys.userName, required(user.userDisplayName, 'userDisplayName'));
    await this.prefs.setString(PrefKeys.email, required(user.userEmail, 'userEmail'));
    if (user.token) {
      await this.secureStore.setItem(READER_TOKEN_KEY, user.token.raw);
    } else {
      // Never leave an earlier account's token behind for this one.
      await this.secureStore.deleteItem(READER_TOKEN_KEY);
    }
    this.token = user.token ?? null;
    this.emit({ name: user.userDisplayName, email: user.userEmail, id: user.id });
  }

  async getUserData(): Promise<void> {
    this.emit({
      name: this.prefs.getString(PrefKeys.userName),
      email: this.prefs.getString(PrefKeys.email),
      id: this.prefs.getInt(PrefKeys.id),
    });
  }

  /**
   * Requests erasure of the whole preferences store, of the token and of the comments kept while
   * they wait for moderation; does not wait for any of them. The launch screen's copy of the theme
   * and language goes too, so the next start does not paint the old look before the default one.
   */
  async clearAllUserData(): Promise<void> {
    this.token = null;
    this.prefs
      .clear()
      .catch((error: unknown) => this.log(`UserBloc: erasing the preferences failed: ${describeError(error)}`));
    this.eraseToken();
    this.waitingComments
      ?.clear()
      .catch((error: unknown) => this.log(`UserBloc: erasing the waiting comments failed: ${describeError(error)}`));
    this.launchScreen?.forget();
  }

  /** Logout: everything in the preferences store is forgotten, theme and language included. */
  async userSignout(): Promise<void> {
    await this.clearAllUserData();
    this.emit({ ...NOBODY, sessionExpired: false });
  }

  /**
   * The end of a successful sign-in or sign-up: guest mode off, the user's data stored, then
   * signed in, each step after the previous one finished. Rejects at the step that fails.
   */
  async completeSignIn(user: UserModel): Promise<void> {
    await this.guestUserSignout();
    await this.saveUserData(user);
    await this.setSignIn();
  }

  /**
   * Signs in with what the reader typed. Never rejects. Once `signal` is aborted (the screen was
   * closed) the answer is discarded: nothing is stored and the session does not change.
   */
  async signInWithPassword(
    username: string,
    password: string,
    { signal }: AccountCallOptions = {},
  ): Promise<AccountOutcome> {
    if (!(await isOnline(this.network, this.log, 'UserBloc'))) return failure({ kind: 'offline' });
    if (signal?.aborted) return DISCARDED;
    let user: UserModel | undefined;
    try {
      user = await this.auth.loginWithUsernamePassword(username, password);
    } catch (error) {
      this.log(`UserBloc: sign-in failed: ${describeError(error)}`);
      return signal?.aborted ? DISCARDED : failure(problemOf(error));
    }
    if (signal?.aborted) {
      this.log('UserBloc: the login screen was closed before the site answered; the answer is discarded');
      return DISCARDED;
    }
    if (!user) return failure({ kind: 'invalidCredentials' });
    return this.finish(user);
  }

  /**
   * Makes the account, then signs in with it. Never rejects. Once `signal` is aborted the answer
   * is discarded as for sign-in; an account the site made by then stays made.
   */
  async createAccount(
    username: string,
    email: string,
    password: string,
    { signal }: AccountCallOptions = {},
  ): Promise<AccountOutcome> {
    if (!(await isOnline(this.network, this.log, 'UserBloc'))) return failure({ kind: 'offline' });
    if (signal?.aborted) return DISCARDED;
    let status: AuthStatus;
    try {
      status = await this.auth.createUserWithUsernamePassword(username, email, password);
    } catch (error) {
      this.log(`UserBloc: sign-up failed: ${describeError(error)}`);
      return signal?.aborted ? DISCARDED : failure(problemOf(error));
    }
    if (signal?.aborted) {
      this.log(
        'UserBloc: the create-account screen was closed before the site answered; the answer is discarded' +
          (status.success ? ' (the account exists on the site)' : ''),
      );
      return DISCARDED;
    }
    if (!status.success) {
      return failure(
        status.reason === 'registrationUnavailable'
          ? { kind: 'registrationUnavailable' }
          : { kind: 'message', message: status.errorMessage },
      );
    }
    return this.finish(status.user);
  }

  /** The signed-in reader's token; nothing for a guest, for nobody, or when none is stored. */
  async readerToken(): Promise<ReaderToken | undefined> {
    if (!this.state.isSignedIn) return undefined;
    if (this.token === undefined) {
      const raw = await this.secureStore.getItem(READER_TOKEN_KEY);
      // A sign-in may have stored a newer token while this read was on its way.
      if (this.token === undefined) this.token = ReaderToken.of(raw ?? '') ?? null;
    }
    return this.token ?? undefined;
  }

  /**
   * Sends a request as the signed-in reader. When the site refuses the token as invalid or
   * expired, or there is no token to send, the reader is signed out softly. Answers nothing when
   * nothing was sent; rejects only when no answer arrived.
   */
  async sendAsReader(request: HttpRequest): Promise<HttpResponse | undefined> {
    const token = await this.readerToken();
    if (!token) {
      if (this.state.isSignedIn) await this.signOutSoftly();
      return undefined;
    }
    const response = await this.auth.sendAsReader(request, token);
    if (isExpiredTokenReply(response)) await this.signOutSoftly(token);
    return response;
  }

  /**
   * The site no longer takes the reader's token: the session is forgotten and `sessionExpired`
   * raised so the login screen is offered. The reader's choices (theme, language, push) stay.
   * With `refused` given, nothing happens when a newer sign-in has replaced that token meanwhile.
   */
  async signOutSoftly(refused?: ReaderToken): Promise<void> {
    if (refused !== undefined && this.token !== refused) return;
    this.token = null;
    const forgotten = Promise.all(SESSION_KEYS.map((key) => this.prefs.remove(key)));
    this.eraseToken();
    this.emit({ ...NOBODY, sessionExpired: true });
    try {
      await forgotten;
    } catch (error) {
      this.log(`UserBloc: forgetting the session failed: ${describeError(error)}`);
    }
  }

  /** The reader has seen the signed-out notice. */
  dismissSessionExpired(): void {
    if (this.state.sessionExpired) this.emit({ sessionExpired: false });
  }

  private async finish(user: UserModel): Promise<AccountOutcome> {
    try {
      await this.completeSignIn(user);
      return { ok: true };
    } catch (error) {
      this.log(`UserBloc: keeping the session failed: ${describeError(error)}`);
      return failure({ kind: 'notSaved' });
    }
  }

  private eraseToken(): void {
    this.secureStore
      .deleteItem(READER_TOKEN_KEY)
      .catch((error: unknown) => this.log(`UserBloc: erasing the token failed: ${describeError(error)}`));
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`UserModel has no ${name}`);
  return value;
}
