import type { SiteLinkTarget } from '../../blocs/SiteLinkBloc';
import type { Article } from '../../models/Article';
import { idInAddress, queryMembers } from '../../utils/appAddresses';
import { parseWebAddress, toWebAddress } from './webAddress';

/**
 * Which of the site's own addresses opens what in the app. A link to the site (its origin, with
 * or without "www.", over http or https) names a post by its id ("?p=", the REST forms, WordPress's
 * numeric permalinks) or by its last path segment, a category by its id ("?cat=") or by the last
 * segment of a "/category/…/" path, a search, or the front page. Paths that are never a post
 * (the admin, files, feeds, tag, author and date archives) name nothing: they stay for the browser.
 */

/** First path segments under which WordPress keeps no posts. */
const NOT_POSTS = new Set([
  'wp-admin',
  'wp-content',
  'wp-includes',
  'wp-json',
  'tag',
  'author',
  'feed',
  'page',
  'comments',
  'category',
  'search',
  'archives',
]);

/** The host written without "www.", so that both spellings of the site compare equal. */
function bareHost(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** A path segment as a slug: decoded, and only what WordPress's slugs can hold. */
function slugOf(segment: string): string | undefined {
  let slug: string;
  try {
    slug = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  // Slugs are single words of letters, digits and dashes (other scripts included); the site's
  // slug filter splits a list at commas and spaces, so those would ask for something else.
  if (slug === '' || slug.length > 200 || /[\s,/\\?#%.\u0000-\u001f\u007f]/.test(slug)) return undefined;
  return slug;
}

const post = (id: number): SiteLinkTarget => (id > 0 ? { kind: 'address', address: `/post/${id}` } : { kind: 'none' });
const category = (id: number): SiteLinkTarget =>
  id > 0 ? { kind: 'address', address: `/category/${id}` } : { kind: 'none' };
const search = (text: string): SiteLinkTarget =>
  text.trim() === '' ? { kind: 'none' } : { kind: 'address', address: `/search?q=${encodeURIComponent(text)}` };

/** What a link to the site names from its path and query. */
function targetOf(segments: readonly string[], query: Map<string, string>): SiteLinkTarget {
  const atFront = segments.length === 0 || (segments.length === 1 && segments[0] === 'index.php');
  if (atFront) {
    const restRoute = query.get('rest_route');
    if (restRoute !== undefined) {
      const match = /^\/wp\/v2\/posts\/([^/]+)\/?$/.exec(restRoute);
      return match ? post(idInAddress(match[1])) : { kind: 'none' };
    }
    const p = query.get('p');
    if (p !== undefined) return post(idInAddress(p));
    const cat = query.get('cat');
    if (cat !== undefined) return category(idInAddress(cat));
    const s = query.get('s');
    if (s !== undefined) return search(s);
    // Other front-page queries (pages, previews, archives) are the site's own business.
    return [...query.keys()].some((key) => !key.startsWith('utm_'))
      ? { kind: 'none' }
      : { kind: 'address', address: '/' };
  }
  if (segments.some((segment) => segment === '.' || segment === '..')) return { kind: 'none' };
  const [first, second] = segments;
  const last = segments[segments.length - 1];
  if (first === 'wp-json') {
    const match = segments.length === 5 && segments.slice(1, 4).join('/') === 'wp/v2/posts';
    return match ? post(idInAddress(segments[4])) : { kind: 'none' };
  }
  if (first === 'archives' && segments.length === 2) return post(idInAddress(second));
  if (first === 'search' && segments.length === 2) {
    try {
      return search(decodeURIComponent(second.replace(/\+/g, ' ')));
    } catch {
      return { kind: 'none' };
    }
  }
  if (first === 'category' && segments.length >= 2) {
    const slug = slugOf(last);
    return slug === undefined || segments.includes('feed') ? { kind: 'none' } : { kind: 'categorySlug', slug };
  }
  if (NOT_POSTS.has(first) || segments.includes('feed') || /^[0-9]+$/.test(last)) return { kind: 'none' };
  const slug = slugOf(last);
  return slug === undefined ? { kind: 'none' } : { kind: 'postSlug', slug };
}

/**
 * What a link opens in the app: undefined when it is not an address of the site (another origin,
 * not http or https, credentials in it); `none` when it is the site's but names nothing the app
 * shows. Pure: lookups by slug are the holder's.
 */
export function siteLinkTarget(raw: string, siteBaseUrl: string): SiteLinkTarget | undefined {
  const link = parseWebAddress(raw);
  const site = parseWebAddress(siteBaseUrl);
  if (link === undefined || site === undefined || bareHost(link.host) !== bareHost(site.host)) return undefined;
  // A site installed under a path ("https://example.com/news") owns only the addresses below it.
  const basePath = site.href
    .slice(site.origin.length)
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
  const rest = link.href.slice(link.origin.length);
  const queryAt = rest.search(/[?#]/);
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  if (basePath !== '' && path !== basePath && !path.startsWith(`${basePath}/`)) return undefined;
  const hashAt = rest.indexOf('#');
  const query = queryAt < 0 || rest[queryAt] === '#' ? '' : rest.slice(queryAt + 1, hashAt < 0 ? undefined : hashAt);
  const segments = path
    .slice(basePath.length)
    .split('/')
    .filter((segment) => segment !== '');
  return targetOf(segments, queryMembers(query));
}

/**
 * The post's address on the site, as shared and opened in the browser: its permalink, or the
 * site's "?p=" form when the record has none, which opens the post in the app too.
 */
export function permalinkOf(article: Pick<Article, 'id' | 'link'>, siteBaseUrl: string): string {
  return toWebAddress(article.link) ?? `${siteBaseUrl}/?p=${article.id}`;
}
