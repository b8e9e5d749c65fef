/*
 * Checks how `commentThreads` arranges a flat list of comments, together with the reader's waiting
 * ones, into rows at most one step deep. Small comments built by `c` go in, and `drawn` turns the
 * resulting rows into short texts, so that order, depth, the answered author and the waiting mark
 * are compared at once. A last case checks that row keys stay the same as the list grows.
 */
import { CommentModel } from '../CommentModel';
import { commentThreads } from '../commentThreads';

const MINUTE = 60_000;
const START = new Date(2024, 4, 1, 12, 0, 0).getTime();

/** Comment `id` by `name`, written `minute` minutes after the start, answering `parent`. */
function c(id: number | undefined, minute: number, parent?: number, name = `author${id}`): CommentModel {
  // Leaves `id` and `parent` out when not given. The default name contains the id, so "<author2"
  // in a drawn row shows that the reply names comment 2.
  return CommentModel.of({
    ...(id === undefined ? {} : { id }),
    ...(parent === undefined ? {} : { parent }),
    authorName: name,
    date: new Date(START + minute * MINUTE),
  });
}

/** Each row as "id", a reply as "  id<parent's author", a waiting one with "*". */
const drawn = (listed: CommentModel[], waiting: CommentModel[] = []) =>
  commentThreads(listed, waiting).map(
    (row) =>
      `${row.depth === 1 ? '  ' : ''}${row.comment.id ?? '?'}${row.replyTo ? `<${row.replyTo}` : ''}${row.waiting ? '*' : ''}`,
  );

// A reply to a reply stays at depth 1 and is sorted with its whole thread: minutes 20, 35, 40 and
// 50 give 2, 3, 4, 5, although 3 and 5 answer 2. Comments in a loop hang under no top-level
// comment, so they must be raised there or they would vanish.
describe('commentThreads', () => {
  // The site lists newest first; threads keep that order, replies read oldest first.
  it.each<[string, CommentModel[], CommentModel[], string[]]>([
    ['comments that answer none, in the site order', [c(3, 30), c(2, 20), c(1, 10)], [], ['3', '2', '1']],
    [
      'replies under their comment, in date order',
      [c(4, 40, 1), c(3, 30), c(2, 20, 1), c(1, 10)],
      [],
      ['3', '1', '  2<author1', '  4<author1'],
    ],
    [
      'replies to replies one step in, in date order within the whole thread, naming whom they answer',
      [c(5, 50, 2), c(4, 40, 1), c(3, 35, 2), c(2, 20, 1), c(1, 10)],
      [],
      ['1', '  2<author1', '  3<author2', '  4<author1', '  5<author2'],
    ],
    [
      'a reply whose parent is not in the list at the top level, its own replies under it',
      [c(7, 70, 6), c(6, 60, 99), c(1, 10)],
      [],
      ['6', '  7<author6', '1'],
    ],
    ['equal dates by id', [c(3, 10, 1), c(2, 10, 1), c(1, 0)], [], ['1', '  2<author1', '  3<author1']],
    [
      'a comment listed twice (the pages moved) once, where it first came',
      [c(3, 30), c(2, 20), c(2, 20), c(1, 10)],
      [],
      ['3', '2', '1'],
    ],
    [
      'comments that answer each other (a faulty site) both at the top level',
      [c(2, 20, 1), c(1, 10, 2)],
      [],
      ['2', '1'],
    ],
    ['a comment that answers itself at the top level', [c(1, 10, 1)], [], ['1']],
    ['a comment without an id, which nothing can answer', [c(undefined, 20, 1), c(1, 10)], [], ['1', '  ?<author1']],
    ["the reader's waiting comment before the first older thread", [c(3, 30), c(1, 10)], [c(2, 20)], ['3', '2*', '1']],
    [
      'a waiting reply in its thread, by date',
      [c(3, 30, 1), c(1, 10)],
      [c(2, 20, 1)],
      ['1', '  2<author1*', '  3<author1'],
    ],
    ['a waiting comment the site now lists once, as listed', [c(2, 20), c(1, 10)], [c(2, 20)], ['2', '1']],
    ['waiting comments alone, newest first', [], [c(1, 10), c(2, 20)], ['2*', '1*']],
  ])('draws %s', (_label, listed, waiting, rows) => {
    // Leading spaces and the trailing "*" count in the comparison: "  2<author1*" is a waiting
    // reply, one step in, to author1.
    expect(drawn(listed, waiting)).toEqual(rows);
  });

  it('gives every row a key of its own that stays when later pages arrive', () => {
    const first = commentThreads([c(3, 30), c(2, 20, 1)], [c(9, 90)]);
    // The later page brings comment 1, which comment 2 answers. Comment 2 thus moves from the top
    // level into a thread, and its key must not depend on that position.
    const later = commentThreads([c(3, 30), c(2, 20, 1), c(1, 10)], [c(9, 90)]);
    const keyOf = (rows: ReturnType<typeof commentThreads>, id: number) => rows.find((r) => r.comment.id === id)?.key;
    for (const id of [2, 3, 9]) expect(keyOf(later, id)).toBe(keyOf(first, id));
    // A set drops duplicates, so equal sizes mean that no two rows share a key.
    expect(new Set(later.map((row) => row.key)).size).toBe(later.length);
  });
});
