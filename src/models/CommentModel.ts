import { optionalDateTime } from './dates';
import { expectObject, optionalInteger, optionalString, requiredObject } from './json';
import { postTimeAgo } from './relativeTime';

/** One comment of a post. */
export interface CommentModel {
  readonly id?: number;
  readonly authorName?: string;
  /** The site user who wrote it; 0 for a visitor without an account. */
  readonly authorId?: number;
  /** The comment as HTML; absent when the site sends none. */
  readonly content?: string;
  /** "3 hours ago", computed when the record was made. */
  readonly timeAgo: string;
}

function commentFromJson(json: unknown, now: Date = new Date()): CommentModel {
  const object = expectObject(json, '');
  const id = optionalInteger(object, 'id');
  const authorName = optionalString(object, 'author_name');
  const authorId = optionalInteger(object, 'author');
  const content = optionalString(requiredObject(object, 'content'), 'rendered', 'content');
  // A comment without a date is taken as written now.
  const date = optionalDateTime(object, 'date') ?? now;
  return Object.freeze({
    ...(id === undefined ? {} : { id }),
    ...(authorName === undefined ? {} : { authorName }),
    ...(authorId === undefined ? {} : { authorId }),
    ...(content === undefined ? {} : { content }),
    timeAgo: postTimeAgo(date, now),
  });
}

// The record type and its decoder share one name, so callers write `CommentModel.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CommentModel = {
  /**
   * Builds a comment from one object of the site's JSON; `now` is the device clock for the
   * relative time. Throws DecodeError when "content" is not an object or a member is wrongly typed.
   */
  fromJson: commentFromJson,
} as const;
