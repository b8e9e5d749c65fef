import { AdConfig } from '../config/AdConfig';
import type { Interstitial, InterstitialAds } from '../platform/ads/types';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

export interface AdsState {
  /** Article openings counted since start; never reset. */
  readonly clickCounter: number;
  /** An interstitial is loaded and may be shown (it stays set while one is on screen). */
  readonly loaded: boolean;
}

/** Waits between failed loads: doubling from the first up to the longest, back to the first after a success. */
export interface RetryPacing {
  readonly firstMs: number;
  readonly longestMs: number;
}

export const DEFAULT_RETRY_PACING: RetryPacing = { firstMs: 1_000, longestMs: 5 * 60_000 };

export interface AdsBlocOptions {
  ads: InterstitialAds;
  /** Defaults to the configured unit of this platform. */
  unitId?: string;
  clicksPerInterstitial?: number;
  pacing?: RetryPacing;
  log?: DiagnosticLog;
}

/**
 * Full-screen interstitials between article openings: keeps at most one loaded, counts the
 * openings and shows the loaded one on every third. After a showing (or a failed one) it asks for
 * the next at once; after a failed load it asks again after a pause that doubles, so a phone
 * without a connection does not ask without end. Nothing waits for an advertisement.
 */
export class AdsBloc extends Bloc<AdsState> {
  private readonly ads: InterstitialAds;
  private readonly unitId: string;
  private readonly every: number;
  private readonly pacing: RetryPacing;
  private readonly log: DiagnosticLog;
  private ad: Interstitial | undefined;
  private loading = false;
  private failuresInARow = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(options: AdsBlocOptions) {
    super({ clickCounter: 0, loaded: false });
    this.ads = options.ads;
    this.unitId = options.unitId ?? AdConfig.getInterstitialAdUnitId();
    this.every = options.clicksPerInterstitial ?? AdConfig.clicksPerInterstitial;
    this.pacing = options.pacing ?? DEFAULT_RETRY_PACING;
    this.log = options.log ?? log.info;
  }

  get clickCounter(): number {
    return this.state.clickCounter;
  }

  get loaded(): boolean {
    return this.state.loaded;
  }

  /** The loaded interstitial, until it is shown. */
  get interstitial(): Interstitial | undefined {
    return this.ad;
  }

  /**
   * Starts loading one interstitial, after the consent flow where the law asks for one. Does
   * nothing while a load is on its way or where there are no advertisements.
   */
  createInterstitialAd(): void {
    if (this.ended || this.loading || !this.ads.available) return;
    this.cancelRetry();
    this.loading = true;
    void this.load();
  }

  /** Counts one article opening and shows the loaded interstitial when the count is due. */
  showLoadedAds(): void {
    this.increaseClickCounter();
    this.showAd();
  }

  /** Shows the loaded interstitial now, if there is one. */
  showInterstitialAd(): void {
    const ad = this.ad;
    if (!ad) return;
    ad.setFullScreenCallbacks({
      onShown: () => this.log('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        this.log(`${ad} onAdDismissedFullScreenContent.`);
        this.afterShowing(ad);
      },
      onFailedToShow: (error) => {
        this.log(`${ad} onAdFailedToShowFullScreenContent: ${describeError(error)}`);
        this.afterShowing(ad);
      },
    });
    ad.show();
    // The loaded flag stays until one of the callbacks clears it.
    this.ad = undefined;
    this.emit();
  }

  override dispose(): void {
    this.ended = true;
    this.cancelRetry();
    this.ad?.dispose();
    this.ad = undefined;
    super.dispose();
  }

  private increaseClickCounter(): void {
    const clickCounter = this.state.clickCounter + 1;
    this.log(`Clicks : ${clickCounter}`);
    this.emit({ clickCounter });
  }

  private showAd(): void {
    if (this.state.loaded && this.state.clickCounter % this.every === 0) this.showInterstitialAd();
  }

  private async load(): Promise<void> {
    let refusal: unknown = new Error('consent does not allow advertisements yet');
    let nonPersonalisedOnly = true;
    let allowed = false;
    try {
      const consent = await this.ads.gatherConsent();
      allowed = consent.canRequestAds;
      nonPersonalisedOnly = !consent.personalised;
    } catch (error) {
      refusal = error;
    }
    if (this.ended) return;
    if (!allowed) {
      this.loadFailed(refusal);
      return;
    }
    this.ads.loadInterstitial(
      this.unitId,
      { nonPersonalisedOnly },
      {
        onLoaded: (ad) => {
          if (this.ended) {
            ad.dispose();
            return;
          }
          this.loading = false;
          this.failuresInARow = 0;
          this.ad = ad;
          this.log(`${ad} loaded`);
          this.emit({ loaded: true });
        },
        onFailedToLoad: (error) => this.loadFailed(error),
      },
    );
  }

  private loadFailed(error: unknown): void {
    if (this.ended) return;
    this.loading = false;
    this.log(`InterstitialAd failed to load: ${describeError(error)}.`);
    this.ad = undefined;
    this.emit({ loaded: false });
    const delay = Math.min(this.pacing.firstMs * 2 ** this.failuresInARow, this.pacing.longestMs);
    this.failuresInARow += 1;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.createInterstitialAd();
    }, delay);
  }

  private afterShowing(ad: Interstitial): void {
    ad.dispose();
    if (this.ended) return;
    if (this.ad === ad) this.ad = undefined;
    this.emit({ loaded: false });
    this.createInterstitialAd();
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }
}
