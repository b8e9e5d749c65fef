import { blockedCategoriesNegativeText, blockedCategoriesText, WpConfig } from '../config/WpConfig';

/**
 * Addresses of the site's REST routes, each the base URL followed by a fixed path and query. The
 * query pieces keep the order the site has always been sent; only the search text is free text.
 */

/**
 * The field selection every post list asks for: what a card, the article screen and a bookmark
 * read of a post (the body too, since the article screen opens with the list's record).
 */
export const POST_FIELDS = 'id,date,title,content,custom,link,tags';

/** What the app reads of a category. */
export const CATEGORY_FIELDS = 'id,name,parent';

const POSTS = '/wp-json/wp/v2/posts';
const COMMENTS = '/wp-json/wp/v2/comments';
const CATEGORIES = '/wp-json/wp/v2/categories';

function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Expected a whole number, got ${value}`);
  return String(value);
}

/** The text as one query value; a lone surrogate (a half-cut emoji) would make encodeURIComponent throw. */
export function queryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The text with every unpaired surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[index] + text[index + 1];
        index++;
      } else {
        result += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[index];
    }
  }
  return result;
}

export function searchPostsUrl(baseUrl: string, text: string): string {
  return `${baseUrl}${POSTS}?per_page=30&search=${queryValue(text)}&categories_exclude=${blockedCategoriesText()}&_fields=${POST_FIELDS}`;
}

export function relatedPostsUrl(baseUrl: string, exceptPostId: number, categoryId: number): string {
  return `${baseUrl}${POSTS}?exclude=${decimal(exceptPostId)}&categories[]=${decimal(categoryId)}&per_page=5&_fields=${POST_FIELDS}`;
}

/** One page of a post's comments, newest first (the site's order). */
export function postCommentsUrl(baseUrl: string, postId: number, page: number): string {
  return `${baseUrl}${COMMENTS}?per_page=100&post=${decimal(postId)}&page=${decimal(page)}`;
}

/** Where a new comment is posted. */
export function commentsUrl(baseUrl: string): string {
  return `${baseUrl}${COMMENTS}`;
}

/** One comment, for update (POST) and delete (DELETE). */
export function commentUrl(baseUrl: string, commentId: number): string {
  return `${baseUrl}${COMMENTS}/${decimal(commentId)}`;
}

/** The site plugin's route that reports a comment to the site's moderators. */
export function commentReportUrl(baseUrl: string, commentId: number): string {
  return `${baseUrl}/wp-json/reader-app/v1/comments/${decimal(commentId)}/report`;
}

/** The one route with "/" before "?". */
export function latestPostsUrl(baseUrl: string, page: number): string {
  return `${baseUrl}${POSTS}/?page=${decimal(page)}&per_page=10&_fields=${POST_FIELDS}&categories_exclude=${blockedCategoriesText()}`;
}

export function featuredPostsUrl(baseUrl: string): string {
  return `${baseUrl}${POSTS}?tags=${decimal(WpConfig.featuredTagId)}&per_page=5&_fields=${POST_FIELDS}&categories_exclude=${blockedCategoriesText()}`;
}

/** limit 4 for the home tab's section, 50 for the popular page. */
export function popularPostsUrl(baseUrl: string, limit: number): string {
  return `${baseUrl}/wp-json/wordpress-popular-posts/v1/popular-posts?range=${WpConfig.popularRange}&limit=${decimal(limit)}&cat=${blockedCategoriesNegativeText()}&_fields=${POST_FIELDS}`;
}

export function categoryTabPageUrl(baseUrl: string, categoryId: number, page: number): string {
  return `${baseUrl}${POSTS}?categories[]=${decimal(categoryId)}&page=${decimal(page)}&per_page=10&_fields=${POST_FIELDS}&categories_exclude=${blockedCategoriesText()}`;
}

/** The category list page: like the tab page, without the blocked-category filter. */
export function categoryPageUrl(baseUrl: string, categoryId: number, page: number): string {
  return `${baseUrl}${POSTS}?categories[]=${decimal(categoryId)}&page=${decimal(page)}&per_page=10&_fields=${POST_FIELDS}`;
}

export function videoPostsPageUrl(baseUrl: string, page: number): string {
  return `${baseUrl}${POSTS}?page=${decimal(page)}&tags=${decimal(WpConfig.videoTagId)}&per_page=10&_fields=${POST_FIELDS}`;
}

export function onePostUrl(baseUrl: string, postId: number): string {
  return `${baseUrl}${POSTS}/${decimal(postId)}`;
}

/** The post with this slug (a link to the site names it by its address); the site answers a list. */
export function postBySlugUrl(baseUrl: string, slug: string): string {
  return `${baseUrl}${POSTS}?slug=${queryValue(slug)}&_fields=${POST_FIELDS}`;
}

/** The category with this slug (the last segment of its address on the site); a list. */
export function categoryBySlugUrl(baseUrl: string, slug: string): string {
  return `${baseUrl}${CATEGORIES}?slug=${queryValue(slug)}&_fields=${CATEGORY_FIELDS}`;
}

export function oneCategoryUrl(baseUrl: string, categoryId: number): string {
  return `${baseUrl}${CATEGORIES}/${decimal(categoryId)}?_fields=${CATEGORY_FIELDS}`;
}

export function categoriesUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/wp/v2/categories?per_page=100&order=desc&orderby=count&exclude=${blockedCategoriesText()}&_fields=${CATEGORY_FIELDS}`;
}

/**
 * What the connectivity check asks: any answer proves the site is reachable, so the cheapest
 * one (a few bytes, no post query), not the REST index that PHP builds anew every time.
 */
export function connectivityProbeUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/wp/v2/categories?per_page=1&_fields=id`;
}

export function serviceTokenUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/jwt-auth/v1/token`;
}

/** The current user with its roles and capabilities, as the service account check reads it. */
export function serviceAccountCheckUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/wp/v2/users/me?context=edit`;
}

/** The same token route, asked with a reader's own credentials. */
export const userTokenUrl = serviceTokenUrl;

export function tokenValidateUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/jwt-auth/v1/token/validate`;
}

/** The signed-in user, by the token the request carries. */
export function currentUserUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/wp/v2/users/me`;
}

/** The site plugin's route that makes a reader account without any credential. */
export function registerUrl(baseUrl: string): string {
  return `${baseUrl}/wp-json/reader-app/v1/register`;
}
