/*
 * Runs the link, mail, review and connectivity services against in-memory platform fakes and
 * checks what the reader is told and what reaches the platform. Each test calls setup for fresh
 * fakes, makes one of them fail where needed, calls a service, then reads the fakes' recorded
 * calls, the toasts and the log lines. The toast and link cases are rows of one table run by a
 * single test body; review and connectivity have their own blocks. The services share one toaster
 * and one log list.
 */
import { FakeBrowser } from '../../platform/browser/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeLinking } from '../../platform/linking/fake';
import { FakeMail } from '../../platform/mail/fake';
import { FakeStoreReview } from '../../platform/review/fake';
import type { ReviewPlatform } from '../../platform/review/types';
import { FakeToaster } from '../../platform/toast/fake';
import { AppReview } from '../AppReview';
import { AppService } from '../AppService';
import { SupportMail } from '../SupportMail';

/**
 * Both options have defaults, so a test names only the condition it varies. The fakes are returned
 * beside the services built on them, so a failure set on a fake after setup still takes effect.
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
  // Keeps the message alone: a second argument, such as the reason openEmailSupport passes, is
  // dropped, so log expectations hold bare messages.
  const log = (message: string) => logs.push(message);
  const { connectivity, linking, browser, mail, review, toast } = fakes;
  return {
    app: new AppService({ connectivity, linking, browser, toast, log }),
    supportMail: new SupportMail({ mail, toast, supportEmail: 'help@example.com', log }),
    appReview: new AppReview({ review, toast, log }),
    logs,
    ...fakes,
  };
}

describe('device services: toasts and links', () => {
  type Setup = ReturnType<typeof setup>;
  // A null toast means that none may appear, not that it goes unchecked. A row with `opened` needs
  // `expectOpened` too, because the recorded list is compared with it.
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
      act: (s) => s.app.openLink('https://example.com/page'),
      toast: null,
      opened: (s) => s.linking.opened,
      expectOpened: ['https://example.com/page'],
    },
    {
      name: 'openLink hands mailto: and tel: to the system',
      // The calls are awaited in turn, so the recorded order is fixed.
      act: async (s) => {
        await s.app.openLink('mailto:a@example.com');
        await s.app.openLink('tel:+4512345678');
      },
      toast: null,
      opened: (s) => s.linking.opened,
      expectOpened: ['mailto:a@example.com', 'tel:+4512345678'],
    },
    {
      name: 'openLink with an address no app can open',
      act: (s) => s.app.openLink('fb://page/1234'),
      toast: "Can't launch the url",
      opened: (s) => s.linking.opened,
      expectOpened: [],
    },
    {
      name: 'openLink when the system refuses to open',
      arrange: (s) => {
        s.linking.failOpen = true;
      },
      act: (s) => s.app.openLink('https://example.com/'),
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
      act: (s: Setup) => s.app.openLink(address),
      toast: "Can't launch the url",
      // Joins the addresses asked about with those opened: an empty result shows that the refusal
      // came before the system was consulted at all.
      opened: (s: Setup) => [...s.linking.asked, ...s.linking.opened],
      expectOpened: [],
    })),
    {
      name: 'the custom tab opens a web page in the dark scheme',
      act: (s) => s.app.openLinkWithCustomTab(null, 'https://example.com/post', { dark: true }),
      toast: null,
      opened: (s) => s.browser.opened,
      expectOpened: [{ url: 'https://example.com/post', options: { dark: true } }],
    },
    {
      name: 'the custom tab reads the dark flag at call time',
      // The flag is passed as a function here, yet the browser must receive the plain value false.
      act: (s) => s.app.openLinkWithCustomTab(null, 'http://example.com/', { dark: () => false }),
      toast: null,
      opened: (s) => s.browser.opened,
      expectOpened: [{ url: 'http://example.com/', options: { dark: false } }],
    },
    {
      name: 'the custom tab failing',
      arrange: (s) => {
        s.browser.failure = new Error('no browser');
      },
      act: (s) => s.app.openLinkWithCustomTab(null, 'https://example.com/', { dark: false }),
      toast: 'Cant launch the url',
    },
    ...['javascript:alert(1)', 'data:text/html,x', 'intent://x#Intent;end', 'mailto:a@example.com'].map((address) => ({
      name: `the custom tab refuses ${address}`,
      // The custom tab's range is narrower than openLink's: mailto: is refused here but handed to
      // the system there.
      act: (s: Setup) => s.app.openLinkWithCustomTab(null, address, { dark: false }),
      toast: 'Cant launch the url',
      opened: (s: Setup) => s.browser.opened,
      expectOpened: [],
    })),
    {
      name: 'support e-mail without an e-mail app',
      arrange: (s) => {
        // With no mail app nothing is thrown; openEmailSupport falls past its try block to the
        // toast that a failure would also reach.
        s.mail.hasMailApp = false;
      },
      act: (s) => s.supportMail.openEmailSupport(),
      toast: "Can't open the email app",
    },
    {
      name: 'support e-mail with recipient, subject and an empty body',
      act: (s) => s.supportMail.openEmailSupport(),
      toast: null,
      // No message is passed, so the subject is built from the configured publication title:
      // spaces become %20, the apostrophe stays, and body= is present but empty.
      opened: (s) => s.mail.composed,
      expectOpened: ["mailto:help@example.com?subject=About%20ORVA's%20Vantorix&body="],
    },
    {
      name: 'support e-mail about something in particular, with "&" and line breaks kept inside their fields',
      // A raw "&" would start a new mailto field, so it must arrive as %26, and the line break as
      // %0A.
      act: (s) => s.supportMail.openEmailSupport({ subject: 'Report: A & B', body: 'Post 12\ncomment 34 & more' }),
      toast: null,
      opened: (s) => s.mail.composed,
      expectOpened: [
        'mailto:help@example.com?subject=Report%3A%20A%20%26%20B&body=Post%2012%0Acomment%2034%20%26%20more',
      ],
    },
  ];

  it.each(cases)('$name', async (testCase) => {
    const s = setup();
    testCase.arrange?.(s);
    await testCase.act(s);
    // Compares the whole list, so a second or unexpected toast fails the case too.
    expect(s.toast.messages).toEqual(testCase.toast === null ? [] : [testCase.toast]);
    if (testCase.opened) expect(testCase.opened(s)).toEqual(testCase.expectOpened);
  });

  it('logs why the custom tab failed', async () => {
    const s = setup();
    s.browser.failure = new Error('no browser');
    await s.app.openLinkWithCustomTab(null, 'https://example.com/', { dark: false });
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
    s.appReview.launchAppReview('com.example.reader');
    // The launch is not awaited; one microtask turn lets work already queued finish before the
    // checks.
    await Promise.resolve();
    expect(s.review.opened).toEqual(['com.example.reader']);
    expect(s.toast.messages).toEqual(toasts);
  });

  it('logs a store that cannot be reached instead of failing', async () => {
    const s = setup();
    s.review.failure = new Error('no store');
    s.appReview.launchAppReview('com.example.reader');
    // A timer runs only after pending microtasks have drained, so the rejection and its handling
    // are over before the log is read.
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
    await expect(s.app.checkInternet()).resolves.toBe(usable);
    expect(s.logs).toEqual([line]);
  });
});
