import { CommentModel, isSiteId } from '../models/CommentModel';
import { Boxes, type Box, type BoxStore, type BoxValue } from './storage/types';

/** How long a comment the site held is kept: a moderator who has not decided by then rarely will. */
export const WAITING_COMMENT_DAYS = 14;
const KEPT_FOR_MS = WAITING_COMMENT_DAYS * 24 * 60 * 60 * 1000;

/** One kept comment, under its id in the box "waiting_comments". */
interface WaitingRecord {
  /** The site user who wrote it: only they see it. */
  readonly account: number;
  readonly post: number;
  /** When the device kept it (its clock), for the 14 days. */
  readonly keptAt: Date;
  readonly id: number;
  /** 0 for a comment that answers none. */
  readonly parent: number;
  readonly authorName: string;
  readonly content: string;
  /** When the site says it was written. */
  readonly date: Date;
}

function isRecord(value: BoxValue): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) return false;
  return (
    ['account', 'post', 'id', 'parent'].every((name) => isSiteId(value[name])) &&
    typeof value.authorName === 'string' &&
    typeof value.content === 'string' &&
    value.keptAt instanceof Date &&
    value.date instanceof Date
  );
}

const record = (value: BoxValue) => value as unknown as WaitingRecord;

/**
 * The reader's own comments that the site holds for moderation, kept on the device so that their
 * author sees them, marked, until the site lists them: per account and post, for 14 days at most,
 * forgotten at logout. WordPress's own theme shows such a comment to its author the same way.
 */
export class WaitingComments {
  constructor(
    private readonly boxes: BoxStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Keeps a comment the site answered with "hold". */
  async keep(account: number, post: number, comment: CommentModel): Promise<void> {
    if (comment.id === undefined) return;
    const value: WaitingRecord = {
      account,
      post,
      keptAt: this.clock(),
      id: comment.id,
      parent: comment.parent ?? 0,
      authorName: comment.authorName ?? '',
      content: comment.content ?? '',
      date: comment.date,
    };
    await (await this.box()).put(comment.id, value as unknown as BoxValue);
  }

  /** The account's kept comments on the post, oldest first; every kept comment past its 14 days is dropped. */
  async list(account: number, post: number): Promise<CommentModel[]> {
    const box = await this.box();
    const now = this.clock();
    const expired = box.keys().filter((key) => now.getTime() - record(box.get(key)!).keptAt.getTime() > KEPT_FOR_MS);
    await Promise.all(expired.map((key) => box.delete(key)));
    return box
      .values()
      .map(record)
      .filter((kept) => kept.account === account && kept.post === post)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.id - b.id)
      .map((kept) =>
        CommentModel.of(
          {
            id: kept.id,
            ...(kept.parent > 0 ? { parent: kept.parent } : {}),
            authorName: kept.authorName,
            authorId: kept.account,
            content: kept.content,
            date: kept.date,
          },
          now,
        ),
      );
  }

  /** Drops the post's kept comments that the site now lists. */
  async dropListed(post: number, listedIds: readonly number[]): Promise<void> {
    const box = await this.box();
    const listed = new Set(listedIds);
    const keys = box.keys().filter((key) => listed.has(key as number) && record(box.get(key)!).post === post);
    await Promise.all(keys.map((key) => box.delete(key)));
  }

  /** Forgets every kept comment (logout). */
  async clear(): Promise<void> {
    await (await this.box()).clear();
  }

  private box(): Promise<Box> {
    return this.boxes.open(Boxes.waitingComments, { validate: isRecord });
  }
}
