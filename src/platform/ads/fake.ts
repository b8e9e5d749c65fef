import type {
  AdConsent,
  FullScreenCallbacks,
  Interstitial,
  InterstitialAds,
  InterstitialRequest,
  LoadCallbacks,
} from './types';

/** A loaded test interstitial: records its showings; the test plays the reader. */
export class FakeInterstitial implements Interstitial {
  shows = 0;
  disposed = false;
  private callbacks: FullScreenCallbacks | undefined;

  constructor(readonly name: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The advertisement covers the screen, then the reader closes it. */
  shownThenDismissed(): void {
    this.callbacks?.onShown();
    this.callbacks?.onDismissed();
  }

  failToShow(error: unknown = new Error('not ready')): void {
    this.callbacks?.onFailedToShow(error);
  }

  toString(): string {
    return `FakeInterstitial(${this.name})`;
  }
}

/** A load the test answers. */
export interface PendingLoad {
  readonly unitId: string;
  readonly request: InterstitialRequest;
  succeed(): FakeInterstitial;
  fail(error?: unknown): void;
}

/** Test double: consent as set, and loads that wait for the test's answer. */
export class FakeInterstitialAds implements InterstitialAds {
  readonly loads: PendingLoad[] = [];
  consent: AdConsent | Error = { canRequestAds: true, personalised: true };
  consentRuns = 0;

  constructor(readonly available: boolean = true) {}

  async gatherConsent(): Promise<AdConsent> {
    this.consentRuns += 1;
    if (this.consent instanceof Error) throw this.consent;
    return this.consent;
  }

  loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks): void {
    const number = this.loads.length + 1;
    this.loads.push({
      unitId,
      request,
      succeed: () => {
        const ad = new FakeInterstitial(`ad ${number}`);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: (error = new Error('No fill')) => callbacks.onFailedToLoad(error),
    });
  }

  /** The load the holder asked for last. */
  get lastLoad(): PendingLoad {
    const last = this.loads.at(-1);
    if (!last) throw new Error('nothing was loaded');
    return last;
  }
}
