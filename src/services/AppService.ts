import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';

import { Config } from '../config/Config';
import { browser as defaultBrowser } from '../platform/browser';
import type { InAppBrowser } from '../platform/browser/types';
import { connectivity as defaultConnectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/connectivity/types';
import { linking as defaultLinking } from '../platform/linking';
import type { LinkOpener } from '../platform/linking/types';
import { mail as defaultMail } from '../platform/mail';
import type { MailComposer } from '../platform/mail/types';
import { review as defaultReview } from '../platform/review';
import type { StoreReview } from '../platform/review/types';
import { toast as defaultToast } from '../platform/toast';
import type { Toaster } from '../platform/toast/types';
import { Boxes, type BoxStore } from './storage/types';

/** The toasts of this service, in English whatever the interface language. */
export const AppServiceMessages = {
  cantLaunchUrl: "Can't launch the url",
  cantLaunchUrlInTab: 'Cant launch the url',
  cantOpenEmailApp: "Can't open the email app",
  iosNotOnAppStore: 'The iOS version is not available on the AppStore yet',
} as const;

/**
 * Schemes the system may open for us: web pages, mail, phone, and the apps of the publisher's
 * social pages. Everything else (javascript:, data:, file:, intent: …) could run code or reach
 * local files, so it is refused.
 */
export const SYSTEM_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'fb',
  'twitter',
  'youtube',
  'vnd.youtube',
  'instagram',
]);

/** The lower-cased scheme of an absolute address; undefined for anything else. */
export function linkScheme(address: string): string | undefined {
  // No trimming: an address with leading blanks or control characters is not one we produced.
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
}

export function isSystemOpenableLink(address: string): boolean {
  const scheme = linkScheme(address);
  // Blanks and control characters inside let some parsers see another scheme ("java\tscript:").
  return scheme !== undefined && SYSTEM_LINK_SCHEMES.has(scheme) && !/[\s\u0000-\u001f\u007f]/.test(address);
}

/** Only web pages go to the in-app browser tab. */
export function isWebPageLink(address: string): boolean {
  const scheme = linkScheme(address);
  return (scheme === 'http' || scheme === 'https') && !/[\s\u0000-\u001f\u007f]/.test(address);
}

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

export interface AppServiceDeps {
  connectivity?: Connectivity;
  linking?: LinkOpener;
  browser?: InAppBrowser;
  mail?: MailComposer;
  review?: StoreReview;
  toast?: Toaster;
  /** Needed only by the recent-search operations. */
  boxes?: BoxStore;
  supportEmail?: string;
  /** The debug console. */
  log?: (message: string, detail?: unknown) => void;
}

/** A message to support about something in particular, filled in for the reader. */
export interface SupportMessage {
  readonly subject: string;
  readonly body: string;
}

export interface CustomTabOptions {
  /** The theme holder's dark flag, or a function reading it at call time. */
  readonly dark: boolean | (() => boolean);
}

const consoleLog = (message: string, detail?: unknown) => {
  if (detail === undefined) console.log(message);
  else console.log(message, detail);
};

/** The reason of a failure without its stack; platform errors can be large. */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Small services that talk to the device rather than to the site. Holds no state. */
export class AppService {
  private readonly connectivity: Connectivity;
  private readonly linking: LinkOpener;
  private readonly browser: InAppBrowser;
  private readonly mail: MailComposer;
  private readonly review: StoreReview;
  private readonly toast: Toaster;
  private readonly boxes: BoxStore | undefined;
  private readonly supportEmail: string;
  private readonly log: (message: string, detail?: unknown) => void;

  constructor(deps: AppServiceDeps = {}) {
    this.connectivity = deps.connectivity ?? defaultConnectivity;
    this.linking = deps.linking ?? defaultLinking;
    this.browser = deps.browser ?? defaultBrowser;
    this.mail = deps.mail ?? defaultMail;
    this.review = deps.review ?? defaultReview;
    this.toast = deps.toast ?? defaultToast;
    this.boxes = deps.boxes;
    this.supportEmail = deps.supportEmail ?? Config.supportEmail;
    this.log = deps.log ?? consoleLog;
  }

  /** Whether the network is usable; network failures answer no. */
  async checkInternet(): Promise<boolean> {
    const usable = await this.connectivity.isNetworkUsable();
    this.log(usable ? 'connected' : 'not connected');
    return usable;
  }

  /** Hands the address to the system (the matching app or the default browser). */
  async openLink(address: string): Promise<void> {
    if (!isSystemOpenableLink(address)) {
      this.log('openLink: refused an address of this scheme', linkScheme(address) ?? '(none)');
      this.toast.show(AppServiceMessages.cantLaunchUrl);
      return;
    }
    try {
      if (await this.linking.canOpen(address)) {
        await this.linking.open(address);
        return;
      }
    } catch (error) {
      this.log('openLink failed', reason(error));
    }
    this.toast.show(AppServiceMessages.cantLaunchUrl);
  }

  /** Opens a web page in the in-app browser tab, in the theme's light or dark scheme. */
  async openLinkWithCustomTab(_screen: unknown, address: string, options: CustomTabOptions): Promise<void> {
    if (!isWebPageLink(address)) {
      this.log('openLinkWithCustomTab: refused an address of this scheme', linkScheme(address) ?? '(none)');
      this.toast.show(AppServiceMessages.cantLaunchUrlInTab);
      return;
    }
    const dark = typeof options.dark === 'function' ? options.dark() : options.dark;
    try {
      await this.browser.open(address, { dark });
    } catch (error) {
      this.toast.show(AppServiceMessages.cantLaunchUrlInTab);
      this.log('openLinkWithCustomTab failed', reason(error));
    }
  }

  /**
   * The support address with the subject filled in and an empty body, or the subject and body of
   * a message about something in particular.
   */
  supportMailto(about?: SupportMessage): string {
    const subject = encodeURIComponent(about?.subject ?? `About ${Config.publicationTitle}`);
    return `mailto:${this.supportEmail}?subject=${subject}&body=${encodeURIComponent(about?.body ?? '')}`;
  }

  /** Starts the e-mail composer addressed to support. */
  async openEmailSupport(about?: SupportMessage): Promise<void> {
    const link = this.supportMailto(about);
    try {
      if (await this.mail.canCompose(link)) {
        await this.mail.compose(link);
        return;
      }
    } catch (error) {
      this.log('openEmailSupport failed', reason(error));
    }
    this.toast.show(AppServiceMessages.cantOpenEmailApp);
  }

  /** Opens the store's review page of the package (not awaited); iOS readers learn it is not there yet. */
  launchAppReview(packageName: string): void {
    this.review.openStorePage(packageName).catch((error: unknown) => this.log('launchAppReview failed', reason(error)));
    if (this.review.os === 'ios') this.toast.show(AppServiceMessages.iosNotOnAppStore);
  }

  /** Appends a submitted search; repeats are kept. Resolves when stored. */
  async addToRecentSearchList(text: string): Promise<void> {
    const box = await this.requireBoxes().open(Boxes.recentSearches);
    await box.add(text);
  }

  /** Deletes the recent search at a position (oldest first). Resolves when stored. */
  async removeFromRecentSearchList(position: number): Promise<void> {
    const box = await this.requireBoxes().open(Boxes.recentSearches);
    await box.deleteAt(position);
  }

  getNormalText(html: string): string {
    return getNormalText(html);
  }

  private requireBoxes(): BoxStore {
    if (!this.boxes) throw new Error('AppService was made without the box store');
    return this.boxes;
  }
}
