/**
 * The demo site's content: categories, tags, users, posts and comments, generated from a fixed seed.
 * Nothing here uses the clock or Math.random, so the same anchor day gives the same site.
 * Dates are "site wall-clock" milliseconds: a number whose UTC fields read as the site's local time.
 */

import {
  ADMIN_EMAIL,
  READER_ACCOUNT,
  READER_DISPLAY_NAME,
  READER_EMAIL,
  SITE_GMT_OFFSET_HOURS,
  adminAccount,
  serviceAccount,
  Account,
  Environment,
} from './settings';

export const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export const FEATURED_TAG_ID = 1577;
export const VIDEO_TAG_ID = 1579;
export const TAB_CATEGORY_IDS = [113, 111, 168, 214] as const;
export const PICTURE_CATEGORY_IDS = [113, 111, 44, 672, 270, 168, 214, 253, 112, 1] as const;
/**
 * Each id here receives two posts in buildContent, so it also needs an entry in CATEGORY_DEFS and
 * in BLOCKED_TITLES; without a title template, building the post would throw.
 */
export const BLOCKED_CATEGORY_IDS = [191, 1518, 1544, 1517, 1390, 1389, 1274, 407, 315, 143, 57, 21, 1150] as const;
/**
 * No quota, child list or extra pick names this id, which is what keeps the category empty.
 */
export const EMPTY_CATEGORY_ID = 1650;

export interface Term {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  taxonomy: 'category' | 'post_tag';
}

export interface User {
  id: number;
  username: string;
  email: string;
  displayName: string;
  slug: string;
  roles: string[];
  /** The regular password; undefined for accounts that sign in only with an application password. */
  password?: string;
  appPasswords: string[];
  /** Site wall-clock milliseconds. */
  registered: number;
  description: string;
  url: string;
  /** Path of the author picture the "custom" object carries; null for an author without one. */
  avatarPath: string | null;
}

export interface Post {
  id: number;
  /** Site wall-clock milliseconds. */
  date: number;
  /**
   * Equal to date unless the post was edited, and never earlier than it.
   */
  modified: number;
  slug: string;
  titleRaw: string;
  /** The editor's excerpt, when one was written. */
  excerptRaw?: string;
  /** Block HTML as stored, before the display filters (texturize) run. */
  blocks: string[];
  authorId: number;
  /**
   * The attachment id of the featured picture, or 0 for a post without one.
   */
  featuredMedia: number;
  /** Path of the featured image, or the "" / false that some posts carry instead. */
  featuredImage: string | '' | false;
  /** The featured image's files at WordPress's default sizes, the original last (none without one). */
  featuredRenditions: { path: string; width: number; height: number }[];
  tdVideo: string;
  categories: number[];
  tags: number[];
  commentStatus: 'open' | 'closed';
  format: 'standard' | 'video';
  views: number;
}

export type CommentStatus = 'approved' | 'hold' | 'spam' | 'trash';

export interface Comment {
  id: number;
  /**
   * In the finished content, parent is 0 for a comment that answers no other, and userId is 0 for
   * a guest.
   */
  postId: number;
  parent: number;
  userId: number;
  authorName: string;
  authorEmail: string;
  authorUrl: string;
  authorIp: string;
  authorUserAgent: string;
  /** Site wall-clock milliseconds. */
  date: number;
  contentRaw: string;
  status: CommentStatus;
}

export type ImageKind = 'scene' | 'tile' | 'avatar' | 'neutral-avatar' | 'plain';

export interface ImagePlan {
  kind: ImageKind;
  width: number;
  height: number;
  /**
   * Chooses the drawing: the same kind, size and seed describe the same picture, so a path's plan
   * is all that must be stored.
   */
  seed: number;
  /** Drawn at width × height, then cut to this size around the centre (WordPress's cropped sizes). */
  crop?: { width: number; height: number };
}

/** An upload of this size, as WordPress stores featured pictures: the original and its sizes. */
const FEATURE_ORIGINAL = { width: 1280, height: 720 };
/**
 * WordPress's default sizes: the 150 × 150 thumbnail (cropped), medium (300 wide), medium_large
 * (768 wide) and large (1024 wide); sizes the upload is not larger than are not made.
 */
const WORDPRESS_SIZES = [
  { width: 150, height: 150, crop: true },
  { width: 300, height: 300, crop: false },
  { width: 768, height: 0, crop: false },
  { width: 1024, height: 1024, crop: false },
];

/** The files WordPress makes of an upload, smallest first, the original last. */
export function wordpressRenditions(width: number, height: number) {
  // An upload of 1280 × 720 gives a 150 × 150 crop, then 300 × 169, 768 × 432, 1024 × 576 and the
  // original.
  const sizes: { width: number; height: number; crop: boolean }[] = [];
  for (const size of WORDPRESS_SIZES) {
    if (size.crop) {
      // The crop is made only when the upload is larger in both directions, since it would
      // otherwise have to be enlarged.
      if (width > size.width && height > size.height) sizes.push({ ...size });
      continue;
    }
    // The smaller ratio makes the result fit inside the box. A height of 0 means no height limit,
    // and Infinity then always loses to the width ratio: 300 / 1280 beats 300 / 720, so medium is
    // 300 wide and 168.75, rounded to 169, high.
    const scale = Math.min(size.width / width, size.height > 0 ? size.height / height : Infinity);
    if (scale >= 1) continue;
    sizes.push({ width: Math.round(width * scale), height: Math.round(height * scale), crop: false });
  }
  return [...sizes, { width, height, crop: false }];
}

export interface DemoContent {
  /** Site wall-clock milliseconds of the anchor day's midnight; every post lies before it. */
  anchorStart: number;
  categories: Term[];
  tags: Term[];
  users: User[];
  /** Newest first. */
  posts: Post[];
  comments: Comment[];
  /** Every picture the content refers to, by path. */
  images: Map<string, ImagePlan>;
  longPostId: number;
  manyCommentsPostId: number;
}

/** mulberry32: small, fast and good enough for content. */
export function createRandom(seed: number) {
  // The unsigned shift keeps the state a 32-bit number, here and after each step, so the sequence
  // depends on the seed alone.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, so pick can't run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(5, 12) can give eight different values.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chance = (p: number) => next() < p;
  // Reorders the given array itself and returns it, using one draw for each element but the first.
  // Pass a copy where the old order is still needed.
  const shuffle = <T>(items: T[]): T[] => {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  };
  return { next, int, pick, chance, shuffle };
}
type Random = ReturnType<typeof createRandom>;

/** Midnight of the anchor day in site wall-clock milliseconds. */
export function anchorStartFor(anchorDate: string | undefined, now: number = Date.now()): number {
  if (anchorDate) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(anchorDate.trim());
    if (!match) throw new Error(`Anchor date must look like YYYY-MM-DD, got "${anchorDate}"`);
    const value = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // Date.UTC rolls an impossible day over instead of failing: 30 February 2024 becomes 1 March,
    // whose day 1 differs from 30 and is refused here.
    if (Number.isNaN(value) || new Date(value).getUTCDate() !== Number(match[3]))
      throw new Error(`No such day: ${anchorDate}`);
    return value;
  }
  // The offset is added before rounding down, so the day is the site's and not the UTC one. With
  // an offset of 2, 23:00 UTC already counts as 01:00 of the next day.
  const local = now + SITE_GMT_OFFSET_HOURS * 3600 * 1000;
  return Math.floor(local / DAY_MS) * DAY_MS;
}

/**
 * The exact inverse of utcToSiteTime. Both use one fixed offset, so there is no daylight-saving
 * change to consider.
 */
export function siteTimeToUtc(siteMs: number): number {
  return siteMs - SITE_GMT_OFFSET_HOURS * 3600 * 1000;
}
export function utcToSiteTime(utcMs: number): number {
  return utcMs + SITE_GMT_OFFSET_HOURS * 3600 * 1000;
}

/** "YYYY-MM-DDTHH:MM:SS" with no zone, as WordPress writes dates. */
export function wpDate(ms: number): string {
  // The wall-clock number is formatted through its UTC fields, and the cut at 19 characters drops
  // the milliseconds and the Z, which would wrongly mark the time as UTC.
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * Decomposing letters first lets the accent marks be dropped alone, so "São Paulo" becomes
 * "sao-paulo". Apostrophes vanish without leaving a hyphen: "isn't" becomes "isnt". The last step
 * repeats the hyphen trim because the cut at 80 characters can end on one. Text without Latin
 * letters or digits gives an empty result, which callers that need a slug must handle.
 */
export function slugify(text: string): string {
  return text
    .replace(/&amp;|&/g, ' ')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
}

// ---------------------------------------------------------------------------------------------
// Terms

const CATEGORY_DEFS: [number, string, number, string][] = [
  [1, 'Uncategorized', 0, ''],
  [113, 'Entertainment', 0, 'Film, music, television and the people behind them.'],
  [111, 'Business', 0, 'Companies, markets and the economy.'],
  [168, 'Policy', 0, 'Governments, parliaments and the rules they write.'],
  [214, 'Science', 0, 'Research, discoveries and the people who make them.'],
  [44, 'Technology', 0, 'Gadgets, software and the internet.'],
  [672, 'Travel', 0, 'Places worth the trip.'],
  [270, 'Health', 0, 'Medicine, fitness and wellbeing.'],
  [253, 'Sports', 0, ''],
  [112, 'Lifestyle', 0, 'Food, homes and how we live.'],
  [1601, 'Movies', 113, 'Reviews and news from the big screen.'],
  [1602, 'Music', 113, ''],
  [1603, 'Television', 113, 'Series, streaming and broadcast.'],
  [1611, 'Markets', 111, 'Stocks, bonds and currencies.'],
  [1612, 'Startups', 111, ''],
  [1621, 'Space', 214, 'Rockets, telescopes and the worlds beyond ours.'],
  [1622, 'Climate', 214, ''],
  [1631, 'Exoplanets', 1621, 'Planets around other stars.'],
  [1641, 'Elections', 168, ''],
  [EMPTY_CATEGORY_ID, 'Opinion', 0, 'Columns and comment.'],
  [191, 'Sponsored', 0, ''],
  [1518, 'Press Releases', 0, ''],
  [1544, 'Jobs', 0, ''],
  [1517, 'Advertorial', 0, ''],
  [1390, 'Internal', 0, ''],
  [1389, 'Test', 0, ''],
  [1274, 'Archive', 0, ''],
  [407, 'Classifieds', 0, ''],
  [315, 'Obituaries', 0, ''],
  [143, 'Horoscope', 0, ''],
  [57, 'Casino', 0, ''],
  [21, 'Partner Content', 0, ''],
  [1150, 'Newsletter', 0, ''],
];

const TAG_DEFS: [number, string][] = [
  [FEATURED_TAG_ID, 'Featured'],
  [VIDEO_TAG_ID, 'Video'],
  [1580, 'Analysis'],
  [1581, 'Interview'],
  [1582, 'Breaking'],
  [1583, 'Long Read'],
  [1584, 'Explainer'],
  [1585, 'Photo Essay'],
  [1586, 'Weekend'],
];
/**
 * Kept apart because the random extra tags leave this id out, so only the long post carries it.
 */
const LONG_READ_TAG = 1583;

// ---------------------------------------------------------------------------------------------
// Words

const TOPICS: Record<number, { subjects: string[]; objects: string[]; titles: string[] }> = {
  113: {
    subjects: [
      'The festival jury',
      'A first-time director',
      'The streaming service',
      'The band',
      'Critics',
      'The studio',
      'Audiences in São Paulo',
      'The orchestra',
    ],
    objects: [
      'a surprise sequel',
      'the summer line-up',
      'a sold-out tour',
      'the award season',
      'a remastered classic',
      'the box office',
      'an unfinished album',
      'a new comedy series',
    ],
    titles: [
      'Lights, camera &amp; a comeback: {X}',
      "Why {X} is this season's talking point",
      'Inside the making of {X} -- a look behind the scenes',
      "{X}: the critics' verdict...",
      "Review: {X} isn't what you expect",
      'Five things we learned from {X}',
      'The soundtrack of {X}',
    ],
  },
  111: {
    subjects: [
      'The central bank',
      'Investors',
      'The retailer',
      'Small firms',
      'The board',
      'Analysts in Zürich',
      'The union',
      'Exporters',
    ],
    objects: [
      'interest rates',
      'quarterly profits',
      'a merger',
      'the supply chain',
      'consumer prices',
      'a share buy-back',
      'the new tariff',
      'energy costs',
    ],
    titles: [
      'Mergers & acquisitions: {X} reshapes the sector',
      'What {X} could mean for your savings',
      '{X} -- winners and losers',
      'Markets wait on {X}...',
      "The CEO's gamble on {X}",
      'Explained: {X} in five charts',
      'Profit &amp; loss: the year of {X}',
    ],
  },
  168: {
    subjects: [
      'The committee',
      'Lawmakers',
      'The minister',
      'Regional leaders',
      'The court',
      'Campaigners',
      'The opposition',
      'Voters in Kraków',
    ],
    objects: [
      'the budget',
      'a housing bill',
      'the new privacy rules',
      'a transport plan',
      'the pension reform',
      'the coalition deal',
      'digital services tax',
      'the energy strategy',
    ],
    titles: [
      "{X}: what's in the final text",
      'Debate over {X} -- a turning point?',
      'Why {X} stalled again...',
      "Parliament's long night over {X}",
      'Q&A: {X} explained',
      'The fight for {X} moves to the regions',
      "Who gains from {X}? It's complicated",
    ],
  },
  214: {
    subjects: [
      'Researchers',
      'The telescope team',
      'A lab in Kyoto',
      'Astronomers',
      'Climate scientists',
      'The rover',
      'Biologists',
      'The physics group',
    ],
    objects: [
      'a distant planet',
      'ancient ice cores',
      'a new antibiotic',
      'dark matter',
      'coral reefs',
      'the ozone layer',
      'a comet',
      'quantum sensors',
    ],
    titles: [
      'Scientists map {X} in unprecedented detail',
      "{X}: the discovery that's rewriting textbooks",
      'A closer look at {X} -- and why it matters',
      'What we still don&#8217;t know about {X}',
      'Waiting for data on {X}...',
      'Five questions about {X}',
      'The race to understand {X}',
    ],
  },
  44: {
    subjects: ['The chip maker', 'Developers', 'The start-up', 'Regulators', 'Engineers', 'The app'],
    objects: [
      'a foldable phone',
      'open-source AI',
      'battery life',
      'the new browser',
      'cloud outages',
      'password managers',
    ],
    titles: ['Hands-on with {X}', "{X}: what's actually new", 'Is {X} worth the hype?', 'The trouble with {X}...'],
  },
  672: {
    subjects: ['Travellers', 'The ferry line', 'Hoteliers', 'Our guide', 'Hikers'],
    objects: ['the Alpine passes', 'a night train', 'the old town', 'a coastal trail', 'island hopping'],
    titles: [
      '{X}: a weekend guide',
      'On the road: {X}',
      "A traveller's guide to {X} -- café by café",
      'Off-season: {X}',
    ],
  },
  270: {
    subjects: ['Doctors', 'The clinic', 'Nutritionists', 'A new study', 'Nurses'],
    objects: ['sleep', 'the flu season', 'daily walks', 'screen time', 'sugar'],
    titles: ['How {X} affects your health', '{X}: myths and facts', 'The science of {X}', "Doctors' advice on {X}"],
  },
  253: {
    subjects: ['The coach', 'Fans', 'The captain', 'The league', 'Young players'],
    objects: ['the final', 'a record transfer', 'the new stadium', 'the derby', 'injury time'],
    titles: ['Match report: {X}', '{X} -- the inside story', 'Ratings: {X}', 'Why {X} changed everything'],
  },
  112: {
    subjects: ['Home cooks', 'Designers', 'Gardeners', 'Our columnist', 'Families'],
    objects: ['slow breakfasts', 'small kitchens', 'winter gardens', 'second-hand furniture', 'weekend markets'],
    titles: ['The joy of {X}', '{X}, reconsidered', 'A guide to {X} & more', 'Ten ideas for {X}'],
  },
  1: {
    subjects: ['The newsroom', 'Our editors', 'Readers'],
    objects: ['this week', 'the archive', 'our new look'],
    titles: ['Notes on {X}', 'From the desk: {X}'],
  },
};

/**
 * Keyed by blocked category id. A blocked post takes its title from here even when it also sits in
 * an ordinary category.
 */
const BLOCKED_TITLES: Record<number, string> = {
  191: 'Sponsored: discover {X} with our partner',
  1518: 'Press release: {X} announced',
  1544: 'We are hiring: {X}',
  1517: 'Advertorial: the smarter way to {X}',
  1390: 'Internal memo: {X}',
  1389: 'Test post please ignore: {X}',
  1274: 'From the archive: {X}',
  407: 'Classifieds: {X}',
  315: 'Obituary: {X}',
  143: 'Your horoscope: {X}',
  57: 'Casino bonus: {X}',
  21: 'Partner content: {X}',
  1150: 'Newsletter: {X}',
};

const VERBS = [
  'weighed',
  'questioned',
  'bet heavily on',
  'quietly welcomed',
  'pushed back against',
  'spent months studying',
  'asked for clarity on',
  'kept returning to',
];
const CLAUSES = [
  'after a turbulent spring',
  'despite the cold weather',
  'as the deadline approaches',
  'according to people familiar with the plans',
  'for the first time in a decade',
  'while the numbers keep shifting',
  'before the end of the year',
  'in a move few had predicted',
];
const OPENERS = [
  'On Tuesday,',
  'By midday,',
  'For now,',
  'In the meantime,',
  'Still,',
  'Even so,',
  'Meanwhile,',
  'Last week,',
];
/**
 * Straight apostrophes, double hyphens, three dots and bare ampersands stay unconverted in these
 * lines, since post text is stored in its raw form, before the display filters.
 */
const QUOTES = [
  "We didn't expect it to move this quickly, but here we are.",
  'It is a small step -- but it is the right one.',
  'Nobody has all the answers yet...',
  "There's a lot of work ahead & we know it.",
  'People want something they can trust.',
];
const COMMENT_LINES = [
  'Great piece, thanks for writing it.',
  "I'm not sure I agree -- the numbers tell a different story.",
  'Shared this with my whole team.',
  'Finally someone explains it properly!',
  'Does anyone have a link to the original report?',
  'This is exactly what happened in my town too.',
  'Très intéressant, merci.',
  'Good read... but what about the cost?',
  'I have been following this for years & it keeps getting stranger.',
  'Well argued.',
  'The photos are stunning.',
  'Can you do a follow-up on this?',
];
const COMMENTERS = [
  ['Maya Lindqvist', 'maya.lindqvist@example.com'],
  ['Tomás Ferreira', 'tomas.ferreira@example.com'],
  ['Ngozi Okafor', 'ngozi@example.com'],
  ['Henrik Dahl', 'henrik.dahl@example.org'],
  ['Yuki Tanaka', 'yuki.t@example.com'],
  ['Fatima Zahra', 'fz@example.net'],
  ['Oliver Brandt', 'oliver@example.com'],
  ['Zoë Martin', 'zoe.martin@example.com'],
  ['Ravi Kumar', 'ravi.kumar@example.org'],
  ['Élodie Laurent', 'elodie@example.fr'],
] as const;

/** Public Blender open-movie videos; any 11-character id works for the demo. */
const YOUTUBE_IDS = ['aqz-KE-bpKQ', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'YE7VzlLtp-4', 'WhWc3b3KhnY'];

// ---------------------------------------------------------------------------------------------
// Building

interface Builder {
  random: Random;
  /**
   * Goes in front of the paths written into post HTML. The keys of images are paths without it, so
   * the pictures are looked up the same way under any origin.
   */
  base: string;
  images: Map<string, ImagePlan>;
}

/**
 * With an opener, the first letter is lowered to continue the sentence: "The band weighed..."
 * becomes "Still, the band weighed...". The order of the picks is part of the generated result, so
 * moving one changes the text.
 */
function sentence(random: Random, topic: (typeof TOPICS)[number]): string {
  const s = `${random.pick(topic.subjects)} ${random.pick(VERBS)} ${random.pick(topic.objects)} ${random.pick(CLAUSES)}.`;
  return random.chance(0.3) ? `${random.pick(OPENERS)} ${s.charAt(0).toLowerCase()}${s.slice(1)}` : s;
}

/**
 * The quotation comes on top of the requested number of sentences, in about a quarter of the
 * paragraphs.
 */
function paragraphText(random: Random, topic: (typeof TOPICS)[number], sentences: number): string {
  const parts: string[] = [];
  for (let i = 0; i < sentences; i++) parts.push(sentence(random, topic));
  if (random.chance(0.25)) parts.push(`One observer put it simply: "${random.pick(QUOTES)}"`);
  return parts.join(' ');
}

function block(name: string, html: string): string {
  return `<!-- wp:${name} -->\n${html}\n<!-- /wp:${name} -->`;
}

/**
 * Reads UTC fields because the date is a site wall-clock number; local getters would make the
 * folder depend on the machine's zone. A post of April 2024 gets the folder 2024/04.
 */
function uploadPath(date: number, name: string): string {
  const d = new Date(date);
  return `/wp-content/uploads/${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${name}`;
}

/**
 * Returns the path it registers, so callers can write that very path into the post and the two
 * cannot drift apart.
 */
function addImage(b: Builder, path: string, plan: ImagePlan): string {
  b.images.set(path, plan);
  return path;
}

function figure(b: Builder, date: number, mediaId: number, caption: string): string {
  const tall = b.random.chance(0.15);
  // Tall pictures come up 15% of the time, and 30% of the others are 640 × 427. The second draw is
  // skipped for a tall one, so the number of draws varies. The size is also part of the file name
  // and of the width and height in the markup.
  const [w, h] = tall ? [360, 480] : b.random.chance(0.3) ? [640, 427] : [640, 360];
  const path = addImage(b, uploadPath(date, `photo-${mediaId}-${w}x${h}.png`), {
    kind: 'scene',
    width: w,
    height: h,
    seed: mediaId * 7919,
  });
  return block(
    'image',
    `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="${w}" height="${h}" src="${b.base}${path}" alt="" class="wp-image-${mediaId}"/><figcaption>${caption}</figcaption></figure>`,
  );
}

/**
 * The title is put into a quoted attribute as it is, so the caller must have escaped its double
 * quotes.
 */
function youtubeBlock(id: string, title: string): string {
  return block(
    'embed',
    `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n<iframe loading="lazy" title="${title}" width="640" height="360" src="https://www.youtube.com/embed/${id}?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" allowfullscreen></iframe>\n</div></figure>`,
  );
}

function videoBlock(src: string): string {
  return block('video', `<figure class="wp-block-video"><video controls src="${src}"></video></figure>`);
}

interface Plan {
  primary: number;
  categories: number[];
  blocked: boolean;
  long: boolean;
}

/**
 * Returns the category ids without duplicates. For a primary with children, 40% of posts get a
 * child, and a quarter of those leave the primary out, so about one science post in ten has no 214
 * from these first steps. The most specific category comes first.
 */
function planCategories(random: Random, primary: number): number[] {
  const children: Record<number, number[]> = {
    113: [1601, 1602, 1603],
    111: [1611, 1612],
    214: [1621, 1622],
    168: [1641],
  };
  const cats = new Set<number>();
  const kids = children[primary];
  // The draw happens only when the primary has children, so editing the child table also shifts
  // later random values.
  if (kids && random.chance(0.4)) {
    const child = random.pick(kids);
    // Only a post filed under 1621 can also get 1631, so a third-level category from this step
    // always comes with its parent.
    if (child === 1621 && random.chance(0.35)) cats.add(1631);
    cats.add(child);
    // Some writers file a post under the sub-category only.
    if (random.chance(0.75)) cats.add(primary);
  } else {
    cats.add(primary);
  }
  if (random.chance(0.15)) {
    // The pick may be a category that the post already has; the set absorbs it, and the post
    // simply gets no extra one.
    const other = random.pick([113, 111, 168, 214, 44, 270]);
    cats.add(other);
  }
  return [...cats];
}

function textTitle(random: Random, template: string, object: string): string {
  const x = object.charAt(0).toUpperCase() + object.slice(1);
  // The object is capitalised only where it opens the title: "{X}: what's in the final text" with
  // "the budget" gives "The budget: what's in the final text", while inside a title it stays lower
  // case.
  return template.replace('{X}', template.startsWith('{X}') ? x : object);
}

/**
 * The ids are fixed and used elsewhere: 1 is the service account, 2 to 7 are the authors that
 * buildContent picks from, 8 is the reader whose id makeComments writes into comments, and 9 is
 * the administrator.
 */
function makeUsers(anchorStart: number, service: Account, admin: Account): User[] {
  const authors: [number, string, string, string, string[]][] = [
    [2, 'ahart', 'Amelia Hart', 'amelia.hart@example.com', ['editor']],
    [3, 'jweber', 'Jonas Weber', 'jonas.weber@example.com', ['author']],
    [4, 'pnair', 'Priya Nair', 'priya.nair@example.com', ['author']],
    [5, 'lortega', 'Luis Ortega', 'luis.ortega@example.com', ['author']],
    [6, 'smarin', 'Sofía Marín', 'sofia.marin@example.com', ['author']],
    [7, 'cdubois', 'Chloé Dubois', 'chloe.dubois@example.com', ['contributor']],
  ];
  const users: User[] = [
    {
      id: 1,
      username: service.username,
      email: 'service@example.com',
      displayName: 'Demo Service',
      slug: slugify(service.username) || 'service',
      // Anyone holding the app can read this account out of it: it may only read.
      roles: ['subscriber'],
      appPasswords: [service.password],
      registered: anchorStart - 400 * DAY_MS,
      description: '',
      url: '',
      avatarPath: null,
    },
  ];
  // Registration dates follow the id: author 2 joined 360 days before the anchor and author 7
  // joined 310 days before, all well ahead of the first post.
  for (const [id, username, name, email, roles] of authors) {
    users.push({
      id,
      username,
      email,
      displayName: name,
      slug: username,
      roles,
      appPasswords: [],
      registered: anchorStart - (380 - id * 10) * DAY_MS,
      description: `${name} writes for the site.`,
      url: '',
      // One guest author has no picture, as happens on real sites.
      avatarPath: id === 7 ? null : `/demo-assets/authors/${id}.png`,
    });
  }
  users.push({
    id: 8,
    username: READER_ACCOUNT.username,
    email: READER_EMAIL,
    displayName: READER_DISPLAY_NAME,
    slug: slugify(READER_ACCOUNT.username),
    roles: ['subscriber'],
    password: READER_ACCOUNT.password,
    appPasswords: [],
    registered: anchorStart - 90 * DAY_MS,
    description: '',
    url: '',
    avatarPath: null,
  });
  users.push({
    id: 9,
    username: admin.username,
    email: ADMIN_EMAIL,
    displayName: 'Site Admin',
    slug: slugify(admin.username),
    roles: ['administrator'],
    password: admin.password,
    appPasswords: [],
    registered: anchorStart - 500 * DAY_MS,
    description: '',
    url: '',
    avatarPath: null,
  });
  return users;
}

/** A post's path on the site, as WordPress's "day and name" permalinks write it: "/2024/05/01/slug/". */
export function datedPostPath(post: Pick<Post, 'date' | 'slug'>): string {
  const d = new Date(post.date);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `/${d.getUTCFullYear()}/${p2(d.getUTCMonth() + 1)}/${p2(d.getUTCDate())}/${post.slug}/`;
}

/**
 * Must equal the sum of the quotas plus two posts for each blocked category: 174 + 26 = 200. The
 * loop runs over the plans but spaces dates by this number, so a longer list would push posts past
 * the anchor day.
 */
export const POST_COUNT = 200;
/** Position (oldest first) of the long post used by the rendering benchmark. */
const LONG_POST_INDEX = 186;

export interface ContentOptions {
  anchorStart: number;
  /** Public origin put in front of every picture and link path. */
  baseUrl: string;
  env?: Environment;
}

/**
 * Works in a fixed order: terms and users, a category plan per post, special roles by position,
 * the posts from oldest to newest, then views and comments. Until the final sort, posts[i] and
 * plans[i] describe the same post, and the steps in between rely on that.
 */
export function buildContent(options: ContentOptions): DemoContent {
  // One random stream feeds the whole build. Adding, removing or moving a single draw changes what
  // follows it, including ids, dates and texts.
  const random = createRandom(20240611);
  const b: Builder = { random, base: options.baseUrl, images: new Map() };
  const { anchorStart } = options;

  const categories: Term[] = CATEGORY_DEFS.map(([id, name, parent, description]) => ({
    id,
    name,
    slug: slugify(name),
    parent,
    description,
    taxonomy: 'category',
  }));
  const tags: Term[] = TAG_DEFS.map(([id, name]) => ({
    id,
    name,
    slug: slugify(name),
    parent: 0,
    description: '',
    taxonomy: 'post_tag',
  }));
  const users = makeUsers(anchorStart, serviceAccount(options.env), adminAccount(options.env));
  const authorIds = [2, 3, 4, 5, 6, 7];

  // Exact quotas, shuffled, so that every tab has several pages and every blocked category has posts.
  const quotas: [number, number][] = [
    [113, 32],
    [111, 32],
    [168, 26],
    [214, 26],
    [44, 18],
    [672, 9],
    [270, 9],
    [253, 9],
    [112, 9],
    [1, 4],
  ];
  const primaries: number[] = [];
  for (const [id, count] of quotas) for (let i = 0; i < count; i++) primaries.push(id);
  // Each blocked id is pushed twice, which gives 26 blocked posts beside the 174 of the quotas.
  for (const id of BLOCKED_CATEGORY_IDS) primaries.push(id, id);
  random.shuffle(primaries);
  // The long post is a science story.
  const longSwap =
    primaries.indexOf(214, LONG_POST_INDEX) >= 0 ? primaries.indexOf(214, LONG_POST_INDEX) : primaries.lastIndexOf(214);
  // Swapping instead of overwriting keeps the quotas exact. The search takes the first 214 at or
  // after the wanted position, and otherwise the last one before it; if the right post is already
  // there, it is swapped with itself.
  [primaries[LONG_POST_INDEX], primaries[longSwap]] = [primaries[longSwap], primaries[LONG_POST_INDEX]];

  const plans: Plan[] = primaries.map((primary, index) => {
    const blocked = (BLOCKED_CATEGORY_IDS as readonly number[]).includes(primary);
    let cats: number[];
    if (blocked) {
      // Half of them also sit in a tab category: only the exclusion filter keeps them out of feeds.
      cats = random.chance(0.5) ? [primary, random.pick(TAB_CATEGORY_IDS)] : [primary];
    } else {
      cats = planCategories(random, primary);
    }
    return { primary, categories: cats, blocked, long: index === LONG_POST_INDEX };
  });

  // Tags: chosen by position so that the counts are fixed. Video and featured posts are never blocked.
  const visible = plans.map((p, i) => (p.blocked || p.long ? -1 : i)).filter((i) => i >= 0);
  // These are positions 130 to 199. Posts lie 0.3 days apart, so that is about the last 21 days.
  const recentVisible = visible.filter((i) => i >= POST_COUNT - 70);
  const featured = new Set(random.shuffle([...recentVisible]).slice(0, 8));
  const blockedRecent = plans.map((p, i) => (p.blocked && i >= POST_COUNT - 40 ? i : -1)).filter((i) => i >= 0);
  // The newest blocked post among the last 40 positions, or -1, which matches no index. It
  // receives the featured tag as well, so a list of featured posts contains one that only the
  // exclusion filter removes.
  const featuredBlocked = blockedRecent.length ? blockedRecent[blockedRecent.length - 1] : -1;
  // Featured posts are left out first, and the two slices below don't overlap, so a post has at
  // most one kind of video: ten embeds and six files, 16 in all.
  const videoCandidates = random.shuffle(visible.filter((i) => !featured.has(i)));
  const youtubePosts = new Set(videoCandidates.slice(0, 10));
  const videoFilePosts = new Set(videoCandidates.slice(10, 16));
  // Six visible posts without a video lose their featured picture. Some of them may be featured
  // posts, since only the video posts are left out here.
  const noImage = new Set(
    random.shuffle(visible.filter((i) => !youtubePosts.has(i) && !videoFilePosts.has(i))).slice(0, 6),
  );
  const closedComments = new Set([visible[20], visible[45]]);

  const posts: Post[] = [];
  const slugs = new Set<string>();
  // Ids rise with the dates. Each post also takes one id for its featured picture and one for each
  // figure, then skips up to three more, so the next post's id is at least two higher.
  let nextId = 1000;
  // Sixty days shared by 200 posts make slots of 7 hours and 12 minutes.
  const span = (60 * DAY_MS) / POST_COUNT;
  const start = anchorStart - 60 * DAY_MS;

  for (let index = 0; index < plans.length; index++) {
    const plan = plans[index];
    const id = nextId;
    // The random part stays within the middle 80% of the slot, so neighbouring posts are at least
    // about 86 minutes apart and dates rise strictly with the index. The last slot ends before the
    // anchor too, and times are cut to whole seconds.
    const date = Math.floor((start + index * span + span * 0.1 + random.next() * span * 0.8) / 1000) * 1000;
    // A blocked post borrows the words of the tab category it also sits in, if there is one, and
    // otherwise those of category 1.
    const topic = TOPICS[plan.blocked ? (plan.categories[1] ?? 1) : plan.primary] ?? TOPICS[1];
    const object = random.pick(topic.objects);
    let titleRaw = plan.blocked
      ? textTitle(random, BLOCKED_TITLES[plan.primary], object)
      : textTitle(random, random.pick(topic.titles), object);
    if (plan.long) titleRaw = 'The long read: a year inside the observatory -- notes, numbers & nights awake';
    let slug = slugify(titleRaw) || `post-${id}`;
    // Titles come from small word lists and do repeat, so a taken slug gets -2, then -3 and so on
    // until it is free.
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(titleRaw)}-${n}`;
    slugs.add(slug);

    // The first id after the post's own is set aside for the featured picture, even if the post
    // turns out to have none; figures count on from there.
    let media = id + 1;
    const blocks: string[] = [];
    const isYoutube = youtubePosts.has(index);
    const isVideoFile = videoFilePosts.has(index);
    let tdVideo = '';
    if (isYoutube) {
      const yt = YOUTUBE_IDS[index % YOUTUBE_IDS.length];
      tdVideo = `https://www.youtube.com/watch?v=${yt}`;
      // Double quotes are escaped because the title ends up inside an attribute of the embed.
      blocks.push(youtubeBlock(yt, titleRaw.replace(/"/g, '&quot;')));
    } else if (isVideoFile) {
      tdVideo = `${b.base}${uploadPath(date, `clip-${id}.mp4`)}`;
      blocks.push(videoBlock(tdVideo));
    }

    const paragraphs = plan.long ? 300 : random.int(5, 12);
    const imageSlots = new Set<number>();
    if (plan.long) {
      // Spreads 40 pictures evenly over the 300 paragraphs, 7.5 apart: positions 3, 10, 18 and so
      // on up to 295, which is still inside the range.
      for (let k = 0; k < 40; k++) imageSlots.add(Math.floor((k * paragraphs) / 40) + 3);
    } else {
      const figures = random.int(0, 2);
      // Both draws can give the same position, and the set then leaves the post with one figure
      // instead of two.
      for (let k = 0; k < figures; k++) imageSlots.add(random.int(1, paragraphs - 1));
    }
    const headingEvery = plan.long ? 15 : random.int(3, 5);
    for (let p = 0; p < paragraphs; p++) {
      // No heading precedes the first paragraph. In the long post this gives 19 headings, at
      // paragraphs 15, 30 and so on up to 285.
      if (p > 0 && p % headingEvery === 0) {
        // In the long post, multiples of 45 always become third-level headings; any other heading
        // has a one-in-four chance of being one.
        const level = plan.long && p % 45 === 0 ? 3 : random.chance(0.25) ? 3 : 2;
        const heading = sentence(random, topic).replace(/\.$/, '');
        blocks.push(block('heading', level === 3 ? `<h3>${heading}</h3>` : `<h2>${heading}</h2>`));
      }
      let text = paragraphText(random, topic, random.int(2, 5));
      if (!plan.long && p === 1 && random.chance(0.35)) {
        // The site's own links (a category, the story before) beside one to another site.
        const before = posts[posts.length - 1];
        // Posts are still listed oldest first here, so the last one pushed is the story just
        // before this one. The very first post has none and leaves the link out.
        const storyBefore = before ? `, <a href="${b.base}${datedPostPath(before)}">the story before</a>` : '';
        text += ` Read our <a href="${b.base}/category/${slugify(categories.find((c) => c.id === plan.primary)?.name ?? 'news')}/">earlier coverage</a>${storyBefore} or the <a href="https://example.org/report?id=${id}&amp;lang=en">full report</a>.`;
      }
      if (p === 2 && random.chance(0.3)) text += ' Prices rose 3&nbsp;% &#8212; roughly as forecast.';
      blocks.push(block('paragraph', `<p>${text}</p>`));
      if (!plan.long && p === 2 && random.chance(0.4)) {
        const tag = random.chance(0.5) ? 'ul' : 'ol';
        const items = Array.from(
          { length: random.int(3, 5) },
          () => `<li>${sentence(random, topic).replace(/\.$/, '')}</li>`,
        ).join('');
        blocks.push(block('list', tag === 'ol' ? `<ol>${items}</ol>` : `<ul>${items}</ul>`));
      }
      if (!plan.long && p === 3 && random.chance(0.3)) {
        blocks.push(
          block(
            'quote',
            `<blockquote class="wp-block-quote"><p>${random.pick(QUOTES)}</p><cite>${random.pick(topic.subjects)}</cite></blockquote>`,
          ),
        );
      }
      if (imageSlots.has(p)) {
        // Counting up before use keeps the featured picture's id free: the first figure of post
        // 1000 gets 1002.
        media += 1;
        blocks.push(figure(b, date, media, `Photo: ${random.pick(topic.subjects)}`));
      }
    }
    if (plan.long) {
      // The long post skips the random lists above, so its single list is inserted here, after the
      // first ten blocks.
      blocks.splice(
        10,
        0,
        block('list', `<ul>${Array.from({ length: 6 }, () => `<li>${sentence(random, topic)}</li>`).join('')}</ul>`),
      );
    }

    let featuredImage: string | '' | false;
    const featuredRenditions: Post['featuredRenditions'] = [];
    let featuredMedia = 0;
    if (noImage.has(index)) {
      // Alternates between the two empty forms, so three of the six posts carry an empty text and
      // three carry false, and readers of this field meet both.
      featuredImage = noImage.size && [...noImage].indexOf(index) % 2 === 0 ? '' : false;
    } else {
      featuredMedia = id + 1;
      featuredImage = uploadPath(date, `feature-${id}.png`);
      for (const size of wordpressRenditions(FEATURE_ORIGINAL.width, FEATURE_ORIGINAL.height)) {
        // The original is recognised by its size and keeps the plain file name; the other files
        // get their size as a suffix.
        const isOriginal = size.width === FEATURE_ORIGINAL.width && size.height === FEATURE_ORIGINAL.height;
        const path = isOriginal ? featuredImage : uploadPath(date, `feature-${id}-${size.width}x${size.height}.png`);
        // A crop is the centre of the picture drawn at the smallest size that covers it.
        const cover = Math.max(size.width / FEATURE_ORIGINAL.width, size.height / FEATURE_ORIGINAL.height);
        // For the 150 × 150 crop, cover is the larger of 150 / 1280 and 150 / 720, about 0.208, so
        // the scene is drawn at 267 × 150 and cut to its centre. The uncropped sizes use the same
        // seed and are drawn directly at their final size.
        addImage(
          b,
          path,
          size.crop
            ? {
                kind: 'scene',
                width: Math.round(FEATURE_ORIGINAL.width * cover),
                height: Math.round(FEATURE_ORIGINAL.height * cover),
                seed: id,
                crop: { width: size.width, height: size.height },
              }
            : { kind: 'scene', width: size.width, height: size.height, seed: id },
        );
        featuredRenditions.push({ path, width: size.width, height: size.height });
      }
    }

    const postTags = new Set<number>();
    if (featured.has(index) || index === featuredBlocked) postTags.add(FEATURED_TAG_ID);
    if (isYoutube || isVideoFile) postTags.add(VIDEO_TAG_ID);
    if (plan.long) postTags.add(LONG_READ_TAG);
    // Repeated picks collapse in the set, so a post may end up with fewer extra tags than drawn.
    // The featured, video and long-read tags are not in this list, which keeps their counts fixed.
    const extraTags = random.int(0, 2);
    for (let t = 0; t < extraTags; t++) postTags.add(random.pick([1580, 1581, 1582, 1584, 1585, 1586]));

    const edited = random.chance(0.2);
    // An edit lies 10 to 600 minutes after publication but is held at one minute before the
    // anchor, so no post is changed in the future. The views stay 0 until the pass after this
    // loop.
    posts.push({
      id,
      date,
      modified: edited ? Math.min(anchorStart - 60_000, date + random.int(10, 600) * MINUTE_MS) : date,
      slug,
      titleRaw,
      blocks,
      authorId: random.pick(authorIds),
      featuredMedia,
      featuredImage,
      featuredRenditions,
      tdVideo,
      categories: plan.categories,
      tags: [...postTags],
      commentStatus: closedComments.has(index) ? 'closed' : 'open',
      format: isYoutube || isVideoFile ? 'video' : 'standard',
      views: 0,
    });
    // Attachments and revisions take ids between posts, as on a real site.
    nextId = media + 1 + random.int(0, 3);
  }

  // Popularity: recent and featured posts are read more; every count differs.
  for (const post of posts) {
    const age = (anchorStart - post.date) / DAY_MS;
    const boost = post.tags.includes(FEATURED_TAG_ID) ? 2.5 : 1;
    // A middle draw gives 200 + 2400 = 2600, times 2.5 for a featured post makes 6500, and then
    // age lowers it: after 40 days about 37% is left. The result is multiplied by ten so that the
    // last digit can come from the id.
    post.views = Math.round((200 + random.next() * 4800) * boost * Math.exp(-age / 40)) * 10 + (post.id % 10);
  }

  // Must be read before the sort below, while positions still run from oldest to newest.
  const longPost = posts[LONG_POST_INDEX];
  const manyCandidates = posts.filter(
    (p, i) =>
      !plans[i].blocked &&
      !plans[i].long &&
      p.commentStatus === 'open' &&
      (TAB_CATEGORY_IDS as readonly number[]).includes(plans[i].primary) &&
      p.date > anchorStart - 20 * DAY_MS,
  );
  // The oldest suitable post of the last 20 days. If a change to the seed or the quotas left no
  // candidate, the next line would throw.
  const manyPost = manyCandidates[0];
  manyPost.views += 60_000;

  // Has to run before the posts are sorted, because it matches posts with plans by index.
  const comments = makeComments(random, posts, plans, manyPost.id, anchorStart);

  for (const user of users) {
    if (user.avatarPath) addImage(b, user.avatarPath, { kind: 'avatar', width: 96, height: 96, seed: user.id * 31 });
  }

  posts.sort((a, b2) => b2.date - a.date);
  return {
    anchorStart,
    categories,
    tags,
    users,
    posts,
    comments,
    images: b.images,
    longPostId: longPost.id,
    manyCommentsPostId: manyPost.id,
  };
}

/**
 * Comments are first collected under running keys, because ids follow the dates and those are
 * settled only at the end. Replies point to keys until the last step turns both into ids.
 */
function makeComments(random: Random, posts: Post[], plans: Plan[], manyId: number, anchorStart: number): Comment[] {
  const drafts: (Omit<Comment, 'id'> & { key: number })[] = [];
  let key = 0;
  const add = (
    post: Post,
    status: CommentStatus,
    opts: { reader?: boolean; parentKey?: number; minDate?: number } = {},
  ) => {
    // A name is drawn even for the reader's comments, where it goes unused, so both kinds take the
    // same draw here.
    const [name, email] = random.pick(COMMENTERS);
    const earliest = Math.max(post.date + 5 * MINUTE_MS, opts.minDate ?? 0);
    const latest = Math.min(anchorStart - MINUTE_MS, post.date + 6 * DAY_MS);
    // Comments fall between five minutes and six days after the post. Close to the anchor that
    // window can shrink to nothing, so at least a minute is used, and the draft caps the date one
    // second before the anchor.
    const date = Math.floor((earliest + random.next() * Math.max(MINUTE_MS, latest - earliest)) / 1000) * 1000;
    let line = random.pick(COMMENT_LINES);
    if (random.chance(0.15)) line += `\n${random.pick(COMMENT_LINES)}`;
    // Keys start at 0, so -1 marks a comment without a parent; 0 would point to the first draft.
    const draft = {
      key: key++,
      postId: post.id,
      parent: opts.parentKey ?? -1,
      userId: opts.reader ? 8 : 0,
      authorName: opts.reader ? READER_DISPLAY_NAME : name,
      authorEmail: opts.reader ? READER_EMAIL : email,
      authorUrl: random.chance(0.1) ? 'https://example.org/' : '',
      authorIp: `192.0.2.${random.int(1, 254)}`,
      authorUserAgent: 'Mozilla/5.0',
      date: Math.min(date, anchorStart - 1000),
      contentRaw: line,
      status,
    };
    drafts.push(draft);
    return draft;
  };

  posts.forEach((post, index) => {
    // The long post gets no comments at all, although it is open to them.
    if (plans[index].long) return;
    if (post.id === manyId) {
      for (let i = 0; i < 130; i++) {
        const c = add(post, 'approved');
        // Replies to one of the five drafts before this one. Waiting until i is above 5 keeps that
        // reach inside the same post: at i = 6 the furthest step back lands on this post's second
        // comment. Changing c works because add returns the stored object itself.
        if (i > 5 && random.chance(0.2)) c.parent = drafts[drafts.length - 1 - random.int(1, 5)].key;
      }
      add(post, 'hold');
      add(post, 'hold');
      add(post, 'spam');
      return;
    }
    if (post.commentStatus === 'closed' || random.chance(0.35)) return;
    const count = random.int(1, 8);
    const own: number[] = [];
    for (let i = 0; i < count; i++) {
      // Checking the length first avoids picking from an empty list, and drawing from own keeps a
      // reply on the same post as its parent.
      const parent = own.length && random.chance(0.25) ? random.pick(own) : undefined;
      const c = add(post, 'approved', { parentKey: parent });
      own.push(c.key);
    }
    if (random.chance(0.1)) add(post, 'hold');
    if (random.chance(0.05)) add(post, 'spam');
  });

  // The reader account already has approved comments, so its next ones pass moderation like WordPress's "previously approved" rule allows.
  const recent = posts
    .filter((p, i) => !plans[i].blocked && !plans[i].long && p.commentStatus === 'open' && p.id !== manyId)
    .slice(-12);
  // Takes positions 0, 3, 6 and 9 of the last twelve suitable posts, so the reader has up to four
  // approved comments.
  for (const post of recent.filter((_, i) => i % 3 === 0)) add(post, 'approved', { reader: true });

  // A reply is never older than the comment it answers.
  const byKey = new Map(drafts.map((d) => [d.key, d]));
  // A parent always has a lower key than its reply, so going through the drafts in key order means
  // that its date is final before the reply is compared with it, even in a chain.
  for (const d of drafts) {
    const parent = byKey.get(d.parent);
    // A reply from 11:30 to a comment from 12:00 moves to 12:01. Near the anchor the cap can leave
    // both with the same time.
    if (parent && parent.date >= d.date) d.date = Math.min(anchorStart - 1000, parent.date + 60_000);
  }
  // Equal dates fall back on the key, which puts the parent first, so a reply's id is always
  // higher than its parent's.
  drafts.sort((a, b) => a.date - b.date || a.key - b.key);
  const idOf = new Map<number, number>();
  drafts.forEach((d, i) => idOf.set(d.key, i + 1));
  // Drops the keys and translates parents: the marker -1 becomes 0, the value for a comment that
  // answers no other.
  return drafts.map(({ key: k, parent, ...rest }) => ({
    ...rest,
    id: idOf.get(k)!,
    parent: parent >= 0 ? (idOf.get(parent) ?? 0) : 0,
  }));
}

/** Depth of the deeply nested post: far past where a recursive renderer overflows its stack. */
export const NESTED_POST_DEPTH = 5000;
/** Size of the huge post's body. */
export const HUGE_POST_BYTES = 5 * 1024 * 1024;

/**
 * The two posts of the `hostilePosts` knob, newest of all: ids 1990 (nested 5,000 elements deep,
 * title included) and 1991 (a 5 MB body inside one `<div>`). Science, no pictures, no comments.
 */
export function buildHostilePosts(anchorStart: number): Post[] {
  // Shared by both posts. The edit time is one minute before the anchor, which is not earlier than
  // either post's date, and the generated posts all end well before that.
  const base = {
    modified: anchorStart - 60_000,
    authorId: 2,
    featuredMedia: 0,
    featuredImage: '' as const,
    featuredRenditions: [],
    tdVideo: '',
    categories: [214],
    tags: [],
    commentStatus: 'closed' as const,
    format: 'standard' as const,
    views: 0,
  };
  const nested =
    '<div>'.repeat(NESTED_POST_DEPTH) + '<p>Deep inside the nesting.</p>' + '</div>'.repeat(NESTED_POST_DEPTH);
  const paragraph = (n: number) =>
    `<p>Paragraph ${n}. A very long post keeps going with plain sentences so that its body weighs five megabytes in all, page after page.</p>\n`;
  const parts: string[] = ['<div class="huge">\n'];
  let size = parts[0].length;
  // The size is counted in characters, which equals bytes because the text is plain ASCII. The
  // loop leaves room for the closing tag and ends within one paragraph of the target.
  for (let n = 1; size < HUGE_POST_BYTES - 7; n++) {
    const p = paragraph(n);
    parts.push(p);
    size += p.length;
  }
  parts.push('</div>');
  // Newest first, the same order in which buildContent returns its posts.
  return [
    {
      ...base,
      id: 1990,
      date: anchorStart - 60_000,
      slug: 'a-deeply-nested-post',
      titleRaw: `${'<span>'.repeat(NESTED_POST_DEPTH)}A deeply nested post${'</span>'.repeat(NESTED_POST_DEPTH)}`,
      blocks: [nested],
    },
    {
      ...base,
      id: 1991,
      date: anchorStart - 120_000,
      slug: 'a-five-megabyte-post',
      titleRaw: 'A five megabyte post',
      blocks: [parts.join('')],
    },
  ];
}
