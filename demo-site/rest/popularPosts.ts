/**
 * The popular-posts plugin's wordpress-popular-posts/v1/popular-posts: posts by views (or
 * comments) over a range of days.
 */

import { Post } from '../content';
import { type WpError, checkArgs } from '../params';
import { PostsController } from './posts';
import { Ctx, RouteDef, SiteReply, ok, route } from './route';
import { SiteStore } from './store';

/**
 * Ranks the visible posts by views or approved comments and returns one slice of them as post
 * objects. The request's arguments are checked first, then become filters on date, post, author
 * and category; sorting follows, and the slice is cut last so that limit and offset count matching
 * posts. PostsController builds the objects, so a post has the same form here as in its own
 * routes.
 */
export const POPULAR_NAMESPACE = 'wordpress-popular-posts/v1';

export class PopularPostsController {
  constructor(
    private readonly store: SiteStore,
    private readonly posts: PostsController,
  ) {}

  routes(): RouteDef[] {
    return [
      route(
        POPULAR_NAMESPACE,
        '/wordpress-popular-posts/v1/popular-posts',
        '/wordpress-popular-posts/v1/popular-posts',
        {
          GET: (c) => this.popularPosts(c),
        },
      ),
    ];
  }

  private popularPosts(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, {
      range: { type: 'string', default: 'last24hours' },
      limit: { type: 'integer', default: 10 },
      offset: { type: 'integer', default: 0 },
      order_by: { type: 'string', default: 'views', enum: ['views', 'comments', 'avg'] },
      pid: { type: 'string', default: '' },
      cat: { type: 'string', default: '' },
      author: { type: 'string', default: '' },
    });
    if ('error' in checked) return checked.error;
    const v = checked.values;
    const days: Record<string, number> = {
      last24hours: 1,
      daily: 1,
      last7days: 7,
      weekly: 7,
      last30days: 30,
      monthly: 30,
    };
    // The plugin falls back to the last 24 hours for a range it does not know.
    const span = v.range === 'all' ? Infinity : (days[v.range] ?? 1);
    // The window is measured back from the content's anchor, not from the clock. For last7days a
    // post stays when its date is at least end - 604,800,000 ms; nothing here sets an upper bound.
    const end = this.store.content.anchorStart;
    // Parts that do not start with a number are dropped, so "12, x, -3" gives [12, -3].
    const ints = (s: string) =>
      s
        .split(',')
        .map((x) => parseInt(x.trim(), 10))
        .filter((n) => !Number.isNaN(n));
    const cats = ints(v.cat);
    // The sign decides the use: "4,-7" keeps posts in category 4 and drops those also in 7. Zero
    // lands in neither list, and an exclusion beats an inclusion.
    const include = cats.filter((n) => n > 0);
    const exclude = cats.filter((n) => n < 0).map((n) => -n);
    // These ids are left out of the result, unlike the author ids, which select.
    const pids = ints(v.pid);
    const authors = ints(v.author);
    // Scans all comments on every call, and the sort calls it twice per comparison when ordering
    // by comments.
    const approved = (p: Post) =>
      this.store.comments.filter((c) => c.postId === p.id && c.status === 'approved').length;
    // Equal comment counts fall back to views, then to the higher id, which keeps the order fixed.
    // The filters produce a new array, so the in-place sort leaves the store's order alone.
    const list = this.store
      .visiblePosts()
      .filter((p) => span === Infinity || p.date >= end - span * 86_400_000)
      .filter((p) => !pids.includes(p.id))
      .filter((p) => authors.length === 0 || authors.includes(p.authorId))
      .filter((p) => include.length === 0 || p.categories.some((c) => include.includes(c)))
      .filter((p) => !p.categories.some((c) => exclude.includes(c)))
      .sort((a, b) => (v.order_by === 'comments' ? approved(b) - approved(a) : 0) || b.views - a.views || b.id - a.id);
    // Negative numbers lose their sign: offset -10 with limit -5 returns the same five places as
    // 10 and 5. A limit of 0 returns an empty list.
    const limit = Math.abs(v.limit);
    return ok(list.slice(Math.abs(v.offset), Math.abs(v.offset) + limit).map((p) => this.posts.postObject(p)));
  }
}
