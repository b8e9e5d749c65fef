import { WpConfig } from '../config/WpConfig';
import { env, type ServiceAccount } from '../config/env';
import { jwtStatusFromToken, UsefulJWTResponse, type JwtStatus } from '../models/JwtStatus';
import { rightsBeyondReading } from './accountRights';
import { describeError, type DiagnosticLog } from './http/diagnostics';
import { log } from '../utils/log';
import { FORM_CONTENT_TYPE, formBody } from './http/formBody';
import { RedirectRefusedError, type HttpClient, type HttpRequest, type HttpResponse } from './http/HttpClient';
import { replyJson } from './http/replyText';
import { isExpiredTokenReply } from './http/siteReply';
import { serviceAccountCheckUrl, serviceTokenUrl } from './siteRoutes';

/**
 * The service token of this run: the early start's requests and the app's share it, and tests
 * give each service a cache of its own.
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

/** The run's one cache; tests pass their own. */
export const processServiceTokenCache = new ServiceTokenCache();

export interface ServiceTokenOptions {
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

/**
 * The service token: the build's reading-only account signed in once per run (when one is
 * configured), and the feeds' reads sent with it.
 */
export class ServiceTokenService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly serviceAccount: ServiceAccount | undefined;
  private readonly cache: ServiceTokenCache;
  private readonly log: DiagnosticLog;
  private readonly logError: DiagnosticLog;

  constructor(options: ServiceTokenOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.serviceAccount =
      options.serviceAccount === undefined ? env.serviceAccount : (options.serviceAccount ?? undefined);
    this.cache = options.cache ?? processServiceTokenCache;
    this.log = options.log ?? log.info;
    this.logError = options.logError ?? options.log ?? log.error;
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
