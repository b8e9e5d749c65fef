/*
 * Pins how HTML becomes plain text. getNormalText drops tags, comments, scripts and styles,
 * decodes character references and keeps line breaks inside the text, while getSnippetText
 * collapses white space and cuts to a maximum length. The long-body test ties them together by
 * building its expected snippet from getNormalText.
 */
import { getNormalText, getSnippetText } from '../htmlText';

describe('getNormalText', () => {
  it.each([
    ['Tom &amp;amp; Jerry', 'Tom & Jerry'],
    ['A&#8217;s <b>title</b>', 'A\u2019s title'],
    ['Caf&#xE9; &hellip;', 'Café …'],
    ['Doubly &amp;hellip; escaped', 'Doubly … escaped'],
    // Decoded twice, not until nothing is left: a triple escape keeps one level.
    ['&amp;amp;amp;', '&amp;'],
    // Escaped markup becomes text, never tags.
    ['&amp;lt;b&amp;gt;bold&amp;lt;/b&amp;gt;', '<b>bold</b>'],
    ['<p>Open <b>bold</p> tail', 'Open bold tail'],
    ['<div><p>One</p><p>Two</div>', 'OneTwo'],
    ['<script>alert("x")</script>Safe<style>p { color: red }</style>', 'Safe'],
    ['<!-- note -->Visible', 'Visible'],
    ['', ''],
    ['plain & simple', 'plain & simple'],
    // WordPress's content starts with a line break; the text starts at the first visible character.
    ['\n<p>First</p>\n\n<p>Second</p>\n', 'First\n\nSecond'],
    ['&nbsp; <p> Spaced </p>', 'Spaced'],
  ])('%j gives %j', (html, text) => {
    expect(getNormalText(html)).toBe(text);
  });

  it.each([
    ['closed', (depth: number) => `${'<div>'.repeat(depth)}Deep${'</div>'.repeat(depth)} after`],
    ['never closed', (depth: number) => `${'<span><b>'.repeat(depth / 2)}Deep after`],
    ['in a title-like run of inline tags', (depth: number) => `${'<em>'.repeat(depth)}Deep after`],
  ])('reads markup nested 100,000 deep, %s', (_name, markup) => {
    // A walk that called itself once per level could run out of call stack here. The second
    // builder opens two elements per repeat, so 50,000 repeats still make 100,000 levels.
    expect(getNormalText(markup(100_000))).toBe('Deep after');
  });
});

describe('getSnippetText', () => {
  it.each([
    ['\n<p>First   paragraph</p>\n\n<p>Second</p>', 40, 'First paragraph Second'],
    ['<p>One two three four</p>', 9, 'One two t'],
    ['<p>Cut before a space </p><p>next</p>', 19, 'Cut before a space'],
    ['<script>var x = 1;</script><p>Tom &amp;amp; Jerry</p>', 40, 'Tom & Jerry'],
    ['', 40, ''],
  ])('%j, at most %i characters, gives %j', (html, max, text) => {
    // The maximum counts visible characters and may cut inside a word: 9 gives "One two t". With
    // 19, the last character would be a space, so the result ends at 18.
    expect(getSnippetText(html, max)).toBe(text);
  });

  it('reads only the start of a 5 MB body', () => {
    const paragraph = '<p>A sentence of a very long post, one of many thousands.</p>\n';
    const body = `\n<div>${paragraph.repeat(Math.ceil((5 * 1024 * 1024) / paragraph.length))}</div>`;
    // Counts how much of the markup is handed to the parser.
    let read = 0;
    const counted = new (class extends String {
      override slice(start?: number, end?: number): string {
        const piece = body.slice(start, end);
        read += piece.length;
        return piece;
      }
    })(body) as unknown as string;

    // Six paragraphs suffice for the expected text: 54 characters each plus five joining spaces
    // make 329, more than the 300 kept.
    expect(getSnippetText(counted, 300)).toBe(getNormalText(paragraph.repeat(6)).replace(/\s+/g, ' ').slice(0, 300));
    expect(read).toBeLessThan(16 * 1024);
  });
});
