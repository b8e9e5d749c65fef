import { optionalDateTime } from './dates';
import { expectObject, optionalInteger, optionalString, ownMember, requiredObject } from './json';
import { postTimeAgo } from './relativeTime';

/** One comment of a post. */
export interface CommentModel {
  /** Absent when the site sent none, or one that is not a whole number ≥ 0 (nothing can be asked about it). */
  readonly id?: number;
  /** The comment it answers; absent for a comment that answers none. */
  readonly parent?: number;
  readonly authorName?: string;
  /** The site user who wrote it; 0 for a visitor without an account. */
  readonly authorId?: number;
  /** The comment as HTML; absent when the site sends none. */
  readonly content?: string;
  /** When it was written, as the site's clock read it (the time without a zone). */
  readonly date: Date;
  /** "3 hours ago", computed when the record was made. */
  readonly timeAgo: string;
}

/** A whole number ≥ 0 that survives the trip through JSON and a URL: what a site's ids are. */
export function isSiteId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function commentFromJson(json: unknown, now: Date = new Date()): CommentModel {
  const object = expectObject(json, '');
  // A faulty site's id or parent leaves the comment without it rather than hiding the comment.
  const id = ownMember(object, 'id');
  const parent = ownMember(object, 'parent');
  const authorName = optionalString(object, 'author_name');
  const authorId = optionalInteger(object, 'author');
  const content = optionalString(requiredObject(object, 'content'), 'rendered', 'content');
  // A comment without a date is taken as written now.
  const date = optionalDateTime(object, 'date') ?? now;
  return CommentModel.of(
    {
      ...(isSiteId(id) ? { id } : {}),
      ...(isSiteId(parent) && parent > 0 ? { parent } : {}),
      ...(authorName === undefined ? {} : { authorName }),
      ...(authorId === undefined ? {} : { authorId }),
      ...(content === undefined ? {} : { content }),
      date,
    },
    now,
  );
}

// The record type and its decoder share one name, so callers write `CommentModel.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CommentModel = {
  /**
   * Builds a comment from one object of the site's JSON; `now` is the device clock for the
   * relative time. Throws DecodeError when "content" is not an object or a member is wrongly typed.
   */
  fromJson: commentFromJson,

  /** A comment from its fields, its relative time seen from `now` (a kept comment, read again later). */
  of(fields: Omit<CommentModel, 'timeAgo'>, now: Date = new Date()): CommentModel {
    return Object.freeze({ ...fields, timeAgo: postTimeAgo(fields.date, now) });
  },
} as const;
