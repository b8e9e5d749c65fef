/**
 * wp/v2/categories and wp/v2/tags, as WP_REST_Terms_Controller answers them: one controller
 * per taxonomy, as WordPress makes one.
 */

import { Term } from '../content';
import { foldForSearch, texturize } from '../format';
import { type ArgValues, type Schema, type WpError, checkArgs, wpError } from '../params';
import { COLLECTION_ARGS, Ctx, INCLUSION_ARGS, RouteDef, SiteReply, ok, pagingHeaders, route } from './route';
import { SiteStore } from './store';

/**
 * Lists and looks up the terms of one taxonomy, which the constructor fixes for the controller's
 * lifetime. The argument schemas here feed checkArgs, whose defaults (page 1, 10 per page, by name
 * ascending) the listing relies on. A list request is validated, filtered, sorted and cut to a
 * page in that order, so the totals in the paging headers count all matches and not just the page.
 * Both handlers build their replies through termObject and only read the store.
 */
const TERM_ARGS_HEAD = {
  ...COLLECTION_ARGS,
  ...INCLUSION_ARGS,
  order: { type: 'string', default: 'asc', enum: ['asc', 'desc'] },
  orderby: {
    type: 'string',
    default: 'name',
    enum: ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'],
  },
  hide_empty: { type: 'boolean', default: false },
} as const satisfies Schema;
/**
 * Kept apart from the head so that "parent" can be spread in between: object spread keeps
 * insertion order, which puts it after hide_empty and before post.
 */
const TERM_ARGS_TAIL = { post: { type: 'integer' }, slug: { type: 'strings' } } as const satisfies Schema;
/** Categories are hierarchical, so they take "parent" too, in its place in WordPress's list. */
const CATEGORY_ARGS = { ...TERM_ARGS_HEAD, parent: { type: 'integer' }, ...TERM_ARGS_TAIL } as const satisfies Schema;
const TAG_ARGS = { ...TERM_ARGS_HEAD, ...TERM_ARGS_TAIL } as const satisfies Schema;

export class TermsController {
  private readonly restBase: string;

  constructor(
    private readonly store: SiteStore,
    private readonly taxonomy: 'category' | 'post_tag',
  ) {
    // Used for the route paths and again for the paging links, so the two always agree.
    this.restBase = taxonomy === 'category' ? 'categories' : 'tags';
  }

  routes(): RouteDef[] {
    const base = `/wp/v2/${this.restBase}`;
    return [
      route('wp/v2', base, base, { GET: (c) => this.listTerms(c) }),
      route('wp/v2', `${base}/(?P<id>[\\d]+)`, `${base}/(\\d+)`, { GET: (c) => this.getTerm(c) }),
    ];
  }

  private termObject(term: Term): Record<string, unknown> {
    const api = `${this.store.base}/wp-json/wp/v2`;
    const rest = term.taxonomy === 'category' ? 'categories' : 'tags';
    const links: Record<string, unknown> = {
      self: [{ href: `${api}/${rest}/${term.id}` }],
      collection: [{ href: `${api}/${rest}` }],
      about: [{ href: `${api}/taxonomies/${term.taxonomy}` }],
    };
    // A term with parent 0 gets no "up" link, though a category's body below still carries the 0;
    // tags have no parent member at all.
    if (term.parent) links.up = [{ embeddable: true, href: `${api}/${rest}/${term.parent}` }];
    links['wp:post_type'] = [{ href: `${api}/posts?${rest}=${term.id}` }];
    links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
    const body: Record<string, unknown> = {
      id: term.id,
      count: this.store.termCounts.get(term.id) ?? 0,
      description: term.description,
      link: this.store.termLink(term),
      name: texturize(term.name),
      slug: term.slug,
      taxonomy: term.taxonomy,
    };
    if (term.taxonomy === 'category') body.parent = term.parent;
    body.meta = [];
    body._links = links;
    return body;
  }

  private listTerms(ctx: Ctx): SiteReply | WpError {
    const taxonomy = this.taxonomy;
    const checked = checkArgs(ctx.params, taxonomy === 'category' ? CATEGORY_ARGS : TAG_ARGS);
    if ('error' in checked) return checked.error;
    // TAG_ARGS lacks "parent", but that value is optional in the category type, so one type serves
    // both taxonomies and the filter below can read v.parent for either.
    const v: ArgValues<typeof CATEGORY_ARGS> = checked.values;
    const all = taxonomy === 'category' ? this.store.content.categories : this.store.content.tags;
    const post = v.post !== undefined ? this.store.postById(v.post) : undefined;
    // An unknown post id is an error, except 0: when that finds no post, the listing goes on
    // without a post filter.
    if (v.post !== undefined && v.post !== 0 && !post) return wpError(400, 'rest_post_invalid_id', 'Invalid post ID.');
    const count = (t: Term) => this.store.termCounts.get(t.id) ?? 0;
    const needle = v.search ? foldForSearch(v.search) : '';
    // Each condition passes when its argument wasn't given. "parent" is compared with undefined
    // and not tested for truth, so parent=0 is a real filter. The filter also makes a new array,
    // which the in-place sort below needs: sorting the store's own list would reorder it for later
    // requests.
    const found = all.filter(
      (t) =>
        (v.include.length === 0 || v.include.includes(t.id)) &&
        !v.exclude.includes(t.id) &&
        (!v.hide_empty || count(t) > 0) &&
        (v.parent === undefined || t.parent === v.parent) &&
        (!post || (taxonomy === 'category' ? post.categories : post.tags).includes(t.id)) &&
        (!v.slug || v.slug.length === 0 || v.slug.includes(t.slug)) &&
        (!needle || foldForSearch(t.name).includes(needle) || foldForSearch(t.slug).includes(needle)),
    );
    const dir = v.order === 'desc' ? -1 : 1;
    // Comparators are written for ascending order. With include=9,4 the positions are 0 and 1, so
    // term 9 comes first; with no include list every position is -1, all terms tie and the id
    // decides. term_group ties everything in the same way.
    const key: Record<string, (a: Term, b: Term) => number> = {
      id: (a, b) => a.id - b.id,
      count: (a, b) => count(a) - count(b),
      slug: (a, b) => a.slug.localeCompare(b.slug),
      description: (a, b) => a.description.localeCompare(b.description),
      include: (a, b) => v.include.indexOf(a.id) - v.include.indexOf(b.id),
      include_slugs: (a, b) => (v.slug ?? []).indexOf(a.slug) - (v.slug ?? []).indexOf(b.slug),
      term_group: () => 0,
      name: (a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }),
    };
    // A tie multiplied by dir gives 0 or -0, both falsy, so the sort falls through to the id
    // comparison, which dir doesn't touch.
    const cmp = key[v.orderby] ?? key.name;
    // Equal keys keep term id order, whichever direction is asked.
    found.sort((a, b) => cmp(a, b) * dir || a.id - b.id);
    const total = found.length;
    const maxPages = Math.ceil(total / v.per_page);
    // With 23 matches and 10 per page there are 3 pages; page 3 starts at 20 and the slice yields
    // the last 3. An offset, 0 included, replaces the start worked out from the page but leaves
    // the totals alone. A start past the end gives an empty list.
    const start = v.offset ?? (v.page - 1) * v.per_page;
    const items = found.slice(start, start + v.per_page).map((t) => this.termObject(t));
    return ok(items, 200, pagingHeaders(this.store.base, ctx, `/wp/v2/${this.restBase}`, total, maxPages, v.page));
  }

  private getTerm(ctx: Ctx): SiteReply | WpError {
    const taxonomy = this.taxonomy;
    const term = this.store.termsById.get(Number(ctx.match[1]));
    // termsById holds both taxonomies, so a tag's id asked for under categories must be turned
    // away here.
    if (!term || term.taxonomy !== taxonomy) return wpError(404, 'rest_term_invalid', 'Term does not exist.');
    return ok(this.termObject(term));
  }
}
