/** Pictures served by the demo site, drawn on first request and kept in memory. */

import { DemoContent, ImagePlan, PICTURE_CATEGORY_IDS } from './content';
import { avatarPng, hashSeed, plainPng, scenePng, tilePng } from './png';
import { SITE_ICON_PATH } from './settings';

export interface Asset {
  type: string;
  body: Buffer;
}

const AVATAR_CACHE_LIMIT = 500;

/**
 * Avatars are square and take only their width; the plain picture ignores its seed, having one
 * fixed grey.
 */
function draw(plan: ImagePlan): Buffer {
  switch (plan.kind) {
    case 'scene':
      return scenePng(plan.width, plan.height, plan.seed, plan.crop);
    case 'tile':
      return tilePng(plan.width, plan.height, plan.seed);
    case 'avatar':
      return avatarPng(plan.width, plan.seed);
    case 'neutral-avatar':
      return avatarPng(plan.width, plan.seed, true);
    case 'plain':
      return plainPng(plan.width, plan.height, [224, 224, 224]);
  }
}

export class AssetStore {
  private readonly plans = new Map<string, ImagePlan>();
  private readonly cache = new Map<string, Buffer>();
  /** Gravatar-style pictures are keyed by any e-mail hash, so their cache is bounded. */
  private readonly avatars = new Map<string, Buffer>();

  constructor(content: DemoContent) {
    for (const [path, plan] of content.images) this.plans.set(path, plan);
    this.plans.set('/demo-assets/placeholder-1280x720.png', { kind: 'plain', width: 1280, height: 720, seed: 0 });
    this.plans.set('/demo-assets/avatar.png', { kind: 'neutral-avatar', width: 96, height: 96, seed: 0 });
    for (const id of PICTURE_CATEGORY_IDS) {
      // The seed comes from the category id alone, so a tile looks the same on each start.
      this.plans.set(`/demo-assets/categories/${id}.png`, { kind: 'tile', width: 640, height: 360, seed: id * 104729 });
    }
    this.plans.set('/demo-assets/categories/default.png', { kind: 'tile', width: 640, height: 360, seed: 7 });
    this.plans.set(SITE_ICON_PATH, { kind: 'tile', width: 1024, height: 1024, seed: 11 });
  }

  get(path: string, query: URLSearchParams): Asset | null {
    const plan = this.plans.get(path);
    if (plan) {
      // This cache needs no limit, since it can't hold more entries than the plans registered at
      // construction.
      let body = this.cache.get(path);
      if (!body) {
        body = draw(plan);
        this.cache.set(path, body);
      }
      return { type: 'image/png', body };
    }
    const avatar = /^\/demo-assets\/avatars\/([0-9a-f]{32})\.png$/.exec(path);
    if (avatar) {
      // Sizes are held between 16 and 512. A missing, unreadable or zero value gives 96, while 5
      // gives 16 and 4000 gives 512.
      const size = Math.min(512, Math.max(16, parseInt(query.get('s') ?? '96', 10) || 96));
      const key = `${avatar[1]}@${size}`;
      let body = this.avatars.get(key);
      if (!body) {
        body = avatarPng(size, hashSeed(avatar[1]));
        // A Map keeps insertion order, so its first key is the oldest entry. A hit does not move
        // an entry back, so the picture drawn earliest goes first, even if it was just used.
        if (this.avatars.size >= AVATAR_CACHE_LIMIT) this.avatars.delete(this.avatars.keys().next().value as string);
        this.avatars.set(key, body);
      }
      return { type: 'image/png', body };
    }
    return null;
  }
}
