import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { decodeHTML } from 'entities';

import { isLoopbackAddress, type SiteConfig } from '../../src/config/SiteConfig';
import { UsefulJWTResponse } from '../../src/models/JwtStatus';
import { serviceTokenUrl, tokenValidateUrl } from '../../src/services/siteRoutes';
import { checkServiceAccount } from './serviceAccount';
import { errorCode, errorMessage, formBody, NoAnswerError, request, type Answer } from './siteRequests';
import { ROOT } from './siteConfigFile';

/**
 * The publisher's check of a site before a build: each point the app relies on, with what was
 * found and how to put it right. Points that fail are required: the build would not work.
 */

export type Outcome = 'pass' | 'warn' | 'fail' | 'info' | 'skip';

export interface CheckPoint {
  readonly name: string;
  readonly outcome: Outcome;
  readonly detail: string;
  /** What to do about a warning or a failure. */
  readonly fix?: string;
}

export interface SiteCheckOptions {
  /** The site address, without a trailing "/". */
  site: string;
  /** The web build's origin, for the CORS point. */
  origin?: string;
  /** The configuration whose categories and tags must exist; undefined when it could not be read. */
  config?: SiteConfig;
  /** Why the configuration could not be read. */
  configProblem?: string;
  serviceAccount?: { username: string; password: string };
}

const PLUGIN_FILE = path.join(ROOT, 'site-plugin', 'reader-app', 'reader-app.php');

/** The version of the site plugin in this repository (its header's "Version:"). */
export function repositoryPluginVersion(file: string = PLUGIN_FILE): string {
  const version = /^\s*\*\s*Version:\s*(\S+)/m.exec(readFileSync(file, 'utf8'))?.[1];
  if (!version) throw new Error(`No "Version:" in ${file}`);
  return version;
}

/** Negative when a is older than b, as dotted numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const difference = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const point = (name: string, outcome: Outcome, detail: string, fix?: string): CheckPoint => ({
  name,
  outcome,
  detail,
  ...(fix ? { fix } : {}),
});

const list = (ids: readonly number[]) => ids.join(', ');

interface SiteIndex {
  name?: string;
  namespaces?: string[];
}

async function restPoints(site: string): Promise<{ points: CheckPoint[]; index?: SiteIndex }> {
  const name = 'REST API';
  let answer: Answer;
  try {
    answer = await request(`${site}/wp-json/`);
  } catch (error) {
    const why = error instanceof NoAnswerError ? error.message : String(error);
    return {
      points: [point(name, 'fail', `no answer from ${site} (${why})`, 'Check the address and that the site is up.')],
    };
  }
  if (answer.status >= 300 && answer.status < 400) {
    const to = answer.headers.get('location') ?? '(no address)';
    return {
      points: [
        point(
          name,
          'fail',
          `${site}/wp-json/ redirects (${answer.status}) to ${to}`,
          'Use the address the site redirects to (https, with or without "www.") as the site address.',
        ),
      ],
    };
  }
  const index = answer.json as SiteIndex | undefined;
  if (answer.status !== 200 || !index || !Array.isArray(index.namespaces)) {
    return {
      points: [
        point(
          name,
          'fail',
          `${site}/wp-json/ answers ${answer.status} without WordPress's REST index`,
          'Set Settings → Permalinks to anything but "Plain", and make sure no security plugin or server rule blocks /wp-json/.',
        ),
      ],
    };
  }
  const title = typeof index.name === 'string' ? ` (“${decodeHTML(index.name)}”)` : '';
  const points = [point(name, 'pass', `WordPress answers at ${site}/wp-json/${title}`)];
  if (site.startsWith('https://')) points.push(point('HTTPS', 'pass', 'the site is served over https'));
  else if (isLoopbackAddress(site)) {
    points.push(
      point(
        'HTTPS',
        'warn',
        'plain http, accepted for a site on this computer',
        'A real site must be served over https: phones refuse plain http.',
      ),
    );
  } else {
    points.push(
      point('HTTPS', 'fail', 'plain http: phones refuse it', 'Serve the site over https and use its https address.'),
    );
  }
  return { points, index };
}

interface PluginStatus {
  version?: string;
  registration?: boolean;
}

async function pluginPoints(site: string, index: SiteIndex): Promise<CheckPoint[]> {
  const name = 'Site plugin';
  const install =
    'Copy site-plugin/reader-app/ of this repository to the site\'s wp-content/plugins/reader-app/ and activate "Reader App Support" under Plugins.';
  if (!index.namespaces?.includes('reader-app/v1')) {
    return [
      point(name, 'fail', 'Reader App Support is not active', install),
      point('Registration', 'skip', 'unknown without the site plugin (the app signs readers up through it)'),
    ];
  }
  const ours = repositoryPluginVersion();
  const answer = await request(`${site}/wp-json/reader-app/v1/status`);
  const status = answer.json as PluginStatus | undefined;
  if (answer.status !== 200 || typeof status?.version !== 'string') {
    return [
      point(name, 'warn', `active, a version older than ${ours} (it has no status route)`, `Update it: ${install}`),
      point('Registration', 'skip', 'unknown: the installed plugin is too old to say'),
    ];
  }
  const plugin =
    compareVersions(status.version, ours) < 0
      ? point(name, 'warn', `active, version ${status.version}; this app comes with ${ours}`, `Update it: ${install}`)
      : point(name, 'pass', `active, version ${status.version}`);
  const registration = status.registration
    ? point('Registration', 'info', 'open: readers can create accounts in the app')
    : point(
        'Registration',
        'info',
        'closed: the create-account screen says the site takes no registrations from the app',
        'To let readers sign up: Settings → General → Membership → "Anyone can register".',
      );
  return [plugin, registration];
}

const JWT_INSTALL =
  'Install and activate a JWT plugin that answers /wp-json/jwt-auth/v1/token: "JWT Authentication for WP REST API" ' +
  '(define JWT_AUTH_SECRET_KEY in wp-config.php) or "JWT Auth".';
const AUTHORIZATION_FIX =
  'The web server must pass the Authorization header to PHP (Apache: SetEnvIf Authorization "(.*)" HTTP_AUTHORIZATION=$1).';

/** Which of the two common answers a token answer is. */
function tokenShape(json: unknown): string {
  const data = (json as { data?: { token?: unknown } } | undefined)?.data;
  const flat = typeof (json as { token?: unknown }).token === 'string';
  const nested = typeof data?.token === 'string';
  if (flat && nested) return 'in both shapes at once (flat and inside "data")';
  return nested ? 'inside "data" (the shape of JWT Auth)' : 'flat (the shape of JWT Authentication for WP REST API)';
}

async function tokenPoint(site: string, account: SiteCheckOptions['serviceAccount']): Promise<CheckPoint> {
  const name = 'Token route';
  const url = serviceTokenUrl(site);
  // Without an account, a made-up one: the plugin's refusal shows the route is there.
  const credentials = account ?? { username: `site-check-${Date.now().toString(36)}`, password: 'not-a-password' };
  const answer = await request(url, formBody(credentials));
  const code = errorCode(answer) ?? '';
  if (answer.status === 404 && code === 'rest_no_route') {
    return point(name, 'fail', 'no JWT plugin answers /wp-json/jwt-auth/v1/token', JWT_INSTALL);
  }
  if (/bad_config|secret/i.test(code)) {
    return point(
      name,
      'fail',
      `the JWT plugin is not set up (${code})`,
      'Define JWT_AUTH_SECRET_KEY (a long random text) in wp-config.php.',
    );
  }
  if (answer.status === 200) {
    let token: string | undefined;
    try {
      token = UsefulJWTResponse.fromJson(answer.json).token;
    } catch {
      token = undefined;
    }
    if (!token) return point(name, 'fail', 'the token route answers 200 without a token', JWT_INSTALL);
    const shape = tokenShape(answer.json);
    const validate = await request(tokenValidateUrl(site), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (validate.status !== 200) {
      return point(
        name,
        'fail',
        `a token ${shape}, but the site does not take it back (${validate.status} ${errorCode(validate) ?? ''})`.trim(),
        AUTHORIZATION_FIX,
      );
    }
    return point(name, 'pass', `the service account signs in; the token comes ${shape} and is taken back`);
  }
  if (
    answer.status >= 400 &&
    answer.status < 500 &&
    /jwt|invalid_username|incorrect_password|invalid_email/i.test(code)
  ) {
    return point(
      name,
      'pass',
      account
        ? `answers, but refuses the service account (${errorMessage(answer) ?? code})`
        : "answers (no service account set, so no sign-in was tried and the answer's shape is not known)",
    );
  }
  return point(name, 'fail', `the token route answers ${answer.status} ${code}`.trim(), JWT_INSTALL);
}

async function popularPoint(site: string, range: string): Promise<CheckPoint> {
  const name = 'Popular posts';
  const answer = await request(`${site}/wp-json/wordpress-popular-posts/v1/popular-posts?range=${range}&limit=1`);
  if (answer.status === 200 && Array.isArray(answer.json)) {
    return point(name, 'pass', 'WordPress Popular Posts answers');
  }
  const fix = 'Install and activate "WordPress Popular Posts"; without it the popular section and page stay empty.';
  if (answer.status === 404) return point(name, 'warn', 'the popular-posts route is missing', fix);
  return point(name, 'warn', `the popular-posts route answers ${answer.status}`, fix);
}

/** The ids of a term route that exist, asked 100 at a time. */
async function existingTerms(site: string, route: 'categories' | 'tags', ids: readonly number[]): Promise<Set<number>> {
  const found = new Set<number>();
  const unique = [...new Set(ids)];
  for (let start = 0; start < unique.length; start += 100) {
    const chunk = unique.slice(start, start + 100);
    const answer = await request(
      `${site}/wp-json/wp/v2/${route}?include=${chunk.join(',')}&per_page=100&_fields=id&hide_empty=false`,
    );
    if (answer.status !== 200 || !Array.isArray(answer.json)) {
      throw new Error(`${route} answers ${answer.status}`);
    }
    for (const term of answer.json as { id?: unknown }[]) if (typeof term.id === 'number') found.add(term.id);
  }
  return found;
}

async function termPoints(site: string, config: SiteConfig): Promise<CheckPoint[]> {
  const { categoryTabs, blockedCategories, featuredTag, videoTag, pictures } = config.content;
  const pictured = Object.keys(pictures.categories ?? {}).map(Number);
  const tabs = categoryTabs.map((tab) => tab.id);
  let categories: Set<number>;
  let tags: Set<number>;
  try {
    categories = await existingTerms(site, 'categories', [...tabs, ...blockedCategories, ...pictured]);
    tags = await existingTerms(site, 'tags', [featuredTag, videoTag]);
  } catch (error) {
    return [point('Categories and tags', 'fail', `could not be read: ${(error as Error).message}`)];
  }
  const missing = (ids: readonly number[], found: Set<number>) => [...new Set(ids)].filter((id) => !found.has(id));
  const configure = 'Run "npm run configure -- <site address>", or change the numbers in site.config.json.';
  const points: CheckPoint[] = [];
  const missingTabs = missing(tabs, categories);
  points.push(
    missingTabs.length === 0
      ? point('Category tabs', 'pass', `the site has every tab's category (${list(tabs) || 'no tabs'})`)
      : point(
          'Category tabs',
          'fail',
          `content.categoryTabs names categories the site lacks: ${list(missingTabs)}`,
          configure,
        ),
  );
  const missingTags = [featuredTag, videoTag].filter((id) => !tags.has(id));
  points.push(
    missingTags.length === 0
      ? point('Featured and video tags', 'pass', `the site has the tags ${featuredTag} and ${videoTag}`)
      : point(
          'Featured and video tags',
          'fail',
          `the site lacks the tag${missingTags.length > 1 ? 's' : ''} ${list(missingTags)} (content.featuredTag, content.videoTag)`,
          'Create the tags (Posts → Tags) and put their numbers in site.config.json, or run "npm run configure".',
        ),
  );
  // Lists that name categories the site lacks cost nothing but a little sense: warnings.
  for (const [name, place, ids] of [
    ['Blocked categories', 'content.blockedCategories', blockedCategories],
    ['Category pictures', 'content.pictures.categories', pictured],
  ] as const) {
    const lacking = missing(ids, categories);
    if (lacking.length > 0) {
      points.push(point(name, 'warn', `${place} names categories the site lacks: ${list(lacking)}`, configure));
    }
  }
  return points;
}

function allows(value: string | null, wanted: string): boolean {
  if (value === null) return false;
  return value.split(',').some((entry) => entry.trim() === '*' || entry.trim().toLowerCase() === wanted.toLowerCase());
}

async function corsPoint(site: string, origin: string | undefined): Promise<CheckPoint> {
  const name = 'CORS for the web build';
  if (!origin) {
    return point(
      name,
      'warn',
      'not checked: no --origin given',
      "Give the web build's address, e.g. --origin https://app.example.com (only the browser build needs it).",
    );
  }
  const fix =
    "WordPress allows every origin on its REST routes by default: a security plugin or the web server's configuration takes the CORS headers away.";
  const read = await request(`${site}/wp-json/wp/v2/posts?per_page=1&_fields=id`, { headers: { Origin: origin } });
  if (!allows(read.headers.get('access-control-allow-origin'), origin)) {
    return point(name, 'fail', `the site's reads do not allow ${origin}`, fix);
  }
  // Signed-in readers' requests carry "Authorization", which the browser asks about first.
  const preflight = await request(`${site}/wp-json/wp/v2/comments`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization',
    },
  });
  if (
    preflight.status >= 300 ||
    !allows(preflight.headers.get('access-control-allow-origin'), origin) ||
    !allows(preflight.headers.get('access-control-allow-headers'), 'authorization')
  ) {
    return point(
      name,
      'fail',
      `the site does not allow ${origin} to send "Authorization" (preflight ${preflight.status})`,
      fix,
    );
  }
  return point(name, 'pass', `${origin} may read and send signed-in requests`);
}

async function serviceAccountPoint(site: string, account: SiteCheckOptions['serviceAccount']): Promise<CheckPoint> {
  const name = 'Service account';
  if (!account) return point(name, 'info', 'not set: the feeds are asked without a token');
  const check = await checkServiceAccount(site, account.username, account.password);
  switch (check.kind) {
    case 'ok':
      return point(name, 'pass', 'a plain subscriber');
    case 'overprivileged':
      return point(
        name,
        'fail',
        `may do more than read: ${check.rights.join(', ')}`,
        'Give the app a subscriber account with an application password; anyone can read it out of the app.',
      );
    case 'refused':
      return point(
        name,
        'fail',
        `the site refuses it: ${check.reason}`,
        'Check EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME and its application password.',
      );
    case 'unreachable':
      return point(name, 'fail', `could not be checked: ${check.reason}`);
  }
}

/** Every point, in the order a publisher puts them right. */
export async function checkSite(options: SiteCheckOptions): Promise<CheckPoint[]> {
  const { site, config } = options;
  const rest = await restPoints(site);
  const points = [...rest.points];
  const later = [
    'Site plugin',
    'Token route',
    'Popular posts',
    'Categories and tags',
    'CORS for the web build',
    'Service account',
  ];
  if (!rest.index) return [...points, ...later.map((name) => point(name, 'skip', 'needs the REST API'))];

  const guard = async (name: string, run: () => Promise<CheckPoint | CheckPoint[]>): Promise<CheckPoint[]> => {
    try {
      const result = await run();
      return Array.isArray(result) ? result : [result];
    } catch (error) {
      const why = error instanceof NoAnswerError ? `no answer (${error.message})` : String(error);
      return [point(name, 'fail', why)];
    }
  };
  points.push(...(await guard('Site plugin', () => pluginPoints(site, rest.index!))));
  points.push(...(await guard('Token route', () => tokenPoint(site, options.serviceAccount))));
  points.push(
    ...(await guard('Popular posts', () => popularPoint(site, config?.content.popularRange ?? 'last30days'))),
  );
  if (config) {
    if (config.site.address.replace(/\/+$/, '') !== site) {
      points.push(
        point(
          'Configuration',
          'warn',
          `site.config.json is for ${config.site.address}`,
          `Run "npm run configure -- ${site}" to make it this site's.`,
        ),
      );
    }
    points.push(...(await guard('Categories and tags', () => termPoints(site, config))));
  } else {
    points.push(
      point(
        'Configuration',
        'fail',
        options.configProblem ?? 'site.config.json could not be read',
        'Run "npm run configure -- <site address>".',
      ),
    );
  }
  points.push(...(await guard('CORS for the web build', () => corsPoint(site, options.origin))));
  points.push(...(await guard('Service account', () => serviceAccountPoint(site, options.serviceAccount))));
  return points;
}

const MARKS: Record<Outcome, string> = { pass: 'PASS', warn: 'WARN', fail: 'FAIL', info: 'INFO', skip: 'SKIP' };

/** The points as the command prints them. */
export function report(site: string, points: readonly CheckPoint[]): string {
  const lines = [`Site check of ${site}`, ''];
  for (const p of points) {
    lines.push(`${MARKS[p.outcome]}  ${p.name}: ${p.detail}`);
    if (p.fix && p.outcome !== 'pass') lines.push(`      Fix: ${p.fix}`);
  }
  const failed = points.filter((p) => p.outcome === 'fail').length;
  const warned = points.filter((p) => p.outcome === 'warn').length;
  lines.push('');
  lines.push(
    failed > 0
      ? `${failed} required point${failed > 1 ? 's' : ''} failed: the app will not work with this site until ${failed > 1 ? 'they are' : 'it is'} put right.`
      : `Ready for the app${warned > 0 ? ` (${warned} warning${warned > 1 ? 's' : ''})` : ''}.`,
  );
  return lines.join('\n');
}
