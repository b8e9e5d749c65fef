import { buildTREFromConfig, Document, Element, isDomElement, isDomText, type Node } from '@native-html/render';

import { WpConfig } from '../../config/WpConfig';
import { resolveWebAddress } from './webAddress';

/**
 * Elements that render nothing, with everything inside them: scripts and styles must not run or
 * apply, and forms, plug-ins and document metadata have no place in a read-only body. `base`
 * especially: it would redirect every relative link.
 */
export const IGNORED_TAGS: readonly string[] = [
  'script',
  'style',
  'noscript',
  'template',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'head',
  'frame',
  'frameset',
];

/** Attribute carrying an image's place among the body's images, for loading the first ones first. */
export const IMAGE_INDEX_ATTRIBUTE = 'data-image-index';

let imagesSeen = 0;

function sanitizeElement(element: Element): void {
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    // Nothing here runs scripts, but a later renderer might: handlers never survive parsing.
    if (/^on/i.test(name)) delete attribs[name];
  }
  if (element.name === 'a' && 'href' in attribs) {
    const href = resolveWebAddress(attribs.href, WpConfig.siteBaseUrl);
    if (href === undefined) delete attribs.href;
    else attribs.href = href;
  }
  if (element.name === 'img') attribs[IMAGE_INDEX_ATTRIBUTE] = String(imagesSeen++);
}

// Only parses: styles and renderers live with the view, so one parse serves every theme.
const parser = buildTREFromConfig({
  ignoredDomTags: [...IGNORED_TAGS],
  domVisitors: { onElement: sanitizeElement },
});

/** A parsed body, and the same body cut into pieces that can be drawn one frame after another. */
export interface ParsedBody {
  readonly document: Document;
  /** Documents of consecutive top-level runs of the body, in order; together they hold all of it. */
  readonly chunks: readonly Document[];
}

/** Top-level blocks drawn in the first frame: about a screenful, so the post shows at once. */
export const FIRST_CHUNK_BLOCKS = 10;
/** Top-level blocks drawn in each later frame. */
export const CHUNK_BLOCKS = 15;

// A chunk may only end between two of these: cutting inside a run of inline content would break
// its line in two.
const BLOCK_TAGS: ReadonlySet<string> = new Set(
  (
    'address article aside blockquote details div dl figure footer h1 h2 h3 h4 h5 h6 header hr iframe img ' +
    'main nav ol p picture pre section table ul video'
  ).split(' '),
);

function isBlank(node: Node): boolean {
  return isDomText(node) && node.data.trim() === '';
}

function bodyOf(document: Document): Element | undefined {
  return document.children.find((child): child is Element => isDomElement(child) && child.name === 'body');
}

function splitIntoChunks(document: Document): Document[] {
  const body = bodyOf(document);
  if (body === undefined) return [document];
  const chunks: Document[] = [];
  let current: Node[] = [];
  let blocks = 0;
  let previousIsBlock = false;
  const close = () => {
    // The renderer reads children only, so the nodes can be shared without re-parenting them.
    chunks.push(new Document([new Element('body', body.attribs, current as Element[])]));
    current = [];
    blocks = 0;
  };
  for (const node of body.children) {
    if (isBlank(node)) {
      current.push(node);
      continue;
    }
    const isBlock = isDomElement(node) && BLOCK_TAGS.has(node.name);
    const limit = chunks.length === 0 ? FIRST_CHUNK_BLOCKS : CHUNK_BLOCKS;
    if (blocks >= limit && isBlock && previousIsBlock) close();
    current.push(node);
    blocks++;
    previousIsBlock = isBlock;
  }
  if (current.length > 0 || chunks.length === 0) close();
  return chunks;
}

const CACHE_SIZE = 24;
const cache = new Map<string, ParsedBody>();

/**
 * The sanitised document of a body, parsed once per content text: reopening a post or redrawing
 * a screen reuses it. The result is shared; treat it as read-only.
 */
export function parseHtmlBody(content: string): ParsedBody {
  const cached = cache.get(content);
  if (cached !== undefined) {
    // Most recently used last, so the oldest entry is the first one evicted.
    cache.delete(content);
    cache.set(content, cached);
    return cached;
  }
  imagesSeen = 0;
  const document = parser.parseDocument(content) as Document;
  const parsed: ParsedBody = { document, chunks: splitIntoChunks(document) };
  cache.set(content, parsed);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return parsed;
}

/** The `src` of every `video` element, in document order; "null" for one without it. */
export function videoAddresses(document: Document): string[] {
  const found: string[] = [];
  const pending: Node[] = [...document.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop() as Node;
    if (!isDomElement(node)) continue;
    if (node.name === 'video') found.push(node.attribs.src ?? 'null');
    else pending.push(...[...node.children].reverse());
  }
  return found;
}
