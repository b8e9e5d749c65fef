/**
 * The demo site's data, as WordPress's database holds it, which every controller reads and the
 * writing ones change: posts and terms (fixed but for the publish knob), comments, users, the
 * plugin's reports and rate-limit counts, and the mail and push messages the site sent.
 */

import { createHash, randomBytes } from 'crypto';

import { buildHostilePosts, Comment, DemoContent, datedPostPath, Post, Term, User } from '../content';
import { renderBlocks } from '../format';
import { DemoKnobs } from '../knobs';
import type { PushMessage } from '../push';
import { DemoMail, RateLimiter } from '../sitePlugin';

/** A push message the site would have sent, with the post it announces. */
export interface SentPush {
  id: number;
  /** The "message" member of the FCM send request. */
  message: PushMessage;
}

export interface StoreOptions {
  content: DemoContent;
  baseUrl: string;
  knobs: DemoKnobs;
  allowAnonymousComments: boolean;
}

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

export class SiteStore {
  readonly content: DemoContent;
  readonly base: string;
  readonly knobs: DemoKnobs;
  readonly allowAnonymous: boolean;
  /** A fresh secret per process: tokens from an earlier run are refused, as after a key change. */
  readonly secret = randomBytes(32);
  comments: Comment[] = [];
  users: User[] = [];
  /** The plugin's report records: comment id → the ids of the readers who reported it. */
  reports = new Map<number, number[]>();
  readonly limiter = new RateLimiter();
  /** When each user last edited a comment as its owner (site wall-clock milliseconds), for the flood check. */
  ownerEdits = new Map<number, number>();
  sentMail: DemoMail[] = [];
  readonly postsById = new Map<number, Post>();
  readonly hostile: Post[];
  private readonly renderedContent = new WeakMap<Post, string>();
  readonly termsById = new Map<number, Term>();
  readonly termCounts = new Map<number, number>();
  /** Posts published through the demo's publish knob, oldest first, and the messages they sent. */
  published: Post[] = [];
  sentPush: SentPush[] = [];

  constructor(options: StoreOptions) {
    this.content = options.content;
    this.base = options.baseUrl;
    this.knobs = options.knobs;
    this.allowAnonymous = options.allowAnonymousComments;
    for (const p of this.content.posts) this.postsById.set(p.id, p);
    this.hostile = buildHostilePosts(this.content.anchorStart);
    for (const t of [...this.content.categories, ...this.content.tags]) this.termsById.set(t.id, t);
    for (const p of this.content.posts)
      for (const id of [...p.categories, ...p.tags]) this.termCounts.set(id, (this.termCounts.get(id) ?? 0) + 1);
    this.reset();
  }

  /** Forgets comments, users, reports, rate-limit counts and mail made since the start. */
  reset(): void {
    this.comments = this.content.comments.map((c) => ({ ...c }));
    this.users = this.content.users.map((u) => ({ ...u, roles: [...u.roles], appPasswords: [...u.appPasswords] }));
    this.reports = new Map();
    this.limiter.clear();
    this.ownerEdits = new Map();
    this.sentMail = [];
    for (const post of this.published) {
      this.postsById.delete(post.id);
      for (const id of post.categories) this.termCounts.set(id, (this.termCounts.get(id) ?? 1) - 1);
    }
    this.published = [];
    this.sentPush = [];
  }

  /** The posts on show: the regular ones, and the hostile ones (newest) while their knob is on. */
  visiblePosts(): Post[] {
    const regular = this.published.length ? [...this.published, ...this.content.posts] : this.content.posts;
    return this.knobs.hostilePosts ? [...this.hostile, ...regular] : regular;
  }

  postById(id: number): Post | undefined {
    return this.postsById.get(id) ?? (this.knobs.hostilePosts ? this.hostile.find((p) => p.id === id) : undefined);
  }

  postLink(post: Post): string {
    return `${this.base}${datedPostPath(post)}`;
  }

  /** Posts never change, and the huge one is slow to filter: render each once. */
  rendered(post: Post): string {
    let html = this.renderedContent.get(post);
    if (html === undefined) this.renderedContent.set(post, (html = renderBlocks(post.blocks)));
    return html;
  }

  termLink(term: Term): string {
    if (term.taxonomy === 'post_tag') return `${this.base}/tag/${term.slug}/`;
    const chain: string[] = [];
    for (let t: Term | undefined = term; t; t = t.parent ? this.termsById.get(t.parent) : undefined)
      chain.unshift(t.slug);
    return `${this.base}/category/${chain.join('/')}/`;
  }

  /** The terms of these ids, sorted by name as WordPress lists a post's terms. */
  byName(ids: number[]): Term[] {
    return ids
      .map((id) => this.termsById.get(id))
      .filter((t): t is Term => !!t)
      .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id - b.id);
  }

  avatarUrls(email: string) {
    const hash = md5(email.trim().toLowerCase());
    const url = (s: number) => `${this.base}/demo-assets/avatars/${hash}.png?s=${s}&d=mm&r=g`;
    return { '24': url(24), '48': url(48), '96': url(96) };
  }

  /** The next free id among these records, as an auto-increment column gives. */
  static nextId(records: readonly { id: number }[]): number {
    return records.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  }
}
