import { WpConfig } from '../config/WpConfig';
import { isJsonObject } from '../models/json';
import { WpUser, type ReaderToken } from '../models/UserModel';
import type { DiagnosticLog } from './http/diagnostics';
import type { HttpClient } from './http/HttpClient';
import { replyJson, replyText } from './http/replyText';
import { currentUserUrl, tokenValidateUrl } from './siteRoutes';
import { log } from '../utils/log';

/** The site did not confirm the reader's token or did not say who it belongs to. */
export class AccountCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountCheckError';
  }
}

export interface CustomWordpressOptions {
  http: HttpClient;
  /** The header map every request of this object carries; "Authorization" is set by the validation. */
  headers: Record<string, string>;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

// An error page can be long; the console needs only its start.
const BODY_IN_LOG = 300;

/** Checks a reader's token with the site and reads the user it belongs to. Lives for one check. */
export class CustomWordpress {
  readonly headers: Record<string, string>;
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;

  constructor(options: CustomWordpressOptions) {
    this.headers = options.headers;
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? log.info;
  }

  /** Validates the token, then fetches the user with it. Rejects when either does not succeed. */
  async authenticateViaTokenCustom(token: ReaderToken): Promise<WpUser> {
    this.headers.Authorization = token.authorization;
    const response = await this.http({ method: 'POST', url: tokenValidateUrl(this.baseUrl), headers: this.headers });
    if (!isSuccess(response.status)) {
      // The site's refusal names the fault ("Expired token"); it never repeats the token.
      this.log(`authviaToken error : ${replyText(response).slice(0, BODY_IN_LOG)}`);
      throw new AccountCheckError(`Token validation answered ${response.status}`);
    }
    return this.fetchMeUser(this.headers);
  }

  /** The user the headers' token belongs to. Rejects for a refusal and for an answer with no members. */
  async fetchMeUser(headers: Record<string, string>): Promise<WpUser> {
    const response = await this.http({ method: 'GET', url: currentUserUrl(this.baseUrl), headers });
    if (!isSuccess(response.status)) {
      this.log('fetch me user error');
      throw new AccountCheckError(`Current user answered ${response.status}`);
    }
    const json = replyJson(response);
    if (!isJsonObject(json) || Object.keys(json).length === 0) {
      throw new AccountCheckError('Current user answer has no members');
    }
    return WpUser.fromJson(json);
  }
}
