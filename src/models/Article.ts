import { Config } from '../config/Config';
import { WpConfig } from '../config/WpConfig';
import { formatArticleDate, optionalDateTime } from './dates';
import {
  DecodeError,
  expectObject,
  isJsonObject,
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

/** One file of a picture at one size, as the site plugin lists the featured image's sizes. */
export interface ImageRendition {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** One post of the site, with its display texts prepared at decoding. */
export interface Article {
  readonly id: number;
  /** HTML-escaped title as the site sends it. */
  readonly title: string;
  /** The body as HTML. */
  readonly content: string;
  /** Featured image URL; absent when the site sends none. */
  readonly image?: string;
  /**
   * The featured image's files at the sizes the site made (the site plugin sends them), so a
   * view fetches the smallest that fills its box; absent when the site sends none.
   */
  readonly imageRenditions?: readonly ImageRendition[];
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

/**
 * The featured image's sizes, when the site sends a list of them. An entry that is not a
 * {url, width, height} with a text and two positive whole numbers is left out: an older or newer
 * plugin's list never costs the post.
 */
function imageRenditions(object: JsonObject, key: string): readonly ImageRendition[] | undefined {
  const list = ownMember(object, key);
  if (!Array.isArray(list)) return undefined;
  const renditions = list.flatMap((entry: unknown): ImageRendition[] => {
    if (!isJsonObject(entry)) return [];
    const { url, width, height } = entry as Record<string, unknown>;
    const isSize = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
    if (typeof url !== 'string' || url.trim() === '' || !isSize(width) || !isSize(height)) return [];
    return [Object.freeze({ url, width, height })];
  });
  return renditions.length > 0 ? Object.freeze(renditions) : undefined;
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
  // Sizes of the post's own picture only: the default picture has none.
  const own = ownMember(custom, 'featured_image');
  const renditions =
    typeof own === 'string' && own !== '' ? imageRenditions(custom, 'featured_image_renditions') : undefined;
  const tags = optionalIntegerList(post, 'tags');

  return Object.freeze({
    id: optionalInteger(post, 'id') ?? 0,
    title,
    content,
    ...(image === undefined ? {} : { image }),
    ...(renditions === undefined ? {} : { imageRenditions: renditions }),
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
  /** Only for a post whose picture came with its sizes; records kept before have none. */
  readonly image_renditions?: readonly ImageRendition[];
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
    ...(article.imageRenditions === undefined
      ? {}
      : { image_renditions: article.imageRenditions.map((rendition) => ({ ...rendition })) }),
  };
}

/**
 * Rebuilds an article from a stored bookmark record, keeping the saved texts (no recomputation).
 * Throws DecodeError when any of the thirteen keys is missing or of the wrong type; the picture's
 * sizes, a later addition, are read when present.
 */
export function articleFromBookmarkRecord(record: unknown): Article {
  const map = expectObject(record, '');
  if (ownMember(map, 'image') === undefined) throw new DecodeError('image', 'missing');
  const image = optionalString(map, 'image');
  const tags = optionalIntegerList(map, 'tags');
  if (tags === undefined) throw new DecodeError('tags', 'missing');
  const renditions = imageRenditions(map, 'image_renditions');

  return Object.freeze({
    id: requiredInteger(map, 'id'),
    title: requiredString(map, 'title'),
    content: requiredString(map, 'content'),
    ...(image === undefined ? {} : { image }),
    ...(renditions === undefined ? {} : { imageRenditions: renditions }),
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
