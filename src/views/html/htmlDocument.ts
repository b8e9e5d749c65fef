import { buildTREFromConfig, Document, Element, isDomElement, isDomText, Text, type Node } from '@native-html/render';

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

// Only parses: styles and renderers live with the view, so one parse serves every theme. The
// renderer's own list of ignored tags is not used: it takes scripts and styles for something
// else than elements and keeps their text, so `dropIgnoredElements` does it instead.
const parser = buildTREFromConfig({
  domVisitors: { onElement: sanitizeElement },
});

const IGNORED: ReadonlySet<string> = new Set(IGNORED_TAGS);

/**
 * Removes every ignored element (scripts, styles, forms, …) with all it holds, at any depth and
 * before anything reads the text, so no path that draws the body can show their content.
 */
function dropIgnoredElements(document: Document): void {
  const pending: (Document | Element)[] = [document];
  while (pending.length > 0) {
    const parent = pending.pop() as Document | Element;
    // Scripts and styles are elements of their own node types, which `isDomElement` does not take.
    const kept = parent.children.filter(
      (child) => !(child instanceof Element && IGNORED.has(child.name.toLowerCase())),
    );
    if (kept.length !== parent.children.length) {
      kept.forEach((child, index) => {
        child.prev = kept[index - 1] ?? null;
        child.next = kept[index + 1] ?? null;
      });
      parent.children = kept;
    }
    for (const child of kept) if (isDomElement(child)) pending.push(child);
  }
}

/** A parsed body, and the same body cut into pieces that can be drawn one frame after another. */
export interface ParsedBody {
  readonly document: Document;
  /** Documents of consecutive top-level runs of the body, in order; together they hold all of it. */
  readonly chunks: readonly Document[];
}

/** Blocks drawn in the first frame: about a screenful, so the post shows at once. */
export const FIRST_CHUNK_BLOCKS = 10;
/** Blocks drawn in each later frame. */
export const CHUNK_BLOCKS = 15;
/** Characters of text drawn in the first frame, and in each later one, whatever the blocks hold. */
export const FIRST_CHUNK_CHARS = 4_000;
export const CHUNK_CHARS = 8_000;

/**
 * Elements this deep show what they hold as plain text. Real posts nest a dozen levels at most;
 * the renderer works through the tree recursively, so thousands of levels would overflow it.
 */
export const MAX_DEPTH = 32;

// A chunk may only end between two of these: cutting inside a run of inline content would break
// its line in two.
const BLOCK_TAGS: ReadonlySet<string> = new Set(
  (
    'address article aside blockquote details div dl figure footer h1 h2 h3 h4 h5 h6 header hr iframe img ' +
    'main nav ol p picture pre section table ul video'
  ).split(' '),
);

// Wrappers without a look of their own: a big one is cut like the body, each piece in a copy of it.
const TRANSPARENT_TAGS: ReadonlySet<string> = new Set('article aside div footer header main nav section'.split(' '));

function isBlank(node: Node): boolean {
  return isDomText(node) && node.data.trim() === '';
}

function isBlock(node: Node): node is Element {
  return isDomElement(node) && BLOCK_TAGS.has(node.name);
}

function bodyOf(document: Document): Element | undefined {
  return document.children.find((child): child is Element => isDomElement(child) && child.name === 'body');
}

/** All text under a node, in order, without recursion. */
function textUnder(node: Node): string {
  const parts: string[] = [];
  const pending: Node[] = [node];
  while (pending.length > 0) {
    const next = pending.pop() as Node;
    if (isDomText(next)) parts.push(next.data);
    else if (isDomElement(next)) for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i]);
  }
  return parts.join('');
}

/** Replaces what lies below MAX_DEPTH by its text, so no later step meets a deeper tree. */
function boundDepth(document: Document): void {
  const pending: [Node, number][] = document.children.map((node) => [node, 1]);
  while (pending.length > 0) {
    const [node, depth] = pending.pop() as [Node, number];
    if (!isDomElement(node)) continue;
    if (depth >= MAX_DEPTH && node.children.some(isDomElement)) {
      const text = new Text(textUnder(node));
      // In a block, the text reads as a paragraph, with a paragraph's margins.
      const holder = isBlock(node) ? new Element('p', {}, [text]) : text;
      text.parent = holder === text ? node : (holder as Element);
      holder.parent = node;
      node.children = [holder];
      continue;
    }
    for (const child of node.children) pending.push([child, depth + 1]);
  }
}

/** One piece of the body to draw, with the transparent wrappers it sits in (outermost first). */
interface Unit {
  readonly node: Node;
  readonly wrappers: readonly Element[];
  readonly chars: number;
}

function blockCount(element: Element): number {
  return element.children.filter(isBlock).length;
}

/** The body as units: big transparent wrappers are opened up, everything else stays whole. */
function unitsOf(body: Element): Unit[] {
  const units: Unit[] = [];
  const visit = (nodes: readonly Node[], wrappers: readonly Element[]) => {
    for (const node of nodes) {
      const chars = isDomText(node) ? node.data.length : isDomElement(node) ? textUnder(node).length : 0;
      const big = isDomElement(node) && (chars > CHUNK_CHARS || blockCount(node) > CHUNK_BLOCKS);
      // Depth is bounded, so this recursion is too.
      if (big && TRANSPARENT_TAGS.has(node.name)) visit(node.children, [...wrappers, node]);
      else units.push({ node, wrappers, chars });
    }
  };
  visit(body.children, []);
  return units;
}

function splitIntoChunks(document: Document): Document[] {
  const body = bodyOf(document);
  if (body === undefined) return [document];
  const chunks: Document[] = [];
  let root = new Element('body', body.attribs, []);
  // Copies of the wrappers open in the chunk being filled, beside the wrappers they copy.
  let open: { source: Element; copy: Element }[] = [];
  let blocks = 0;
  let chars = 0;
  let previousIsBlock = false;
  const close = () => {
    // The renderer reads children only, so the nodes can be shared without re-parenting them.
    chunks.push(new Document([root]));
    root = new Element('body', body.attribs, []);
    open = [];
    blocks = 0;
    chars = 0;
  };
  const place = (unit: Unit) => {
    let shared = 0;
    while (shared < open.length && open[shared].source === unit.wrappers[shared]) shared++;
    open.length = shared;
    for (const source of unit.wrappers.slice(shared)) {
      const copy = new Element(source.name, source.attribs, []);
      (open.length > 0 ? open[open.length - 1].copy : root).children.push(copy);
      open.push({ source, copy });
    }
    (open.length > 0 ? open[open.length - 1].copy : root).children.push(unit.node as Element);
  };
  for (const unit of unitsOf(body)) {
    if (isBlank(unit.node)) {
      place(unit);
      continue;
    }
    const first = chunks.length === 0;
    const full =
      blocks >= (first ? FIRST_CHUNK_BLOCKS : CHUNK_BLOCKS) || chars >= (first ? FIRST_CHUNK_CHARS : CHUNK_CHARS);
    const block = isBlock(unit.node);
    if (full && block && previousIsBlock) close();
    place(unit);
    blocks++;
    chars += unit.chars;
    previousIsBlock = block;
  }
  if (root.children.length > 0 || chunks.length === 0) close();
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
  dropIgnoredElements(document);
  boundDepth(document);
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
