/**
 * The display filters WordPress runs on stored text (a compact wptexturize, wpautop for comments,
 * the excerpt) and PHP's json_encode output form.
 */

const SKIP_TAGS = new Set(['pre', 'code', 'kbd', 'style', 'script', 'tt']);
const ENTITY_SAFE_AMP = /&(?!#(?:\d+|x[a-f0-9]+);|[a-z1-4]{1,8};)/gi;

function texturizeText(text: string): string {
  let t = text;
  t = t.replace(/\.\.\./g, '&#8230;');
  t = t.replace(/---/g, '&#8212;');
  t = t.replace(/(^|\s)--(?=\s|$)/g, '$1&#8212;');
  t = t.replace(/--/g, '&#8211;');
  t = t.replace(/(^|\s)-(?=\s|$)/g, '$1&#8211;');
  t = t.replace(/\b(\d[\d.,]*)x(\d[\d.,]*)\b/g, '$1&#215;$2');
  // Apostrophes inside or at the end of words, then the remaining single quotes as pairs.
  t = t.replace(/(\w)'(?=\w|\s|$|[.,;:!?])/g, '$1&#8217;');
  t = t.replace(/(^|[\s([{"-])'/g, '$1&#8216;');
  t = t.replace(/'/g, '&#8217;');
  t = t.replace(/(^|[\s([{-])"/g, '$1&#8220;');
  t = t.replace(/"/g, '&#8221;');
  t = t.replace(ENTITY_SAFE_AMP, '&#038;');
  return t;
}

/** Curly quotes, dashes, ellipses and encoded ampersands in text, leaving tags and code alone. */
export function texturize(html: string): string {
  const parts = html.split(/(<[^>]*>)/);
  let skipping: string | null = null;
  return parts
    .map((part) => {
      if (part.startsWith('<')) {
        const m = /^<(\/?)([a-z0-9]+)/i.exec(part);
        if (m) {
          const name = m[2].toLowerCase();
          if (!m[1] && SKIP_TAGS.has(name) && !skipping) skipping = name;
          else if (m[1] && skipping === name) skipping = null;
        }
        return part;
      }
      return skipping ? part : texturizeText(part);
    })
    .join('');
}

/** wpautop for plain comment text: blank lines make paragraphs, single newlines make breaks. */
export function autop(text: string): string {
  const paragraphs = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean);
  return paragraphs.map((p) => `<p>${p.replace(/\n/g, '<br />\n')}</p>\n`).join('');
}

export function stripTags(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ');
}

/** The stored blocks as the_content renders them: comments gone, blocks apart by blank lines. */
export function renderBlocks(blocks: string[]): string {
  return blocks
    .map((b) => `\n${texturize(b.replace(/^<!-- wp:[^>]*-->\n?/, '').replace(/\n?<!-- \/wp:[^>]*-->$/, ''))}\n`)
    .join('\n\n');
}

const EXCERPT_BLOCKS = /^<!-- wp:(paragraph|heading|list|quote)\b/;

/** wp_trim_excerpt: the text of the text blocks, 55 words, then " [&hellip;]". */
export function renderExcerpt(blocks: string[]): string {
  const text = texturize(stripTags(blocks.filter((b) => EXCERPT_BLOCKS.test(b)).join('\n')));
  const words = text.split(/\s+/).filter(Boolean);
  const more = words.length > 55 ? ' [&hellip;]' : '';
  return `<p>${words.slice(0, 55).join(' ')}${more}</p>\n`;
}

/** json_encode without flags: "/" and every non-ASCII character escaped, as WordPress sends. */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Folds case and accents the way MySQL's utf8mb4_unicode_ci comparison does, near enough. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ß/g, 'ss');
}
