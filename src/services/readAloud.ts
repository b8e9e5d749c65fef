import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';

// Each of these starts and ends a paragraph of its own.
const BLOCKS: ReadonlySet<string> = new Set(
  (
    'address article aside blockquote body dd details div dl dt figure footer h1 h2 h3 h4 h5 h6 header hr ' +
    'li main nav ol p pre section summary table tbody td tfoot th thead tr ul'
  ).split(' '),
);

// Nothing in these is read: program text and styling, players and frames, and pictures' captions
// (a listener hears the story, not the notes under its pictures).
const SILENT: ReadonlySet<string> = new Set(
  'script style template noscript iframe video audio object embed svg math figcaption select textarea button'.split(
    ' ',
  ),
);

/** WordPress's classic captions are a paragraph with this class under the picture. */
const CAPTION_CLASS = /(?:^|\s)wp-caption-text(?:\s|$)/;

/**
 * The longest text handed to the speech engine at once; a longer paragraph is cut after a
 * sentence (Android's engine refuses texts over 4,000 characters).
 */
export const MAX_SPOKEN_CHARS = 3_000;

function cutLong(paragraph: string): string[] {
  if (paragraph.length <= MAX_SPOKEN_CHARS) return [paragraph];
  const pieces: string[] = [];
  let rest = paragraph;
  while (rest.length > MAX_SPOKEN_CHARS) {
    const window = rest.slice(0, MAX_SPOKEN_CHARS);
    // After the last sentence end in the window, else the last space, else anywhere.
    const sentence = Math.max(window.lastIndexOf('. '), window.lastIndexOf('! '), window.lastIndexOf('? '));
    const at = sentence > 0 ? sentence + 1 : window.lastIndexOf(' ') > 0 ? window.lastIndexOf(' ') : MAX_SPOKEN_CHARS;
    pieces.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/**
 * The text of a post body as it is read aloud: one entry per paragraph (paragraphs, headings,
 * list items, quotes, cells), white space collapsed, character references decoded (a doubly
 * escaped one too), without markup, scripts, players or pictures' captions. A streaming parse:
 * any nesting depth or size of markup is safe, and nothing in it is run.
 */
export function paragraphsToRead(html: string): string[] {
  const paragraphs: string[] = [];
  let current: string[] = [];
  // Open silent elements, by name: a stray closing tag of another element cannot end one.
  const silent: string[] = [];
  const flush = () => {
    const text = decodeHTML(current.join('')).replace(/\s+/g, ' ').trim();
    current = [];
    if (text !== '') paragraphs.push(...cutLong(text));
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (silent.length > 0 || SILENT.has(name) || CAPTION_CLASS.test(attributes.class ?? '')) {
          silent.push(name);
          return;
        }
        if (BLOCKS.has(name)) flush();
        else if (name === 'br') current.push(' ');
      },
      onclosetag(name, isImplied) {
        if (silent.length > 0) {
          if (silent[silent.length - 1] === name || isImplied) silent.pop();
          return;
        }
        if (BLOCKS.has(name)) flush();
      },
      ontext(data) {
        if (silent.length === 0) current.push(data);
      },
    },
    { decodeEntities: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return paragraphs;
}
