import { Config } from '../config/Config';
import { WpConfig } from '../config/WpConfig';
import { formatArticleDate, optionalDateTime } from './dates';
import {
  DecodeError,
  expectObject,
  optionalInteger,
  optionalIntegerList,
  optionalList,
  optionalString,
  ownMember,
  requiredInteger,
  requiredObject,
  requiredString,
  type JsonObject,
} from './json';
import { postTimeAgo } from './relativeTime';

/** One post of the site, with its display texts prepared at decoding. */
export interface Article {
  readonly id: number;
  /** HTML-escaped title as the site sends it. */
  readonly title: string;
  /** The body as HTML. */
  readonly content: string;
  /** Featured image URL; absent when the site sends none. */
  readonly image?: string;
  /** Video URL, "" when the post has none. */
  readonly video: string;
  readonly author: string;
  readonly avatar: string;
  /** Name of the first category. */
  readonly category: string;
  /** "05 March, 2022". */
  readonly date: string;
  /** "3 hours ago", computed when the record was made. */
  readonly timeAgo: string;
  /** Public address, or "empty". */
  readonly link: string;
  /** Number of the first category. */
  readonly catId: number;
  readonly tags?: readonly number[];
}

function renderedText(post: JsonObject, key: string): string {
  return optionalString(requiredObject(post, key), 'rendered', key) ?? '';
}

function featuredImage(custom: JsonObject): string | undefined {
  const value = ownMember(custom, 'featured_image');
  // The site sends "" or false for a post without a picture of its own.
  if (value === '' || value === false) return Config.defaultArticleImageUrl;
  return optionalString(custom, 'featured_image', 'custom');
}

function firstCategory(custom: JsonObject): JsonObject {
  const categories = optionalList(custom, 'categories', 'custom');
  if (categories === undefined) throw new DecodeError('custom.categories', 'missing');
  if (categories.length === 0) throw new DecodeError('custom.categories', 'empty');
  return expectObject(categories[0], 'custom.categories[0]');
}

function articleFromJson(json: unknown, now: Date = new Date()): Article {
  const post = expectObject(json, '');
  const title = renderedText(post, 'title');
  const content = renderedText(post, 'content');
  const custom = requiredObject(post, 'custom');
  const author = requiredObject(custom, 'author', 'custom');
  const category = firstCategory(custom);
  const date = optionalDateTime(post, 'date');
  if (date === undefined) throw new DecodeError('date', 'missing');
  const image = featuredImage(custom);
  const tags = optionalIntegerList(post, 'tags');

  return Object.freeze({
    id: optionalInteger(post, 'id') ?? 0,
    title,
    content,
    ...(image === undefined ? {} : { image }),
    video: optionalString(custom, 'td_video', 'custom') ?? '',
    author: optionalString(author, 'name', 'custom.author') ?? '',
    avatar: optionalString(author, 'avatar', 'custom.author') ?? Config.defaultAvatarUrl,
    category: optionalString(category, 'name', 'custom.categories[0]') ?? '',
    date: formatArticleDate(date),
    timeAgo: postTimeAgo(date, now),
    link: optionalString(post, 'link') ?? 'empty',
    catId: optionalInteger(category, 'cat_ID', 'custom.categories[0]') ?? 0,
    ...(tags === undefined ? {} : { tags }),
  });
}

// The record type and its decoder share one name, so callers write `Article.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Article = {
  /**
   * Builds an article from one post object of the site's JSON; `now` is the device clock for the
   * relative time. Throws DecodeError when the object lacks a required member or has a member of
   * the wrong type.
   */
  fromJson: articleFromJson,
} as const;

/** A post with the video tag opens the video article screen. */
export function isVideoPost(article: Pick<Article, 'tags'>): boolean {
  return article.tags?.includes(WpConfig.videoTagId) ?? false;
}

/** An article as kept in the bookmark store; the key order is part of the stored format. */
export interface BookmarkRecord {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly image: string | null;
  readonly video: string;
  readonly author: string;
  readonly avatar: string;
  readonly category: string;
  readonly date: string;
  readonly time_ago: string;
  readonly link: string;
  readonly catId: number;
  readonly tags: readonly number[];
}

export function articleToBookmarkRecord(article: Article): BookmarkRecord {
  return {
    id: article.id,
    title: article.title,
    content: article.content,
    image: article.image ?? null,
    video: article.video,
    author: article.author,
    avatar: article.avatar,
    category: article.category,
    date: article.date,
    time_ago: article.timeAgo,
    link: article.link,
    catId: article.catId,
    tags: [...(article.tags ?? [])],
  };
}

/**
 * Rebuilds an article from a stored bookmark record, keeping the saved texts (no recomputation).
 * Throws DecodeError when any of the thirteen keys is missing or of the wrong type.
 */
export function articleFromBookmarkRecord(record: unknown): Article {
  const map = expectObject(record, '');
  if (ownMember(map, 'image') === undefined) throw new DecodeError('image', 'missing');
  const image = optionalString(map, 'image');
  const tags = optionalIntegerList(map, 'tags');
  if (tags === undefined) throw new DecodeError('tags', 'missing');

  return Object.freeze({
    id: requiredInteger(map, 'id'),
    title: requiredString(map, 'title'),
    content: requiredString(map, 'content'),
    ...(image === undefined ? {} : { image }),
    video: requiredString(map, 'video'),
    author: requiredString(map, 'author'),
    avatar: requiredString(map, 'avatar'),
    category: requiredString(map, 'category'),
    date: requiredString(map, 'date'),
    timeAgo: requiredString(map, 'time_ago'),
    link: requiredString(map, 'link'),
    catId: requiredInteger(map, 'catId'),
    tags,
  });
}
