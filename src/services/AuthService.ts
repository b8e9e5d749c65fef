import { WpConfig } from '../config/WpConfig';
import { env, type ServiceAccount } from '../config/env';
import { isJsonObject, ownMember } from '../models/json';
import { jwtStatusFromToken, UsefulJWTResponse, type JwtStatus } from '../models/JwtStatus';
import { ReaderToken, WpUser, type AuthStatus, type UserModel } from '../models/UserModel';
import { rightsBeyondReading } from './accountRights';
import { getNormalText } from './htmlText';
import { AccountCheckError, CustomWordpress } from './CustomWordpress';
import { consoleLog, describeError, type DiagnosticLog } from './http/diagnostics';
import { FORM_CONTENT_TYPE, formBody } from './http/formBody';
import { RedirectRefusedError, type HttpClient, type HttpRequest, type HttpResponse } from './http/HttpClient';
import { replyJson } from './http/replyText';
import { errorCode } from './http/siteReply';
import { registerUrl, serviceAccountCheckUrl, serviceTokenUrl, userTokenUrl } from './siteRoutes';

/**
 * The service token of this run, shared by every AuthService: the app creates services where it
 * uses them, so the cache cannot live in any one of them.
 */
export class ServiceTokenCache {
  /** The token once obtained; absent at start and after the site refused it as expired. */
  status: JwtStatus | undefined;
  /** The token request on its way, which every caller in the meantime shares. */
  inFlight: Promise<JwtStatus | undefined> | undefined;
  /**
   * What the account check found, once per run: "plain" (reading only) lets its tokens be used,
   * "overprivileged" keeps every token of it unused for the rest of the run.
   */
  account: 'unchecked' | 'plain' | 'overprivileged' = 'unchecked';
  private readonly issued = new Set<string>();

  /** Keeps a fresh token and remembers it as one of ours. */
  store(status: JwtStatus): void {
    this.status = status;
    this.issued.add(status.token);
  }

  /** Whether an authorisation text is a service token this run obtained (now or earlier). */
  isServiceToken(authorization: string): boolean {
    return this.issued.has(authorization);
  }

  /** Drops the cached token, but only if it is still the refused one: a newer one stays. */
  dropIfCurrent(authorization: string): void {
    if (this.status?.token === authorization) this.status = undefined;
  }
}

export { rightsBeyondReading };

/** The run's one cache; tests pass their own. */
export const processServiceTokenCache = new ServiceTokenCache();

export interface AuthServiceOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  /** Defaults to the build environment's account; null means none is configured. */
  serviceAccount?: ServiceAccount | null;
  /** Defaults to the process-wide cache. */
  cache?: ServiceTokenCache;
  log?: DiagnosticLog;
  /** Where the refusal of an overprivileged account is reported; the console's error stream by default. */
  logError?: DiagnosticLog;
}

/** The request with "Authorization" set to the text, or with no such header when the text is empty. */
export function withAuthorization(request: HttpRequest, authorization: string): HttpRequest {
  const headers = Object.fromEntries(
    Object.entries(request.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
  if (authorization.trim() !== '') headers.Authorization = authorization;
  const { headers: _dropped, ...rest } = request;
  return Object.keys(headers).length > 0 ? { ...rest, headers } : rest;
}

/** The site refused the request's token as invalid or expired (403 with a "jwt_auth_…" code). */
export function isExpiredTokenReply(response: HttpResponse): boolean {
  return response.status === 403 && (errorCode(response)?.startsWith('jwt_auth_') ?? false);
}

/** The site answered the sign-in with a server fault: not a verdict on the credentials. */
export class SiteFailureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SiteFailureError';
  }
}

/** The texts a failed sign-up reports, in English whatever the interface language. */
export const AuthMessages = {
  siteProblem: 'Problem in the site',
  userIdProblem: 'Problem with getting user id. Try Again',
} as const;

/** A sign-in the site accepted: its token answer, the reader's token and the user it belongs to. */
interface SignedIn {
  readonly answer: UsefulJWTResponse;
  readonly token: ReaderToken;
  readonly user: WpUser;
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' };

/** The site's token routes: the service token, and the readers' sign-in, id lookup and sign-up. */
export class AuthService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly serviceAccount: ServiceAccount | undefined;
  private readonly cache: ServiceTokenCache;
  private readonly log: DiagnosticLog;
  private readonly logError: DiagnosticLog;

  constructor(options: AuthServiceOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.serviceAccount =
      options.serviceAccount === undefined ? env.serviceAccount : (options.serviceAccount ?? undefined);
    this.cache = options.cache ?? processServiceTokenCache;
    this.log = options.log ?? consoleLog;
    this.logError = options.logError ?? options.log ?? ((line) => console.error(line));
  }

  /** The token the process-wide cache holds, if any. */
  static get status(): JwtStatus | undefined {
    return processServiceTokenCache.status;
  }

  /**
   * The service token: the cached one at once; otherwise one request, shared by every caller
   * until it settles. Completes with nothing, and never rejects, when no token can be had: no
   * service account configured (nothing is sent), a refusal, no answer or no answer in time, an
   * answer that is not a token, or an account with rights beyond reading. Every caller then goes
   * on without a token, and the next call asks again (except for an overprivileged account).
   */
  customAuthenticationViaJWT(): Promise<JwtStatus | undefined> {
    const cached = this.cache.status;
    if (cached) return Promise.resolve(cached);
    if (!this.serviceAccount || this.cache.account === 'overprivileged') return Promise.resolve(undefined);
    if (this.cache.inFlight) return this.cache.inFlight;

    const account = this.serviceAccount;
    const request = this.requestToken(account).catch((error: unknown) => {
      this.log(`jwt authentication error: ${describeError(error)}`);
      return undefined;
    });
    this.cache.inFlight = request;
    const clear = () => {
      if (this.cache.inFlight === request) this.cache.inFlight = undefined;
    };
    request.then(clear, clear);
    return request;
  }

  /**
   * Sends a request with "Authorization" set to a service token's text, and without the header
   * when there is none: an empty one costs a CORS preflight in the browser and makes shared
   * caches in front of WordPress pass the read to the origin. If the site refuses the token as
   * invalid or expired (403 with a "jwt_auth_…" code), drops it, obtains a fresh one once and
   * sends the request once more with it. `http` is the caller's client (this service's own by
   * default).
   */
  async sendWithServiceToken(
    request: HttpRequest,
    authorization: string,
    http: HttpClient = this.http,
  ): Promise<HttpResponse> {
    const withToken = (text: string): HttpRequest => withAuthorization(request, text);
    let response: HttpResponse;
    try {
      response = await http(withToken(authorization));
    } catch (error) {
      // A read redirected elsewhere is still worth one try without the token, which may follow it.
      if (!(error instanceof RedirectRefusedError) || request.method !== 'GET') throw error;
      this.log('a request with the service token was redirected; sent again without it');
      return http(withToken(''));
    }
    if (!isExpiredTokenReply(response) || !this.cache.isServiceToken(authorization)) return response;

    this.cache.dropIfCurrent(authorization);
    const renewed = await this.customAuthenticationViaJWT();
    // A public read still works without a token, so an unobtainable one still gets a second try.
    return http(withToken(renewed?.token ?? ''));
  }

  /**
   * GETs an address with the service token, once the token request started earlier completes.
   * Answers undefined without sending when `stillWanted` says the caller has moved on by then.
   */
  async getWithServiceToken(
    url: string,
    token: Promise<JwtStatus | undefined>,
    stillWanted: () => boolean = () => true,
    http: HttpClient = this.http,
  ): Promise<HttpResponse | undefined> {
    const status = await token;
    if (!stillWanted()) return undefined;
    return this.sendWithServiceToken({ method: 'GET', url }, status?.token ?? '', http);
  }

  /**
   * Signs a reader in with what they typed. Completes with nothing when the site refuses the
   * credentials (any answer but 200, server faults aside); rejects when the site fails (5xx), the
   * token is not confirmed, the current user cannot be read, or no answer arrives.
   */
  async loginWithUsernamePassword(username: string, password: string): Promise<UserModel | undefined> {
    const signedIn = await this.signIn(username, password);
    if (!signedIn) return undefined;
    const { answer, token, user } = signedIn;
    const id = WpUser.toJson(user).id;
    // A plugin that leaves a member out of its answer still has the account's own e-mail.
    const userEmail = answer.userEmail ?? user.email;
    const userDisplayName = answer.userDisplayName ?? username.trim();
    return Object.freeze({
      ...(userDisplayName ? { userDisplayName } : {}),
      ...(userEmail === undefined ? {} : { userEmail }),
      ...(id === undefined ? {} : { id }),
      token,
    });
  }

  /** The site user id for the credentials: 0 when they are refused, nothing when the user has no id. */
  async getUserId(username: string, password: string): Promise<number | undefined> {
    const signedIn = await this.signIn(username, password);
    if (!signedIn) return 0;
    const id = signedIn.user.id;
    this.log(`user id : ${id}`);
    return id;
  }

  /**
   * Makes a reader account through the site plugin's registration route, which needs no
   * credential, then signs in with it. Completes with a status in every case the site answers;
   * rejects when no answer arrives or the sign-in after it fails.
   */
  async createUserWithUsernamePassword(username: string, email: string, password: string): Promise<AuthStatus> {
    const trimmedName = username.trim();
    const trimmedEmail = email.trim();
    const response = await this.http({
      method: 'POST',
      url: registerUrl(this.baseUrl),
      headers: JSON_HEADERS,
      body: JSON.stringify({ username: trimmedName, email: trimmedEmail, password }),
    });
    if (response.status < 200 || response.status > 299) return this.refusedSignUp(response);

    // The id lookup signs in with the name as typed: the site tidies it the same way it did at sign-up.
    const signedIn = await this.signIn(username, password);
    const id = signedIn?.user.id;
    if (!signedIn || !id) {
      return { success: false, errorMessage: AuthMessages.userIdProblem, reason: 'userId' };
    }
    this.log(`user id : ${id}`);
    const user: UserModel = Object.freeze({
      userDisplayName: trimmedName,
      userEmail: trimmedEmail,
      id,
      token: signedIn.token,
    });
    return { success: true, errorMessage: '', user };
  }

  /** Sends a request as the signed-in reader, through this service's client by default. */
  sendAsReader(request: HttpRequest, token: ReaderToken, http: HttpClient = this.http): Promise<HttpResponse> {
    return http({ ...request, headers: { ...request.headers, Authorization: token.authorization } });
  }

  /** The token request and its validation; nothing when the site refuses the credentials. */
  private async signIn(username: string, password: string): Promise<SignedIn | undefined> {
    const response = await this.http({
      method: 'POST',
      url: userTokenUrl(this.baseUrl),
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: formBody([
        ['username', username],
        ['password', password],
      ]),
    });
    if (response.status >= 500) {
      this.log('login error');
      throw new SiteFailureError(`Token route answered ${response.status}`);
    }
    if (response.status !== 200) {
      this.log('login error');
      return undefined;
    }
    const answer = UsefulJWTResponse.fromJson(replyJson(response));
    const token = ReaderToken.of(answer.token ?? '');
    if (!token) throw new AccountCheckError('Token answer holds no token');
    const check = new CustomWordpress({
      http: this.http,
      baseUrl: this.baseUrl,
      headers: { Authorization: '' },
      log: this.log,
    });
    const user = await check.authenticateViaTokenCustom(token);
    return { answer, token, user };
  }

  /** A refused sign-up: the site's own words where it gave any. */
  private refusedSignUp(response: HttpResponse): AuthStatus {
    let json: unknown;
    try {
      json = replyJson(response);
    } catch {
      json = undefined;
    }
    const code = isJsonObject(json) ? ownMember(json, 'code') : undefined;
    const rawMessage = isJsonObject(json) ? ownMember(json, 'message') : undefined;
    // Plain text by contract, but a site's filters may still wrap it in markup or entities.
    const message = typeof rawMessage === 'string' ? getNormalText(rawMessage).trim() : '';
    this.log(`create user error: ${response.status} ${typeof code === 'string' ? code : ''} ${message}`.trim());
    if (response.status === 404 && code === 'rest_no_route') {
      return { success: false, errorMessage: AuthMessages.siteProblem, reason: 'registrationUnavailable' };
    }
    if (message) return { success: false, errorMessage: message, reason: 'refused' };
    return { success: false, errorMessage: AuthMessages.siteProblem, reason: 'siteProblem' };
  }

  private async requestToken(account: ServiceAccount): Promise<JwtStatus | undefined> {
    const response = await this.http({
      method: 'POST',
      url: serviceTokenUrl(this.baseUrl),
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: formBody([
        ['username', account.username],
        ['password', account.password],
      ]),
      carriesPassword: true,
    });
    if (response.status < 200 || response.status > 299) {
      this.log('jwt authentication error');
      return undefined;
    }
    const answer = UsefulJWTResponse.fromJson(replyJson(response));
    if (!answer.token) {
      // An accepted answer without a token cannot authorise anything; ask again next time.
      this.log('jwt authentication error');
      return undefined;
    }
    const status = jwtStatusFromToken(answer.token);
    if (!(await this.accountIsPlain(status))) return undefined;
    this.cache.store(status);
    this.log('authentication successfull');
    return status;
  }

  /**
   * Whether the account behind a fresh token may be used: once per run, its rights are read
   * (current user, context=edit). Anyone holding the app can read the account out of it, so one
   * that can do more than read is never used.
   */
  private async accountIsPlain(status: JwtStatus): Promise<boolean> {
    if (this.cache.account === 'plain') return true;
    const response = await this.http({
      method: 'GET',
      url: serviceAccountCheckUrl(this.baseUrl),
      headers: { Authorization: status.token },
    });
    const rights = response.status === 200 ? rightsBeyondReading(replyJson(response)) : undefined;
    if (rights === undefined) {
      this.log(`jwt authentication error: the service account's rights could not be read (status ${response.status})`);
      return false;
    }
    if (rights.length > 0) {
      this.cache.account = 'overprivileged';
      this.logError(
        `The service account is not used: it has rights beyond reading (${rights.slice(0, 8).join(', ')}${
          rights.length > 8 ? ', …' : ''
        }). Give the app an account with the subscriber role only.`,
      );
      return false;
    }
    this.cache.account = 'plain';
    return true;
  }
}
