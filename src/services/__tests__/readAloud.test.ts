/*
 * Pins how a post's HTML is split into the pieces of text that are read aloud. Block elements and
 * loose text between them each give a piece, in document order, with captions, players, frames and
 * scripts left out. Pieces longer than MAX_SPOKEN_CHARS are divided further, without losing a
 * word.
 */
import { MAX_SPOKEN_CHARS, paragraphsToRead } from '../readAloud';

describe('paragraphsToRead', () => {
  it.each([
    [
      'paragraphs and headings, each its own',
      '<h2>Intro</h2><p>One.</p>\n<p>Two <em>words</em>.</p>',
      ['Intro', 'One.', 'Two words.'],
    ],
    [
      'list items and quotes',
      '<ul><li>First</li><li>Second</li></ul><blockquote><p>Said.</p></blockquote>',
      ['First', 'Second', 'Said.'],
    ],
    ['white space collapsed, a line break a space', '<p>  a\n\n b<br>c  </p>', ['a b c']],
    [
      'references decoded, a doubly escaped one too',
      '<p>Tom &amp;amp; Jerry &#8211; &ldquo;hi&rdquo;</p>',
      ['Tom & Jerry – “hi”'],
    ],
    ['empty paragraphs dropped', '<p> </p><p>&nbsp;</p><p>x</p>', ['x']],
    ['text outside any block', 'Loose text<p>then a paragraph</p>tail', ['Loose text', 'then a paragraph', 'tail']],
  ])('%s', (_name, html, expected) => {
    expect(paragraphsToRead(html)).toEqual(expected);
  });

  it.each([
    [
      'a figure caption',
      '<figure><img src="a.jpg" alt="A cat"><figcaption>Photo: <b>Agency</b></figcaption></figure><p>Story.</p>',
    ],
    [
      'a classic caption',
      '<div class="wp-caption"><img src="a.jpg"><p class="wp-caption-text">Photo: Agency</p></div><p>Story.</p>',
    ],
    [
      'a player and a frame',
      '<video src="v.mp4">Your browser</video><iframe src="https://x">frame</iframe><p>Story.</p>',
    ],
  ])('leaves out %s and its markup', (_name, html) => {
    // The story paragraph after each skipped element shows that skipping ends at the right closing
    // tag, even when the caption holds inline tags or is itself a paragraph.
    expect(paragraphsToRead(html)).toEqual(['Story.']);
  });

  it.each([
    ['scripts and styles', '<script>alert("x")</script><style>p{}</style><p>Story.</p>', ['Story.']],
    ['an unclosed script swallows the rest, never shows code', '<p>Story.</p><script>var a = "<p>no</p>";', ['Story.']],
    ['a stray closing tag inside a caption', '<figcaption>cap</p></div>tion</figcaption><p>Story.</p>', ['Story.']],
    [
      'handlers and links are read as their text only',
      '<p onclick="evil()"><a href="javascript:x">Read</a> on</p>',
      ['Read on'],
    ],
    ['markup in text is text', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', ['<script>alert(1)</script>']],
  ])('hostile markup: %s', (_name, html, expected) => {
    // Escaped tags must come out as readable text, so references are decoded only after the real
    // markup has been told apart; decoding first would turn the last case into a script and drop
    // it.
    expect(paragraphsToRead(html)).toEqual(expected);
  });

  it('reads a body nested 10,000 deep without overflowing', () => {
    const html = '<div>'.repeat(10_000) + '<p>Deep.</p>' + '</div>'.repeat(10_000);
    expect(paragraphsToRead(html)).toEqual(['Deep.']);
  });

  it('cuts a long paragraph after a sentence, within what the engines take', () => {
    const sentence = 'This is one sentence of the story. ';
    const pieces = paragraphsToRead(`<p>${sentence.repeat(300)}</p>`);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(MAX_SPOKEN_CHARS);
      expect(piece.endsWith('story.')).toBe(true);
    }
    // Each cut drops the space between two sentences, and joining with one space puts it back. The
    // source is 300 times 35 characters, 10,499 once trimmed, so an exact match proves that
    // nothing was lost, repeated or reordered.
    expect(pieces.join(' ')).toBe(sentence.repeat(300).trim());
  });
});
