/*
 * Runs AppService and its two text functions against fakes of the platform, so no browser, mail
 * app, store or network is involved. Each test that needs a service builds a new one together with
 * its fakes, arranges failures on those fakes, calls the service, then reads what the fakes and
 * the log recorded. The link, custom tab and mail cases share one table and one runner. The
 * recent-search tests work differently: they put a real box store over a fake backend, because
 * order, restarts and failed writes depend on stored data.
 */
import { FakeBrowser } from '../../platform/browser/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeLinking } from '../../platform/linking/fake';
import { FakeMail } from '../../platform/mail/fake';
import { FakeStoreReview } from '../../platform/review/fake';
import type { ReviewPlatform } from '../../platform/review/types';
import { FakeToaster } from '../../platform/toast/fake';
import { createFakeBackend } from '../../platform/storage/fake';
import { AppService, getNormalText, getSnippetText } from '../AppService';
import { createBoxStore } from '../storage';
import { Boxes } from '../storage/types';

/**
 * Returns the fakes beside the service, since a test needs the same instances the service holds,
 * both to arrange a failure and to read what was recorded. Without arguments the platform is
 * Android and the connection is usable.
 */
function setup({ os = 'android' as ReviewPlatform, usable = true } = {}) {
  const fakes = {
    connectivity: new FakeConnectivity(usable),
    linking: new FakeLinking(),
    browser: new FakeBrowser(),
    mail: new FakeMail(),
    review: new FakeStoreReview(os),
    toast: new FakeToaster(),
  };
  const logs: string[] = [];
  const service = new AppService({
    ...fakes,
    supportEmail: 'help@example.com',
    // Keeps the message alone; a further argument is dropped, so the log assertions compare
    // message texts and not error details.
    log: (message) => logs.push(message),
  });
  return { service, logs, ...fakes };
}

describe('getNormalText', () => {
  // The first row shows the two decoding passes: "Tom &amp;amp; Jerry" becomes "Tom &amp; Jerry",
  // then "Tom & Jerry". Tags have to go before the second pass, or the escaped "<b>bold</b>"
  // further down would lose its brackets. The %j in the title prints line breaks and quotes in
  // escaped form.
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

  // Guards against a walk that calls itself once per level, which could exhaust the call stack at
  // this depth. The second row halves the count because each repeat opens two tags: 50,000 repeats
  // give 100,000 levels.
  it.each([
    ['closed', (depth: number) => `${'<div>'.repeat(depth)}Deep${'</div>'.repeat(depth)} after`],
    ['never closed', (depth: number) => `${'<span><b>'.repeat(depth / 2)}Deep after`],
    ['in a title-like run of inline tags', (depth: number) => `${'<em>'.repeat(depth)}Deep after`],
  ])('reads markup nested 100,000 deep, %s', (_name, markup) => {
    expect(getNormalText(markup(100_000))).toBe('Deep after');
  });
});

describe('getSnippetText', () => {
  // The limit counts characters, not words, so 9 gives "One two t". In the row with 19, the cut
  // would end on the space after the 18 characters of "Cut before a space", and that space is
  // trimmed, so a result can be shorter than the limit.
  it.each([
    ['\n<p>First   paragraph</p>\n\n<p>Second</p>', 40, 'First paragraph Second'],
    ['<p>One two three four</p>', 9, 'One two t'],
    ['<p>Cut before a space </p><p>next</p>', 19, 'Cut before a space'],
    ['<script>var x = 1;</script><p>Tom &amp;amp; Jerry</p>', 40, 'Tom & Jerry'],
    ['', 40, ''],
  ])('%j, at most %i characters, gives %j', (html, max, text) => {
    expect(getSnippetText(html, max)).toBe(text);
  });

  it('reads only the start of a 5 MB body', () => {
    const paragraph = '<p>A sentence of a very long post, one of many thousands.</p>\n';
    const body = `\n<div>${paragraph.repeat(Math.ceil((5 * 1024 * 1024) / paragraph.length))}</div>`;
    // Counts how much of the markup is handed to the parser.
    let read = 0;
    // A String object stands in for the primitive so that slice can be overridden; the cast is
    // there because its type is not string. The count covers what is taken through slice, so
    // getSnippetText has to keep taking its pieces that way for the figure to mean anything.
    const counted = new (class extends String {
      override slice(start?: number, end?: number): string {
        const piece = body.slice(start, end);
        read += piece.length;
        return piece;
      }
    })(body) as unknown as string;

    // Six paragraphs are enough for the expected text: each gives 54 characters, and with five
    // separating spaces that makes 329, more than the 300 asked for.
    expect(getSnippetText(counted, 300)).toBe(getNormalText(paragraph.repeat(6)).replace(/\s+/g, ' ').slice(0, 300));
    // 16,384 characters at most, out of more than five million.
    expect(read).toBeLessThan(16 * 1024);
  });

  it('is also offered by the service', () => {
    expect(setup().service.getNormalText('Rock &amp; Roll')).toBe('Rock & Roll');
  });
});

describe('AppService toasts and links', () => {
  // A row's toast is the one message expected, or null for none. expectOpened is compared only
  // when the row also gives opened, so the two belong together.
  type Setup = ReturnType<typeof setup>;
  const cases: {
    name: string;
    arrange?: (s: Setup) => void;
    act: (s: Setup) => Promise<void>;
    toast: string | null;
    opened?: (s: Setup) => unknown[];
    expectOpened?: unknown[];
  }[] = [
    {
      name: 'openLink hands a web page to the system',
      act: (s) => s.service.openLink('https://example.com/page'),
      toast: null,
      opened: (s) => s.linking.opened,
      expectOpened: ['https://example.com/page'],
    },
    {
      name: 'openLink hands mailto: and tel: to the system',
      act: async (s) => {
        await s.service.openLink('mailto:a@example.com');
        await s.service.openLink('tel:+4512345678');
      },
      toast: null,
      opened: (s) => s.linking.opened,
      expectOpened: ['mailto:a@example.com', 'tel:+4512345678'],
    },
    {
      name: 'openLink with an address no app can open',
      act: (s) => s.service.openLink('fb://page/1234'),
      toast: "Can't launch the url",
      opened: (s) => s.linking.opened,
      expectOpened: [],
    },
    {
      name: 'openLink when the system refuses to open',
      arrange: (s) => {
        s.linking.failOpen = true;
      },
      act: (s) => s.service.openLink('https://example.com/'),
      toast: "Can't launch the url",
    },
    ...[
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<b>x</b>',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///etc/hosts',
      ' https://example.com',
      'example.com',
    ].map((address) => ({
      name: `openLink refuses ${JSON.stringify(address)} without asking the system`,
      act: (s: Setup) => s.service.openLink(address),
      toast: "Can't launch the url",
      // Joins the addresses asked about and those opened, so one empty list proves that the
      // refusal came before either call.
      opened: (s: Setup) => [...s.linking.asked, ...s.linking.opened],
      expectOpened: [],
    })),
    {
      name: 'the custom tab opens a web page in the dark scheme',
      act: (s) => s.service.openLinkWithCustomTab(null, 'https://example.com/post', { dark: true }),
      toast: null,
      opened: (s) => s.browser.opened,
      expectOpened: [{ url: 'https://example.com/post', options: { dark: true } }],
    },
    {
      name: 'the custom tab reads the dark flag at call time',
      // dark may be a value or a function; the browser must receive the function's result, not the
      // function.
      act: (s) => s.service.openLinkWithCustomTab(null, 'http://example.com/', { dark: () => false }),
      toast: null,
      opened: (s) => s.browser.opened,
      expectOpened: [{ url: 'http://example.com/', options: { dark: false } }],
    },
    {
      name: 'the custom tab failing',
      arrange: (s) => {
        s.browser.failure = new Error('no browser');
      },
      act: (s) => s.service.openLinkWithCustomTab(null, 'https://example.com/', { dark: false }),
      toast: 'Cant launch the url',
    },
    ...['javascript:alert(1)', 'data:text/html,x', 'intent://x#Intent;end', 'mailto:a@example.com'].map((address) => ({
      name: `the custom tab refuses ${address}`,
      // The custom tab takes fewer schemes than openLink: mailto: is refused here but handed to
      // the system there. The toast wording also differs between the two and is matched to the
      // letter.
      act: (s: Setup) => s.service.openLinkWithCustomTab(null, address, { dark: false }),
      toast: 'Cant launch the url',
      opened: (s: Setup) => s.browser.opened,
      expectOpened: [],
    })),
    {
      name: 'support e-mail without an e-mail app',
      arrange: (s) => {
        s.mail.hasMailApp = false;
      },
      act: (s) => s.service.openEmailSupport(),
      toast: "Can't open the email app",
    },
    {
      name: 'support e-mail with recipient, subject and an empty body',
      act: (s) => s.service.openEmailSupport(),
      toast: null,
      // The body field stays in the address even when it is empty.
      opened: (s) => s.mail.composed,
      expectOpened: ["mailto:help@example.com?subject=About%20ORVA's%20Vantorix&body="],
    },
    {
      name: 'support e-mail about something in particular, with "&" and line breaks kept inside their fields',
      act: (s) => s.service.openEmailSupport({ subject: 'Report: A & B', body: 'Post 12\ncomment 34 & more' }),
      toast: null,
      // A bare "&" would start a new field, so it must arrive as %26, and the line break as %0A.
      opened: (s) => s.mail.composed,
      expectOpened: [
        'mailto:help@example.com?subject=Report%3A%20A%20%26%20B&body=Post%2012%0Acomment%2034%20%26%20more',
      ],
    },
  ];

  // Failures are arranged before the call. The whole toast list is compared, so a second toast
  // fails the case as well as a wrong one.
  it.each(cases)('$name', async (testCase) => {
    const s = setup();
    testCase.arrange?.(s);
    await testCase.act(s);
    expect(s.toast.messages).toEqual(testCase.toast === null ? [] : [testCase.toast]);
    if (testCase.opened) expect(testCase.opened(s)).toEqual(testCase.expectOpened);
  });

  it('logs why the custom tab failed', async () => {
    const s = setup();
    s.browser.failure = new Error('no browser');
    await s.service.openLinkWithCustomTab(null, 'https://example.com/', { dark: false });
    expect(s.logs).toEqual(['openLinkWithCustomTab failed']);
  });
});

describe('launchAppReview', () => {
  it.each([
    ['ios', ['The iOS version is not available on the AppStore yet']],
    ['android', []],
    ['web', []],
  ] as const)('on %s opens the store page and toasts %j', async (os, toasts) => {
    const s = setup({ os });
    s.service.launchAppReview('com.example.reader');
    // launchAppReview is not awaited, so this gives pending promise callbacks a turn before the
    // fakes are read.
    await Promise.resolve();
    expect(s.review.opened).toEqual(['com.example.reader']);
    expect(s.toast.messages).toEqual(toasts);
  });

  it('logs a store that cannot be reached instead of failing', async () => {
    const s = setup();
    s.review.failure = new Error('no store');
    s.service.launchAppReview('com.example.reader');
    // A timer fires only after the queued promise callbacks have run, so the rejection has been
    // handled and logged by then, however many steps it took.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.logs).toEqual(['launchAppReview failed']);
  });
});

describe('checkInternet', () => {
  it.each([
    [true, 'connected'],
    [false, 'not connected'],
  ])('answers %s and writes %j', async (usable, line) => {
    const s = setup({ usable });
    await expect(s.service.checkInternet()).resolves.toBe(usable);
    expect(s.logs).toEqual([line]);
  });
});

describe('recent searches', () => {
  // The box is opened before the service gets the store. The backend is returned too, so that a
  // test can reopen it or make it fail.
  async function withStore() {
    const backend = createFakeBackend();
    const boxes = await createBoxStore(backend);
    await boxes.open(Boxes.recentSearches);
    return { backend, boxes, service: new AppService({ boxes, log: () => {} }) };
  }

  it('keeps repeats and deletes only the entry at the position', async () => {
    const { boxes, service } = await withStore();
    await service.addToRecentSearchList('hemp');
    await service.addToRecentSearchList('oil');
    await service.addToRecentSearchList('hemp');
    expect(boxes.box(Boxes.recentSearches).values()).toEqual(['hemp', 'oil', 'hemp']);

    // Position 0 holds the first "hemp"; the equal entry at position 2 must survive, which a
    // deletion by value would not ensure.
    await service.removeFromRecentSearchList(0);
    expect(boxes.box(Boxes.recentSearches).values()).toEqual(['oil', 'hemp']);
  });

  it('survives a restart in submission order', async () => {
    const { backend, service } = await withStore();
    await service.addToRecentSearchList('first');
    await service.addToRecentSearchList('second');
    // A second store over the same backend plays the restart: it shares no memory with the first,
    // so the values must come from what was written.
    const reopened = await (await createBoxStore(backend)).open(Boxes.recentSearches);
    expect(reopened.values()).toEqual(['first', 'second']);
  });

  it('passes a failed write on to the caller', async () => {
    const { backend, service } = await withStore();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Armed after the set-up, so that the write it hits is the one made by the next line.
    backend.failNextWrite();
    await expect(service.addToRecentSearchList('lost')).rejects.toThrow('disk full');
  });
});
