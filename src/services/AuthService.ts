import { WpConfig } from '../config/WpConfig';
import { env, type ServiceAccount } from '../config/env';
import { jwtStatusFromToken, UsefulJWTResponse, type JwtStatus } from '../models/JwtStatus';
import { consoleLog, type DiagnosticLog } from './http/diagnostics';
import { FORM_CONTENT_TYPE, formBody } from './http/formBody';
import type { HttpClient, HttpRequest, HttpResponse } from './http/HttpClient';
import { replyJson } from './http/replyText';
import { errorCode } from './http/siteReply';
import { serviceTokenUrl } from './siteRoutes';

/**
 * The service token of this run, shared by every AuthService: the app creates services where it
 * uses them, so the cache cannot live in any one of them.
 */
export class ServiceTokenCache {
  /** The token once obtained; absent at start and after the site refused it as expired. */
  status: JwtStatus | undefined;
  /** The token request on its way, which every caller in the meantime shares. */
  inFlight: Promise<JwtStatus | undefined> | undefined;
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
}

function isExpiredTokenReply(response: HttpResponse): boolean {
  return response.status === 403 && (errorCode(response)?.startsWith('jwt_auth_') ?? false);
}

/** The site's token routes, as far as the service token goes. */
export class AuthService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly serviceAccount: ServiceAccount | undefined;
  private readonly cache: ServiceTokenCache;
  private readonly log: DiagnosticLog;

  constructor(options: AuthServiceOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.serviceAccount =
      options.serviceAccount === undefined ? env.serviceAccount : (options.serviceAccount ?? undefined);
    this.cache = options.cache ?? processServiceTokenCache;
    this.log = options.log ?? consoleLog;
  }

  /** The token the process-wide cache holds, if any. */
  static get status(): JwtStatus | undefined {
    return processServiceTokenCache.status;
  }

  /**
   * The service token: the cached one at once; otherwise one request, shared by every caller
   * until it completes. Completes with nothing when the site refuses or no service account is
   * configured (then nothing is sent); rejects when no answer arrives or the answer is not a JSON
   * object.
   */
  customAuthenticationViaJWT(): Promise<JwtStatus | undefined> {
    const cached = this.cache.status;
    if (cached) return Promise.resolve(cached);
    if (!this.serviceAccount) return Promise.resolve(undefined);
    if (this.cache.inFlight) return this.cache.inFlight;

    const request = this.requestToken(this.serviceAccount);
    this.cache.inFlight = request;
    const clear = () => {
      if (this.cache.inFlight === request) this.cache.inFlight = undefined;
    };
    request.then(clear, clear);
    return request;
  }

  /**
   * Sends a request with "Authorization" set to a service token's text (empty when there is
   * none). If the site refuses that token as invalid or expired (403 with a "jwt_auth_…" code),
   * drops it, obtains a fresh one once and sends the request once more with it. `http` is the
   * caller's client (this service's own by default).
   */
  async sendWithServiceToken(
    request: HttpRequest,
    authorization: string,
    http: HttpClient = this.http,
  ): Promise<HttpResponse> {
    const withToken = (text: string): HttpRequest => ({
      ...request,
      headers: { ...request.headers, Authorization: text },
    });
    const response = await http(withToken(authorization));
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

  private async requestToken(account: ServiceAccount): Promise<JwtStatus | undefined> {
    const response = await this.http({
      method: 'POST',
      url: serviceTokenUrl(this.baseUrl),
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: formBody([
        ['username', account.username],
        ['password', account.password],
      ]),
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
    this.cache.store(status);
    this.log('authentication successfull');
    return status;
  }
}
