import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';

// Their content is program text or styling, never something a reader is meant to read.
const HIDDEN_ELEMENTS: ReadonlySet<string> = new Set(['script', 'style', 'template', 'noscript']);

/** Markup is fed to the parser in slices, so a short text stops reading a huge document early. */
const SLICE = 4096;

/**
 * The text of an HTML document as it arrives, in document order, without tags and outside hidden
 * elements; stops once `enough` says so of the count of non-blank characters read. A streaming parse builds no tree, so any depth of
 * nesting costs nothing but the parser's own list of open elements.
 */
function visibleText(html: string, enough: (collected: number) => boolean): string {
  const parts: string[] = [];
  let collected = 0;
  let hidden = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (HIDDEN_ELEMENTS.has(name)) hidden++;
      },
      onclosetag(name) {
        if (HIDDEN_ELEMENTS.has(name) && hidden > 0) hidden--;
      },
      ontext(data) {
        if (hidden > 0) return;
        parts.push(data);
        collected += data.length - (data.match(/\s/g)?.length ?? 0);
      },
    },
    { decodeEntities: true },
  );
  for (let start = 0; start < html.length && !enough(collected); start += SLICE) {
    parser.write(html.slice(start, start + SLICE));
  }
  parser.end();
  return parts.join('');
}

/**
 * The plain text of an HTML fragment: all text in document order without tags, with every
 * character reference decoded, even a doubly escaped one ("Tom &amp;amp; Jerry" → "Tom & Jerry"),
 * starting at its first visible character and ending at its last (WordPress's content starts
 * with a line break). Never throws: the parser repairs malformed markup; safe at any depth.
 */
export function getNormalText(html: string): string {
  return decodeHTML(visibleText(html, () => false)).trim();
}

/**
 * The start of a body's plain text for a card: white space collapsed to single spaces, at most
 * `maxChars` characters. Reads only as much of the markup as that needs, so a 5 MB body costs
 * no more than a short one.
 */
export function getSnippetText(html: string, maxChars: number): string {
  // Room for references that the second decoding shortens ("&amp;hellip;" → "…").
  const text = visibleText(html, (visible) => visible >= maxChars * 2 + 64);
  return decodeHTML(text).replace(/\s+/g, ' ').trim().slice(0, maxChars).trimEnd();
}
