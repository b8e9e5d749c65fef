import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { WordPressService } from '../services/WordPressService';
import { screensForAddress, type AddressedScreens } from '../utils/appAddresses';
import { categoryScreenFor, detailsScreenFor } from '../utils/navigation';
import { Bloc } from './Bloc';
import { isShownCategoryId } from './CategoryRecordBloc';
import { log } from '../utils/log';

/** What a link to the site names, before any lookup. */
export type SiteLinkTarget =
  /** Known from the link alone: one of the app's addresses ("/post/12", "/search?q=…", "/"). */
  | { readonly kind: 'address'; readonly address: string }
  /** A post by the last segment of its path. */
  | { readonly kind: 'postSlug'; readonly slug: string }
  /** A category by the last segment of its "/category/…/" path. */
  | { readonly kind: 'categorySlug'; readonly slug: string }
  /** The site's, but nothing the app shows: it opens in the in-app browser. */
  | { readonly kind: 'none' };

export type SiteLinkState =
  | { readonly status: 'resolving' }
  /** The screens the link opens: a page of the home page's bar, maybe with a screen over it. */
  | { readonly status: 'found'; readonly screens: AddressedScreens }
  /** Nothing of the site answers to it (or the site did not answer): the in-app browser opens it. */
  | { readonly status: 'nothing' };

export interface SiteLinkBlocOptions {
  http: HttpClient;
  target: SiteLinkTarget;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/** One link to the site, looked up once (by slug where it names no id) for the screen it opens. */
export class SiteLinkBloc extends Bloc<{ readonly link: SiteLinkState }> {
  private readonly service: WordPressService;
  private readonly target: SiteLinkTarget;
  private readonly log: DiagnosticLog;
  private started = false;

  constructor(options: SiteLinkBlocOptions) {
    super({ link: { status: 'resolving' } });
    this.service = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.target = options.target;
    this.log = options.log ?? log.info;
  }

  /** Looks the link up; later calls send nothing. Never rejects. */
  resolve(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.lookUp().then(
      (screens) => this.emit({ link: screens === undefined ? { status: 'nothing' } : { status: 'found', screens } }),
      (error: unknown) => {
        this.log(`SiteLinkBloc: the link's lookup failed: ${describeError(error)}`);
        this.emit({ link: { status: 'nothing' } });
      },
    );
  }

  private async lookUp(): Promise<AddressedScreens | undefined> {
    const target = this.target;
    switch (target.kind) {
      case 'address':
        return screensForAddress(target.address);
      case 'postSlug': {
        const article = await this.service.fetchPostBySlug(target.slug);
        return article === undefined ? undefined : { tab: 'home', over: { screen: detailsScreenFor(article) } };
      }
      case 'categorySlug': {
        const category = await this.service.fetchCategoryBySlug(target.slug);
        const id = category?.id;
        // The app never shows a blocked category, whatever links to it.
        if (category === undefined || id === undefined || !isShownCategoryId(id)) return undefined;
        return { tab: 'home', over: { screen: categoryScreenFor({ ...category, id }) } };
      }
      case 'none':
        return undefined;
    }
  }
}
