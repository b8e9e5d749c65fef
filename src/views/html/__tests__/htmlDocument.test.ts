/*
 * Checks parseHtmlBody, which turns an HTML string into a cleaned document plus the pieces it is
 * drawn in, and videoAddresses, which reads such a document. The first group covers cleaning and
 * caching: dropped tags and attributes, link addresses, image numbers. The second covers cutting
 * and flattening, where the recurring rule is that the text of all pieces joined equals the text
 * of the whole document. Small helpers walk the parsed tree, whose root element is a body that the
 * parser supplies even when the content has none.
 */
import { DomUtils } from 'htmlparser2';

import { WpConfig } from '../../../config/WpConfig';
import {
  CHUNK_BLOCKS,
  CHUNK_CHARS,
  FIRST_CHUNK_BLOCKS,
  MAX_DEPTH,
  IGNORED_TAGS,
  IMAGE_INDEX_ATTRIBUTE,
  parseHtmlBody,
  videoAddresses,
} from '../htmlDocument';

// ESM-only and outside jest's transform list; the renderer uses it only to print markup for debugging.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * The node type that DomUtils expects, taken from its own signature. The parsed document is typed
 * differently, hence the casts through unknown, which have no effect at run time.
 */
type AnyNodes = Parameters<typeof DomUtils.findAll>[1];

/**
 * Lists every element in document order, the surrounding body included, which is why several tests
 * filter "body" out.
 */
function elements(content: string) {
  return DomUtils.findAll(() => true, parseHtmlBody(content).document.children as unknown as AnyNodes);
}

/**
 * Texts are joined without a separator, so two neighbouring paragraphs read "beforeafter".
 */
function text(content: string): string {
  return DomUtils.textContent(parseHtmlBody(content).document.children as unknown as AnyNodes);
}

describe('parseHtmlBody', () => {
  // These elements have no content and no closing tag, so the container test does not fit them.
  // The rest is derived from IGNORED_TAGS, so a tag added there is tested without touching this
  // file.
  const VOID = new Set(['embed', 'input', 'link', 'meta', 'base', 'frame']);
  const containers = IGNORED_TAGS.filter((tag) => !VOID.has(tag));

  it.each(containers)('drops <%s> with everything inside it', (tag) => {
    const content = `<p>before</p><${tag} data-x="1"><span>inside ${tag}</span></${tag}><p>after</p>`;
    expect(elements(content).map((element) => element.name)).not.toContain(tag);
    expect(text(content)).toBe('beforeafter');
  });

  // Dropping such a tag must not swallow what follows it, as would happen if the parser waited for
  // a closing tag.
  it.each([...VOID])('drops the empty element <%s> and nothing after it', (tag) => {
    const content = `<p>before</p><${tag} href="https://evil.example/" content="x"><p>after</p>`;
    // The list above is written by hand, so this confirms that each of its tags is really ignored.
    expect(IGNORED_TAGS).toContain(tag);
    expect(elements(content).map((element) => element.name)).toEqual(['body', 'p', 'p']);
    expect(text(content)).toBe('beforeafter');
  });

  it('drops every event-handler attribute, in any case, and keeps the others', () => {
    const [image, paragraph] = elements(
      '<img src="a.jpg" alt="A" ONERROR="x()" onLoad="y()"><p onclick="z()" onmouseover="w()" class="lead">t</p>',
    ).filter((element) => element.name !== 'body');
    // The expected order relies on the index attribute's name sorting between "alt" and "src".
    expect(Object.keys(image.attribs).sort()).toEqual(['alt', IMAGE_INDEX_ATTRIBUTE, 'src']);
    expect(paragraph.attribs).toEqual({ class: 'lead' });
  });

  // Character references are decoded before the scheme is judged: &#x61; is "a", and &Tab; is a
  // tab, which URL parsing strips. Both rows thus amount to "javascript:". A bare fragment has no
  // page to open, so it loses its address as well.
  it.each([
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['jav&#x61;script:alert(1)', undefined],
    ['java&Tab;script:alert(1)', undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///sdcard/x', undefined],
    ['intent://x#Intent;end', undefined],
    ['#section', undefined],
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['//cdn.example/page', 'https://cdn.example/page'],
    ['/2024/05/post/', `${WpConfig.siteBaseUrl}/2024/05/post/`],
  ])('turns the link address %j into %j', (href, expected) => {
    const [link] = elements(`<p><a href="${href}">link</a></p>`).filter((element) => element.name === 'a');
    expect(link.attribs.href).toBe(expected);
  });

  // Numbering runs across nesting levels, starts at 0 and is stored as text, like any attribute
  // value.
  it('numbers the images in document order', () => {
    const images = elements('<img src="1"><p>x<img src="2"></p><figure><img src="3"></figure>').filter(
      (element) => element.name === 'img',
    );
    expect(images.map((image) => [image.attribs.src, image.attribs[IMAGE_INDEX_ATTRIBUTE]])).toEqual([
      ['1', '0'],
      ['2', '1'],
      ['3', '2'],
    ]);
  });

  // Compares by identity: repeated calls share one result object, so a caller that changed the
  // tree would change it for the others.
  it('parses a content text once and reparses it only after many other bodies', () => {
    const content = '<p>cached body</p>';
    const first = parseHtmlBody(content);
    expect(parseHtmlBody(content)).toBe(first);
    expect(parseHtmlBody('<p>another body</p>')).not.toBe(first);

    // With the body above, 31 other contents follow the first one, enough to push it out of the
    // cache.
    for (let i = 0; i < 30; i++) parseHtmlBody(`<p>body ${i}</p>`);
    const reparsed = parseHtmlBody(content);
    expect(reparsed).not.toBe(first);
    expect(DomUtils.textContent(reparsed.document.children as unknown as AnyNodes)).toBe('cached body');
  });
});

describe('the pieces of a body', () => {
  const textOf = (nodes: unknown) => DomUtils.textContent(nodes as AnyNodes);
  // A piece's first child is its body element. Counting only tags there skips the newline text
  // between the paragraphs.
  const blocksIn = (chunk: { children: unknown[] }) =>
    DomUtils.getChildren(chunk.children[0] as never).filter((node) => node.type === 'tag').length;

  it('cuts a long body after a first screenful, then in equal runs, losing nothing', () => {
    const paragraphs = Array.from({ length: 100 }, (_, i) => `<p>p${i}</p>`);
    const { document, chunks } = parseHtmlBody(paragraphs.join('\n'));
    // Works out the expected sizes from the constants, so they can be tuned freely. With a first
    // piece of 10 and later ones of 20, for example, 100 paragraphs would give 10, four times 20,
    // and a final 10.
    const rest = 100 - FIRST_CHUNK_BLOCKS;
    const expected = [FIRST_CHUNK_BLOCKS, ...Array<number>(Math.floor(rest / CHUNK_BLOCKS)).fill(CHUNK_BLOCKS)];
    if (rest % CHUNK_BLOCKS > 0) expected.push(rest % CHUNK_BLOCKS);
    expect(chunks.map(blocksIn)).toEqual(expected);
    expect(chunks.map((chunk) => textOf(chunk.children)).join('')).toBe(textOf(document.children));
  });

  // Cutting between the bold words would put the halves of one line into separate blocks, so all
  // 30 stay together, and the short paragraph joins them.
  it('never cuts inside a run of inline content', () => {
    const inline = Array.from({ length: 30 }, (_, i) => `<b>w${i}</b> `).join('');
    const { chunks } = parseHtmlBody(`${inline}<p>end</p>`);
    expect(chunks).toHaveLength(1);
  });

  it('keeps a short body in one piece', () => {
    expect(parseHtmlBody('<p>a</p><p>b</p>').chunks).toHaveLength(1);
  });

  const paragraph = (i: number) => `<p>Paragraph ${i} of a very long post, with a few words more.</p>`;
  const manyParagraphs = (count: number) => Array.from({ length: count }, (_, i) => paragraph(i)).join('\n');

  // The contents are functions so that the multi-megabyte strings are built when a test runs, not
  // while the tests are being collected.
  it.each([
    ['flat, 5 MB', () => manyParagraphs(80_000)],
    ['inside one <div>, 5 MB', () => `<div style="text-align:center">${manyParagraphs(80_000)}</div>`],
    ['two wrappers deep', () => `<section><div>${manyParagraphs(2_000)}</div><p>after</p></section>`],
  ])('cuts a huge body %s into small pieces, losing nothing', (_name, content) => {
    const html = content();
    const { document, chunks } = parseHtmlBody(html);
    expect(chunks.length).toBeGreaterThan(10);
    // The first and last pieces are left out of the size check. The slack of 200 allows for blocks
    // not ending exactly at the limit; each paragraph here has about 60 characters of text.
    for (const chunk of chunks.slice(1, -1)) {
      expect(textOf(chunk.children).length).toBeLessThan(CHUNK_CHARS + 200);
    }
    expect(chunks.map((chunk) => textOf(chunk.children)).join('')).toBe(textOf(document.children));
  });

  // Without the copied attributes, only one piece of a centred wrapper would stay centred.
  it('puts every piece of a cut wrapper in a copy of it, with its attributes', () => {
    const { chunks } = parseHtmlBody(`<div style="text-align:center">${manyParagraphs(100)}</div>`);
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) {
      const [wrapper] = DomUtils.getChildren(chunk.children[0] as never) as unknown as {
        name: string;
        attribs: Record<string, string>;
      }[];
      expect(wrapper).toMatchObject({ name: 'div', attribs: { style: 'text-align:center' } });
    }
  });

  // Measures the deepest level, counting the given nodes as 1, so body, paragraph and text make 3.
  // It keeps its own stack because recursion could overflow on the very trees it is meant to
  // measure.
  const depthOf = (nodes: readonly unknown[]) => {
    let deepest = 0;
    const pending = nodes.map((node) => [node, 1] as [{ children?: unknown[] }, number]);
    while (pending.length > 0) {
      const [node, depth] = pending.pop()!;
      deepest = Math.max(deepest, depth);
      for (const child of node.children ?? []) pending.push([child as { children?: unknown[] }, depth + 1]);
    }
    return deepest;
  };

  // In the third row the parser closes the tags only at the end, so "After" lies inside the deep
  // nesting too and has to survive the flattening.
  it.each([
    ['nested blocks', `${'<div>'.repeat(10_000)}<p>Deep</p>${'</div>'.repeat(10_000)}<p>After</p>`],
    ['nested inline tags', `<p>${'<span><em>'.repeat(5_000)}Deep${'</em></span>'.repeat(5_000)}</p><p>After</p>`],
    ['tags never closed', `${'<div><b>'.repeat(5_000)}Deep<p>After</p>`],
  ])('flattens %s 10,000 deep to plain text below a bounded depth', (_name, html) => {
    const { document, chunks } = parseHtmlBody(html);
    // The bounded element, the paragraph that may hold its text, the text.
    expect(depthOf(document.children)).toBeLessThanOrEqual(MAX_DEPTH + 2);
    // Whitespace is ignored because flattening may separate texts with it; the words and their
    // order must be unchanged.
    expect(textOf(document.children).replace(/\s+/g, '')).toBe('DeepAfter');
    expect(chunks.map((chunk) => textOf(chunk.children)).join('')).toBe(textOf(document.children));
  });

  // Expects exactly one paragraph, so the deep text is neither left bare nor wrapped twice.
  it('puts the text of flattened blocks in a paragraph, so it keeps a paragraph’s margins', () => {
    const html = `${'<div>'.repeat(100)}<section><p>Deep</p></section>${'</div>'.repeat(100)}`;
    const paragraphs = elements(html).filter((element) => element.name === 'p');
    expect(paragraphs.map((p) => DomUtils.textContent(p as never))).toEqual(['Deep']);
  });

  // Counting the body as level 1, the wrappers, the paragraph and the bold tag end exactly at
  // MAX_DEPTH, the deepest level that must keep its tags.
  it('leaves a body of ordinary depth as it is', () => {
    const html = `${'<div>'.repeat(MAX_DEPTH - 3)}<p><b>bold</b> text</p>${'</div>'.repeat(MAX_DEPTH - 3)}`;
    expect(elements(html).map((element) => element.name)).toContain('b');
  });
});

describe('videoAddresses', () => {
  // Videos are found at any nesting level. One without src keeps its place as "null", so the list
  // still matches the elements one to one.
  it('lists every video element in document order, "null" for one without src', () => {
    const { document } = parseHtmlBody(
      '<p>text <img src="i.jpg"></p><figure><video src="https://cdn.example/1.mp4"></video></figure>' +
        '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe><div><video controls></video></div>',
    );
    expect(videoAddresses(document)).toEqual(['https://cdn.example/1.mp4', 'null']);
  });

  it('finds none in a body without video elements', () => {
    expect(videoAddresses(parseHtmlBody('<p>only text</p><iframe src="x"></iframe>').document)).toEqual([]);
  });
});
