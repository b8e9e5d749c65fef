/**
 * wp/v2/posts, as WP_REST_Posts_Controller answers it (with the theme's "custom" member), and
 * the post objects the other controllers embed.
 */

import { Post, siteTimeToUtc, wpDate } from '../content';
import { foldForSearch, renderExcerpt, texturize } from '../format';
import { type Schema, type TermQuery, type WpError, checkArgs, wpError } from '../params';
import {
  COLLECTION_ARGS,
  Ctx,
  INCLUSION_ARGS,
  RouteDef,
  SiteReply,
  authCode,
  can,
  ok,
  pagingHeaders,
  route,
} from './route';
import { SiteStore } from './store';

/**
 * Serves the post list and single posts, and builds the post object that other controllers reuse.
 * A list request has its arguments checked, then the visible posts are filtered, sorted and cut to
 * one page, and only that page's posts are turned into objects. The total is taken between sorting
 * and cutting, so the paging headers describe the whole result. Search text is split once, and the
 * same terms drive both the filter and the relevance order.
 */
const STOPWORDS = new Set(
  'about an are as at be by com for from how in is it of on or that the this to was what when where who will with www'.split(
    ' ',
  ),
);

/**
 * Later spreads and keys override earlier ones of the same name, so order matters when adding an
 * argument. tax_relation has no default here; listPosts supplies AND.
 */
const POST_ARGS = {
  ...COLLECTION_ARGS,
  author: { type: 'integers', default: [] },
  author_exclude: { type: 'integers', default: [] },
  ...INCLUSION_ARGS,
  order: { type: 'string', default: 'desc', enum: ['asc', 'desc'] },
  orderby: {
    type: 'string',
    default: 'date',
    enum: ['author', 'date', 'id', 'include', 'modified', 'parent', 'relevance', 'slug', 'include_slugs', 'title'],
  },
  slug: { type: 'strings' },
  tax_relation: { type: 'string', enum: ['AND', 'OR'] },
  categories: { type: 'terms', props: ['include_children', 'operator'] },
  categories_exclude: { type: 'terms', props: ['include_children'] },
  tags: { type: 'terms', props: ['operator'] },
  tags_exclude: { type: 'terms', props: [] },
} as const satisfies Schema;

export class PostsController {
  constructor(private readonly store: SiteStore) {}

  routes(): RouteDef[] {
    return [
      route('wp/v2', '/wp/v2/posts', '/wp/v2/posts', { GET: (c) => this.listPosts(c) }),
      route('wp/v2', '/wp/v2/posts/(?P<id>[\\d]+)', '/wp/v2/posts/(\\d+)', { GET: (c) => this.getPost(c) }),
    ];
  }

  /** The site-side "custom" member: featured image, video, author and categories, as the theme adds them. */
  private custom(post: Post) {
    // An author id with no matching user gives an empty name and a null avatar instead of failing
    // the whole reply.
    const author = this.store.users.find((u) => u.id === post.authorId);
    return {
      featured_image:
        post.featuredImage === false ? false : post.featuredImage ? `${this.store.base}${post.featuredImage}` : '',
      td_video: post.tdVideo,
      author: {
        name: author?.displayName ?? '',
        avatar: author?.avatarPath ? `${this.store.base}${author.avatarPath}` : null,
      },
      categories: this.store.byName(post.categories).map((t) => {
        // A category without a recorded count reports 0. The value is sent twice below, as count
        // and category_count.
        const count = this.store.termCounts.get(t.id) ?? 0;
        return {
          term_id: t.id,
          name: t.name,
          slug: t.slug,
          term_group: 0,
          term_taxonomy_id: t.id,
          taxonomy: 'category',
          description: t.description,
          parent: t.parent,
          count,
          filter: 'raw',
          cat_ID: t.id,
          category_count: count,
          category_description: t.description,
          cat_name: t.name,
          category_nicename: t.slug,
          category_parent: t.parent,
        };
      }),
      // The site plugin's list of the picture's sizes, smallest first.
      featured_image_renditions: post.featuredRenditions.map((size) => ({
        url: `${this.store.base}${size.path}`,
        width: size.width,
        height: size.height,
      })),
    };
  }

  /**
   * Links, title and excerpt are built before the context is looked at, because both forms carry
   * them. Callers that pass no context get the full view form.
   */
  postObject(post: Post, context: 'view' | 'embed' = 'view'): Record<string, unknown> {
    const api = `${this.store.base}/wp-json/wp/v2`;
    const links: Record<string, unknown> = {
      self: [{ href: `${api}/posts/${post.id}` }],
      collection: [{ href: `${api}/posts` }],
      about: [{ href: `${api}/types/post` }],
      author: [{ embeddable: true, href: `${api}/users/${post.authorId}` }],
      replies: [{ embeddable: true, href: `${api}/comments?post=${post.id}` }],
      'version-history': [{ count: post.modified !== post.date ? 1 : 0, href: `${api}/posts/${post.id}/revisions` }],
    };
    // Without a featured media id the link is left out, though the featured_media member is still
    // sent.
    if (post.featuredMedia)
      links['wp:featuredmedia'] = [{ embeddable: true, href: `${api}/media/${post.featuredMedia}` }];
    links['wp:attachment'] = [{ href: `${api}/media?parent=${post.id}` }];
    links['wp:term'] = [
      { taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${post.id}` },
      { taxonomy: 'post_tag', embeddable: true, href: `${api}/tags?post=${post.id}` },
    ];
    links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
    // A hand-written excerpt takes precedence; otherwise one is made from the post's blocks.
    const excerpt = {
      rendered: post.excerptRaw ? `<p>${texturize(post.excerptRaw)}</p>\n` : renderExcerpt(post.blocks),
      protected: false,
    };
    const title = { rendered: texturize(post.titleRaw) };
    // Returning here keeps the embed form short and avoids rendering the post body, which only the
    // full form needs.
    if (context === 'embed') {
      return {
        id: post.id,
        date: wpDate(post.date),
        slug: post.slug,
        type: 'post',
        link: this.store.postLink(post),
        title,
        excerpt,
        author: post.authorId,
        featured_media: post.featuredMedia,
        _links: links,
      };
    }
    // Stored dates are in site time, so the plain fields format them directly and the _gmt fields
    // convert them first. Category and tag ids follow the order byName gives, not the order stored
    // on the post.
    return {
      id: post.id,
      date: wpDate(post.date),
      date_gmt: wpDate(siteTimeToUtc(post.date)),
      guid: { rendered: `${this.store.base}/?p=${post.id}` },
      modified: wpDate(post.modified),
      modified_gmt: wpDate(siteTimeToUtc(post.modified)),
      slug: post.slug,
      status: 'publish',
      type: 'post',
      link: this.store.postLink(post),
      title,
      content: { rendered: this.store.rendered(post), protected: false },
      excerpt,
      author: post.authorId,
      featured_media: post.featuredMedia,
      comment_status: post.commentStatus,
      ping_status: 'open',
      sticky: false,
      template: '',
      format: post.format,
      meta: [],
      categories: this.store.byName(post.categories).map((t) => t.id),
      tags: this.store.byName(post.tags).map((t) => t.id),
      custom: this.custom(post),
      _links: links,
    };
  }

  /**
   * Returns the given ids together with all categories below them. Passes repeat until one adds
   * nothing, because a child may be listed before its parent: with 3 (parent 2) listed before 2
   * (parent 1), starting from 1, the first pass adds 2, the second adds 3 and the third ends the
   * loop. Skipping ids already present also makes it stop if parents form a circle.
   */
  private descendants(ids: number[]): Set<number> {
    const out = new Set(ids);
    let grew = true;
    while (grew) {
      grew = false;
      for (const t of this.store.content.categories) {
        if (t.parent && out.has(t.parent) && !out.has(t.id)) {
          out.add(t.id);
          grew = true;
        }
      }
    }
    return out;
  }

  /**
   * Children count only when the caller allows them and the query asks for them. Exclusion ignores
   * the operator: one matching term is enough to reject the post. addTax keeps out queries without
   * terms, for which AND would accept every post and the default branch none.
   */
  private matchesTerms(postTerms: number[], query: TermQuery, exclude: boolean, withChildren: boolean): boolean {
    const expand = (id: number) => (withChildren && query.includeChildren ? this.descendants([id]) : new Set([id]));
    if (exclude) {
      const all = new Set<number>();
      for (const id of query.terms) for (const x of expand(id)) all.add(x);
      return !postTerms.some((t) => all.has(t));
    }
    // Each term is expanded separately, so a child can stand in for its parent. If 2 is a child of
    // 1, a post in 2 and 5 satisfies "1 AND 5".
    if (query.operator === 'AND') return query.terms.every((id) => postTerms.some((t) => expand(id).has(t)));
    const any = new Set<number>();
    for (const id of query.terms) for (const x of expand(id)) any.add(x);
    return postTerms.some((t) => any.has(t));
  }

  /** WP_Query's search: terms split like WordPress, stopwords dropped, "-" excludes, accents and case folded. */
  private searchTerms(search: string): { term: string; exclude: boolean }[] {
    // Line breaks are removed, not turned into spaces, so words separated only by a break are
    // joined.
    const s = search.replace(/[\r\n]/g, '');
    // Takes quoted phrases whole, an unclosed quote running to the end, and otherwise splits at
    // tabs, spaces, commas, quotes and plus signs. The text red "blue sky" -green gives three
    // pieces, the last of which becomes an exclusion of "green".
    const found = s.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
    let terms = found
      .map((t) => (/^".+"$/.test(t) ? t.replace(/^["']+|["']+$/g, '') : t.replace(/^["' ]+|["' ]+$/g, '')))
      .filter((t) => t && !(t.length === 1 && /^[a-z-]$/i.test(t)) && !STOPWORDS.has(t.toLowerCase()));
    // When nothing survives the filter, or more than nine terms do, the whole text is searched as
    // one term. A search for just "the" therefore looks for "the" instead of matching everything.
    if (terms.length === 0 || terms.length > 9) terms = [s];
    return terms.map((t) =>
      t.startsWith('-') && t.length > 1 ? { term: t.slice(1), exclude: true } : { term: t, exclude: false },
    );
  }

  /**
   * A wanted term must occur in at least one field and an excluded term in none. Fields are tested
   * one by one, so a phrase cannot match across the end of the title and the start of the body.
   * Both sides go through foldForSearch; folding just one would lose matches.
   */
  private matchesSearch(post: Post, terms: { term: string; exclude: boolean }[]): boolean {
    const haystacks = [post.titleRaw, '', post.blocks.join('\n\n')].map(foldForSearch);
    return terms.every(({ term, exclude }) => {
      const needle = foldForSearch(term);
      const hit = haystacks.some((h) => h.includes(needle));
      return exclude ? !hit : hit;
    });
  }

  private listPosts(ctx: Ctx): SiteReply | WpError {
    const checked = checkArgs(ctx.params, POST_ARGS);
    if ('error' in checked) return checked.error;
    const v = checked.values;
    // The edit context needs the edit_posts right, but the items are then built in the view form,
    // since only embed selects another.
    if (v.context === 'edit' && !can(ctx.user, 'edit_posts')) {
      return wpError(
        authCode(ctx.user),
        'rest_forbidden_context',
        'Sorry, you are not allowed to edit posts in this post type.',
      );
    }
    if (v.orderby === 'relevance' && !v.search) {
      return wpError(400, 'rest_no_search_term_defined', 'You need to define a search term to order by relevance.');
    }
    if (v.orderby === 'include' && v.include.length === 0) {
      return wpError(
        400,
        'rest_orderby_include_missing_include',
        'You need to define an include parameter to order by include.',
      );
    }

    const terms = v.search ? this.searchTerms(v.search) : [];
    // Taxonomy tests are collected apart from the other filters because tax_relation joins just
    // these. With OR, categories=3 and tags_exclude=8 keep a post that is in 3 or lacks tag 8;
    // with AND it must meet both.
    const clauses: ((p: Post) => boolean)[] = [];
    // An absent or empty query adds no clause, so it neither narrows an AND nor satisfies an OR.
    const addTax = (q: TermQuery | undefined, pick: (p: Post) => number[], exclude: boolean, children: boolean) => {
      if (q && q.terms.length) clauses.push((p) => this.matchesTerms(pick(p), q, exclude, children));
    };
    addTax(v.categories, (p) => p.categories, false, true);
    addTax(v.categories_exclude, (p) => p.categories, true, true);
    addTax(v.tags, (p) => p.tags, false, false);
    addTax(v.tags_exclude, (p) => p.tags, true, false);
    const relation = v.tax_relation ?? 'AND';

    // Empty include, author and slug lists mean no restriction. The test for zero clauses matters
    // under OR, where some() on an empty list is false and would drop every post.
    let found = this.store
      .visiblePosts()
      .filter(
        (p) =>
          (v.include.length === 0 || v.include.includes(p.id)) &&
          !v.exclude.includes(p.id) &&
          (v.author.length === 0 || v.author.includes(p.authorId)) &&
          !v.author_exclude.includes(p.authorId) &&
          (!v.slug || v.slug.length === 0 || v.slug.includes(p.slug)) &&
          (terms.length === 0 || this.matchesSearch(p, terms)) &&
          (clauses.length === 0 || (relation === 'AND' ? clauses.every((c) => c(p)) : clauses.some((c) => c(p)))),
      );
    found = this.sortPosts(found, v.orderby, v.order, v.include, v.slug ?? [], terms);

    const total = found.length;
    // 23 posts at 10 per page make 3 pages, so page 4 is an error. An empty result is let through
    // for any page and gives an empty list.
    const maxPages = Math.ceil(total / v.per_page);
    if (v.page > maxPages && total > 0) {
      return wpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    // A non-zero offset replaces the page's start: offset 5 with 10 per page begins at index 5
    // even on page 3, which would otherwise begin at 20. The page number is still checked above
    // and passed to the headers.
    const start = v.offset ? v.offset : (v.page - 1) * v.per_page;
    const items = found
      .slice(start, start + v.per_page)
      .map((p) => this.postObject(p, v.context === 'embed' ? 'embed' : 'view'));
    return ok(items, 200, pagingHeaders(this.store.base, ctx, '/wp/v2/posts', total, maxPages, v.page));
  }

  private sortPosts(
    posts: Post[],
    orderby: string,
    order: 'asc' | 'desc',
    include: number[],
    slugs: string[],
    terms: { term: string; exclude: boolean }[],
  ): Post[] {
    // The comparisons are written ascending and multiplied by this. A tie gives 0, which is falsy,
    // so || moves on to the next key; byDate ends with the id, so two different posts do not tie.
    const dir = order === 'asc' ? 1 : -1;
    const byDate = (a: Post, b: Post) => (a.date - b.date) * dir || (a.id - b.id) * dir;
    let key: (a: Post, b: Post) => number;
    switch (orderby) {
      case 'id':
        key = (a, b) => (a.id - b.id) * dir;
        break;
      case 'title':
        key = (a, b) => a.titleRaw.localeCompare(b.titleRaw, 'en', { sensitivity: 'base' }) * dir || byDate(a, b);
        break;
      case 'slug':
        key = (a, b) => a.slug.localeCompare(b.slug) * dir || byDate(a, b);
        break;
      case 'modified':
        key = (a, b) => (a.modified - b.modified) * dir || byDate(a, b);
        break;
      case 'author':
        key = (a, b) => (a.authorId - b.authorId) * dir || byDate(a, b);
        break;
      // Follows the order of ids in the request and ignores the asc or desc setting, as do
      // include_slugs and relevance.
      case 'include':
        key = (a, b) => include.indexOf(a.id) - include.indexOf(b.id);
        break;
      case 'include_slugs':
        key = (a, b) => slugs.indexOf(a.slug) - slugs.indexOf(b.slug);
        break;
      case 'relevance': {
        // Title hits first, newest first within each group, as WP_Query's search order does.
        const wanted = terms.filter((t) => !t.exclude).map((t) => foldForSearch(t.term));
        // Lower ranks come first. For "red car", the title "My red car" gets 1, "Car in red" 2,
        // "Red bus" 3, and a post matching only in its body 5. A single term found in the title
        // gets 2, since rank 1 needs a phrase of several words.
        const rank = (p: Post) => {
          const title = foldForSearch(p.titleRaw);
          if (wanted.length > 1 && title.includes(wanted.join(' '))) return 1;
          if (wanted.every((t) => title.includes(t))) return 2;
          if (wanted.some((t) => title.includes(t))) return 3;
          return 5;
        };
        key = (a, b) => rank(a) - rank(b) || b.date - a.date;
        break;
      }
      default:
        key = byDate;
    }
    // Array sort works in place, so a copy is sorted and the caller's array keeps its order.
    return [...posts].sort(key);
  }

  /**
   * The route's pattern captures digits only, so Number gives a usable id; one that matches no
   * post ends in the 404. The reply uses the view form whatever context is requested.
   */
  private getPost(ctx: Ctx): SiteReply | WpError {
    const post = this.store.postById(Number(ctx.match[1]));
    if (!post) return wpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return ok(this.postObject(post));
  }
}
