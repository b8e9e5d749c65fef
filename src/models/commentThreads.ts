import type { CommentModel } from './CommentModel';

/** One row of the comments list. */
export interface CommentRow {
  readonly comment: CommentModel;
  /** 0 for a comment that starts a thread, 1 for a reply, however deep it answers. */
  readonly depth: 0 | 1;
  /** For a reply, the author of the comment it answers. */
  readonly replyTo?: string;
  /** The reader's own comment that the site holds for moderation. */
  readonly waiting: boolean;
  /** Stable across pages and redraws. */
  readonly key: string;
}

const time = (comment: CommentModel) => comment.date.getTime();
const byDateThenId = (a: CommentModel, b: CommentModel) => time(a) - time(b) || (a.id ?? 0) - (b.id ?? 0);

/**
 * The comments as threads: each comment that answers none (or whose parent is not in the list)
 * starts a thread, in the list's order (the site's, newest first); under it every reply to it or
 * to its replies, in date order, drawn one step in. `waiting` are the reader's own comments the
 * site holds; one the site now lists shows once, as listed. A comment listed twice (the pages
 * moved while they were read) shows once.
 */
export function commentThreads(listed: readonly CommentModel[], waiting: readonly CommentModel[] = []): CommentRow[] {
  const seen = new Set<number>();
  const all: { comment: CommentModel; waiting: boolean; key: string }[] = [];
  listed.forEach((comment, index) => {
    if (comment.id !== undefined) {
      if (seen.has(comment.id)) return;
      seen.add(comment.id);
    }
    all.push({ comment, waiting: false, key: comment.id === undefined ? `at-${index}` : `c-${comment.id}` });
  });
  for (const comment of waiting) {
    if (comment.id === undefined || seen.has(comment.id)) continue;
    seen.add(comment.id);
    all.push({ comment, waiting: true, key: `w-${comment.id}` });
  }

  const byId = new Map<number, CommentModel>();
  for (const { comment } of all) if (comment.id !== undefined) byId.set(comment.id, comment);

  /** The comment that starts the thread; the comment itself when its parents are missing or run in a circle. */
  const rootOf = (comment: CommentModel): CommentModel => {
    const visited = new Set<CommentModel>([comment]);
    let current = comment;
    for (;;) {
      const parent = current.parent === undefined ? undefined : byId.get(current.parent);
      if (parent === undefined) return current;
      if (visited.has(parent)) return comment;
      visited.add(parent);
      current = parent;
    }
  };

  const roots: (typeof all)[number][] = [];
  const replies = new Map<CommentModel, (typeof all)[number][]>();
  for (const entry of all) {
    const root = rootOf(entry.comment);
    if (root === entry.comment) {
      roots.push(entry);
    } else {
      const thread = replies.get(root) ?? [];
      thread.push(entry);
      replies.set(root, thread);
    }
  }

  // The listed threads keep the site's order; a waiting one goes before the first older thread.
  const ordered = roots.filter((root) => !root.waiting);
  for (const root of roots.filter((entry) => entry.waiting).sort((a, b) => byDateThenId(b.comment, a.comment))) {
    const at = ordered.findIndex((other) => !other.waiting && time(other.comment) < time(root.comment));
    ordered.splice(at < 0 ? ordered.length : at, 0, root);
  }

  const rows: CommentRow[] = [];
  for (const root of ordered) {
    rows.push({ comment: root.comment, depth: 0, waiting: root.waiting, key: root.key });
    const thread = [...(replies.get(root.comment) ?? [])].sort((a, b) => byDateThenId(a.comment, b.comment));
    for (const reply of thread) {
      const answered = byId.get(reply.comment.parent!);
      rows.push({
        comment: reply.comment,
        depth: 1,
        waiting: reply.waiting,
        key: reply.key,
        ...(answered?.authorName ? { replyTo: answered.authorName } : {}),
      });
    }
  }
  return rows;
}
