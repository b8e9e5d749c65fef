/*
 * Reads a WordPress site through its REST API and fits a site configuration to it. The facts
 * gathered by readSite feed defaultChoices, which picks tabs, tags and app identity, and
 * configureFor, which lays explicit choices over those defaults and returns an edited copy with
 * notes for the publisher. Whether the site differs from the configured one decides how much is
 * replaced: app identity, links and site-relative pictures change only for a new site. The icon
 * step stands apart: it edits the configuration object it is given and writes a file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { decodeHTML } from 'entities';

import { pngFacts } from './siteConfigFile';
import { NoAnswerError, request } from './siteRequests';

/**
 * What `npm run configure` reads from a site and how it turns it into the site configuration:
 * values that still fit the site are kept, the rest filled in from the site.
 */

export interface SiteTerm {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  /**
   * 0 means top level. It is also what terms() fills in when the answer has no parent, as for the
   * tags, whose requests do not ask for one.
   */
  readonly parent: number;
  readonly count: number;
}

export interface SiteFacts {
  /**
   * Paths such as /wp-json/ are appended to it directly, and isNewSite compares it as it is, so it
   * must come without a trailing slash.
   */
  readonly address: string;
  readonly name: string;
  readonly iconUrl?: string;
  /** Every category, most posts first. */
  readonly categories: readonly SiteTerm[];
  /** The tags the configuration names and those whose slugs suggest featured and video posts. */
  readonly tags: readonly SiteTerm[];
  /** The address of a published privacy policy page, when the site has one. */
  readonly privacyPolicy?: string;
}

/** The site could not be read as a WordPress site. */
export class SiteUnreadableError extends Error {}

const FEATURED_SLUGS = ['featured', 'featured-posts', 'featured-post'];
const VIDEO_SLUGS = ['video', 'videos'];
/**
 * At 100 categories a page, at most 2000 are read.
 */
const PAGE_LIMIT = 20;

/**
 * Only a 200 with a JSON body counts as an answer. A NoAnswerError from request passes through
 * unchanged and is turned into a SiteUnreadableError in readSite.
 */
async function json(url: string): Promise<unknown> {
  const answer = await request(url);
  if (answer.status !== 200 || answer.json === undefined) {
    throw new SiteUnreadableError(`${url} answers ${answer.status}${answer.json === undefined ? ' without JSON' : ''}`);
  }
  return answer.json;
}

/**
 * Tolerates odd answers: anything but an array gives an empty list, and entries without a numeric
 * id are left out. Names arrive HTML-encoded, so "News &amp; Views" becomes "News & Views"; a term
 * without a name is called by its id.
 */
function terms(value: unknown): SiteTerm[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null && typeof t.id === 'number')
    .map((t) => ({
      id: t.id as number,
      name: decodeHTML(typeof t.name === 'string' ? t.name : String(t.id)),
      slug: typeof t.slug === 'string' ? t.slug : '',
      parent: typeof t.parent === 'number' ? t.parent : 0,
      count: typeof t.count === 'number' ? t.count : 0,
    }));
}

/** Reads what the configuration needs from the site. */
export async function readSite(address: string, namedTags: readonly number[]): Promise<SiteFacts> {
  try {
    const index = (await json(`${address}/wp-json/`)) as {
      name?: unknown;
      site_icon_url?: unknown;
      namespaces?: unknown;
    };
    // Another kind of server may also answer this path with JSON; the namespaces list is what
    // tells a WordPress index apart.
    if (!Array.isArray(index.namespaces))
      throw new SiteUnreadableError(`${address}/wp-json/ is not WordPress's REST index`);
    const categories: SiteTerm[] = [];
    for (let page = 1; page <= PAGE_LIMIT; page++) {
      const found = terms(
        await json(
          `${address}/wp-json/wp/v2/categories?per_page=100&page=${page}&orderby=count&order=desc&_fields=id,name,slug,parent,count`,
        ),
      );
      categories.push(...found);
      // A full page means there may be more, so exactly 100 categories cost a second request.
      if (found.length < 100) break;
    }
    const fields = '_fields=id,name,slug,count&hide_empty=false';
    const bySlug = terms(
      await json(`${address}/wp-json/wp/v2/tags?slug=${[...FEATURED_SLUGS, ...VIDEO_SLUGS].join(',')}&${fields}`),
    );
    const named = namedTags.length
      ? terms(await json(`${address}/wp-json/wp/v2/tags?include=${namedTags.join(',')}&${fields}`))
      : [];
    // The policy page is optional, so a failed request here must not fail the whole reading. The
    // status is not checked: an error body is an object rather than a list and ends as undefined
    // below.
    const privacy = await request(`${address}/wp-json/wp/v2/pages?slug=privacy-policy&_fields=link`).catch(
      () => undefined,
    );
    const privacyLink = Array.isArray(privacy?.json)
      ? (privacy.json[0] as { link?: unknown } | undefined)?.link
      : undefined;
    // Named tags come before those found by slug, and a tag found both ways is listed once. The
    // order matters, because defaultChoices takes the first tag with a fitting slug. A blank site
    // name falls back to the host.
    return {
      address,
      name: typeof index.name === 'string' && index.name.trim() ? decodeHTML(index.name).trim() : new URL(address).host,
      iconUrl: typeof index.site_icon_url === 'string' && index.site_icon_url ? index.site_icon_url : undefined,
      categories,
      tags: [...named, ...bySlug.filter((t) => !named.some((n) => n.id === t.id))],
      privacyPolicy: typeof privacyLink === 'string' ? privacyLink : undefined,
    };
  } catch (error) {
    if (error instanceof NoAnswerError) throw new SiteUnreadableError(`no answer from ${address} (${error.message})`);
    throw error;
  }
}

/** What the publisher chooses, when asked; each defaults to what configure would pick. */
export interface Choices {
  appName?: string;
  androidPackage?: string;
  categoryTabs?: number[];
  featuredTag?: number;
  videoTag?: number;
}

type Json = Record<string, any>;

/** "news.example.com" → "com.example.news", each part a valid Java name; nothing for an address or "localhost". */
export function packageFromHost(host: string): string | undefined {
  const name = host.replace(/:\d+$/, '');
  if (!name.includes('.') || /^[\d.]+$|^\[/.test(name)) return undefined;
  const parts = name
    .split('.')
    .filter((part) => part && part !== 'www')
    .reverse()
    .map((part) => part.toLowerCase().replace(/[^a-z0-9_]/g, ''))
    .filter(Boolean)
    .map((part) => (/^[a-z]/.test(part) ? part : `app${part}`));
  if (parts.length < 2) parts.unshift('app');
  return parts.join('.');
}

function slugOf(name: string): string {
  // NFD splits accented letters into a base letter and a mark, so dropping the marks turns "Café
  // Münster!" into "cafe-munster". A name with no Latin letters or digits leaves nothing and gets
  // the fixed slug.
  return (
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'news-reader'
  );
}

/** The defaults configure picks for a site, before the publisher is asked. */
export function defaultChoices(raw: Json, site: SiteFacts): Required<Choices> {
  const newSite = isNewSite(raw, site);
  const exists = new Set(site.categories.map((c) => c.id));
  const blocked = new Set<number>((raw.content?.blockedCategories ?? []) as number[]);
  const kept = ((raw.content?.categoryTabs ?? []) as { id: number }[]).map((t) => t.id).filter((id) => exists.has(id));
  // The categories come with most posts first, so this takes the four busiest top-level ones. It
  // is used only when none of the configured tabs exists on the site.
  const topLevel = site.categories
    .filter((c) => c.parent === 0 && c.slug !== 'uncategorized' && !blocked.has(c.id))
    .slice(0, 4)
    .map((c) => c.id);
  const tag = (current: unknown, slugs: string[]) => {
    if (typeof current === 'number' && site.tags.some((t) => t.id === current)) return current;
    // With no match the configured number stays, even though the site lacks it; configureFor then
    // writes a note about it.
    return site.tags.find((t) => slugs.includes(t.slug))?.id ?? (current as number);
  };
  return {
    appName: newSite ? site.name.slice(0, 30).trim() : raw.app.name,
    androidPackage: (newSite && packageFromHost(new URL(site.address).host)) || raw.app.android.package,
    categoryTabs: kept.length > 0 ? kept : topLevel,
    featuredTag: tag(raw.content?.featuredTag, FEATURED_SLUGS),
    videoTag: tag(raw.content?.videoTag, VIDEO_SLUGS),
  };
}

function isNewSite(raw: Json, site: SiteFacts): boolean {
  return String(raw.site?.address ?? '').replace(/\/+$/, '') !== site.address;
}

export interface Configured {
  readonly raw: Json;
  /** What changed and what the publisher should look at next. */
  readonly notes: string[];
}

/** The configuration for the site: the given file's values where they still fit, the site's otherwise. */
export function configureFor(original: Json, site: SiteFacts, chosen: Choices = {}): Configured {
  // The edits below reach deep into nested objects; the deep copy keeps them out of the caller's
  // object.
  const raw: Json = structuredClone(original);
  const notes: string[] = [];
  // Must be worked out before raw.site.address is overwritten below, or every site would look like
  // the configured one. The same goes for defaultChoices, which makes the same comparison.
  const newSite = isNewSite(raw, site);
  // A key present in chosen wins even when its value is undefined, so a caller leaves out what was
  // not chosen.
  const choices = { ...defaultChoices(raw, site), ...chosen };
  const byId = new Map(site.categories.map((c) => [c.id, c]));
  // A value starting with "/" is a path on the configured site and means nothing on another one;
  // full addresses are kept.
  const onOldSite = (value: unknown) => typeof value === 'string' && value.startsWith('/');

  raw.site.address = site.address;
  // For the same site this is skipped, so the chosen app name and package have no effect there.
  if (newSite) {
    raw.site.title = site.name;
    raw.app.name = choices.appName;
    raw.app.slug = slugOf(choices.appName);
    const scheme = slugOf(choices.appName).replace(/-/g, '');
    // A URL scheme must start with a letter: "24 News" gives "24news" and so "app24news".
    raw.app.scheme = /^[a-z]/.test(scheme) ? scheme : `app${scheme}`;
    raw.app.android.package = choices.androidPackage;
    raw.app.ios.bundleIdentifier = choices.androidPackage;
    delete raw.app.eas;
    notes.push(
      `App: "${raw.app.name}", ${raw.app.android.package} on both stores (it cannot change after the first upload).`,
    );
  }

  // Titles by category id, so that a tab that stays keeps its edited or translated title instead
  // of the site's name.
  const oldTabs = new Map<number, unknown>(
    ((raw.content.categoryTabs ?? []) as { id: number; title: unknown }[]).map((t) => [t.id, t.title]),
  );
  // Keeps the order of the choices, leaves out ids the site does not have and stops at five tabs.
  raw.content.categoryTabs = choices.categoryTabs
    .filter((id) => byId.has(id))
    .slice(0, 5)
    .map((id) => ({ id, title: oldTabs.get(id) ?? byId.get(id)!.name }));
  const dropped = [...oldTabs.keys()].filter(
    (id) => !raw.content.categoryTabs.some((t: { id: number }) => t.id === id),
  );
  if (dropped.length > 0) notes.push(`Category tabs the site does not have were dropped: ${dropped.join(', ')}.`);
  notes.push(
    `Category tabs: ${raw.content.categoryTabs.map((t: { id: number }) => `${byId.get(t.id)!.name} (${t.id})`).join(', ') || 'none'}` +
      ' — titles in other languages: content.categoryTabs[].title.',
  );

  for (const [key, label] of [
    ['featuredTag', 'featured'],
    ['videoTag', 'video'],
  ] as const) {
    const id = choices[key];
    const tag = site.tags.find((t) => t.id === id);
    raw.content[key] = id;
    notes.push(
      tag
        ? `The ${label} tag: "${tag.name}" (${tag.id}).`
        : `No ${label} tag found (the site has no tag ${id} and none with the slug "${label}"): create one and put its number in content.${key}.`,
    );
  }

  const blocked = (raw.content.blockedCategories ?? []) as number[];
  const keptBlocked = blocked.filter((id) => byId.has(id));
  if (keptBlocked.length !== blocked.length) {
    notes.push(
      `Blocked categories the site does not have were dropped: ${[...new Set(blocked.filter((id) => !byId.has(id)))].join(', ')}.`,
    );
  }
  raw.content.blockedCategories = keptBlocked;

  const pictures: Json = raw.content.pictures ?? {};
  const categoryPictures: Json = pictures.categories ?? {};
  for (const id of Object.keys(categoryPictures)) {
    // The keys of a JSON object are strings, while byId is keyed by number. Object.keys has
    // already made its list, so deleting inside the loop skips no entry.
    if (!byId.has(Number(id)) || (newSite && onOldSite(categoryPictures[id]))) delete categoryPictures[id];
  }
  if (Object.keys(categoryPictures).length > 0) pictures.categories = categoryPictures;
  else delete pictures.categories;
  for (const key of ['defaultArticle', 'defaultAvatar', 'defaultCategory']) {
    if (newSite && onOldSite(pictures[key])) delete pictures[key];
  }
  raw.content.pictures = pictures;

  if (newSite) {
    const links: Json = raw.site.links;
    if (onOldSite(links.website)) delete links.website;
    if (onOldSite(links.publicationWebsite)) links.publicationWebsite = site.address;
    // A policy page found on the site replaces even a full address in the file. Without one, only
    // a site-relative path is reset.
    if (site.privacyPolicy) links.privacyPolicy = site.privacyPolicy;
    else if (onOldSite(links.privacyPolicy)) {
      links.privacyPolicy = '/privacy-policy/';
      notes.push(
        'No published privacy policy page found: publish one (both stores ask for it) and check site.links.privacyPolicy.',
      );
    }
    raw.brand.texts.welcomeIntro = `Explore the latest news from ${site.name} in minutes. Subscribe, get notified of our articles and share them with your friends.`;
    raw.brand.texts.websiteLink = `${site.name} Website`;
    raw.brand.texts.publicationWebsiteLink = `${site.name} Website`;
    notes.push(
      'Still to do by hand: the social links and support e-mail (site), brand.texts in your languages, the logos (brand.logos) and the splash (brand.splash).',
    );
  }
  return { raw, notes };
}

/**
 * Saves the site icon as the app icon when the stores would take it (a square PNG of at least
 * 1024 px without transparency) and answers a note either way.
 */
export async function takeSiteIcon(raw: Json, site: SiteFacts, folder: string): Promise<string> {
  if (!site.iconUrl) return 'The site has no site icon (Settings → General): the app icon stays brand.icon.';
  let bytes: Uint8Array;
  try {
    const answer = await request(site.iconUrl);
    if (answer.status !== 200)
      return `The site icon (${site.iconUrl}) answers ${answer.status}: the app icon stays brand.icon.`;
    bytes = answer.body;
  } catch (error) {
    // A failed download becomes a note, so the rest of the configuration can go on. Failures to
    // write the file further down still reject.
    return `The site icon could not be read (${(error as Error).message}): the app icon stays brand.icon.`;
  }
  const facts = pngFacts(bytes);
  // The first failing test gives the reason: 512 × 512 and 1200 × 1024 both fail on size, and a
  // 1024 × 1024 picture with an alpha channel fails on transparency. Undefined means the icon is
  // taken.
  const why = !facts
    ? 'is not a PNG'
    : facts.width !== facts.height || facts.width < 1024
      ? `is ${facts.width} × ${facts.height}, not a square of 1024 or more`
      : facts.alpha
        ? 'has transparency, which the App Store refuses'
        : undefined;
  if (why) return `The site icon ${why}: put a 1024 × 1024 PNG in assets/ and name it in brand.icon.`;
  const file = 'assets/brand/icon.png';
  mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
  writeFileSync(path.join(folder, file), bytes);
  // Set only after the file is written, so the configuration does not name a picture that failed
  // to save. The path is relative to the folder.
  raw.brand.icon = file;
  return `The site icon is the app icon now (${file}); Android's adaptive icon is brand.androidAdaptiveIcon.`;
}
