import { WpConfig } from '../config/WpConfig';
import { isJsonObject, ownMember } from '../models/json';
import { UsefulJWTResponse } from '../models/JwtStatus';
import { ReaderToken, WpUser, type AuthStatus, type UserModel } from '../models/UserModel';
import { getNormalText } from './htmlText';
import { AccountCheckError, CustomWordpress } from './CustomWordpress';
import type { DiagnosticLog } from './http/diagnostics';
import { log } from '../utils/log';
import { FORM_CONTENT_TYPE, formBody } from './http/formBody';
import type { HttpClient, HttpRequest, HttpResponse } from './http/HttpClient';
import { replyJson } from './http/replyText';
import { registerUrl, userTokenUrl } from './siteRoutes';

export interface AuthServiceOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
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

/** Readers' accounts on the site: sign-in, id lookup and sign-up, and requests as the reader. */
export class AuthService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;

  constructor(options: AuthServiceOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? log.info;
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
}
