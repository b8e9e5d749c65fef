/** What the reader's consent allows, once the consent flow has run. */
export interface AdConsent {
  /** Ads may be asked for at all: consent was given or is not needed here. */
  readonly canRequestAds: boolean;
  /** Personalised ads are allowed; otherwise only non-personalised ones are asked for. */
  readonly personalised: boolean;
}

export interface InterstitialRequest {
  /** Ask for non-personalised ads only (the reader did not allow personalised ones). */
  readonly nonPersonalisedOnly: boolean;
}

/** What a shown interstitial reports. */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** One loaded interstitial, owned by whoever holds it until disposed. */
export interface Interstitial {
  /** Replaces the callbacks of earlier calls. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the screen until the reader dismisses it; every outcome arrives through the callbacks. */
  show(): void;
  dispose(): void;
  /** How the debug console names it. */
  toString(): string;
}

export interface LoadCallbacks {
  onLoaded(ad: Interstitial): void;
  onFailedToLoad(error: unknown): void;
}

/** Google's interstitial advertisements (AdMob), with the consent flow that must come first. */
export interface InterstitialAds {
  /** False where the platform shows no advertisements at all (the browser). */
  readonly available: boolean;
  /**
   * Runs the consent flow where the law requires it (a form the reader answers, once); later calls
   * answer the outcome at once. Rejects when it could not run and nothing earlier allows ads.
   */
  gatherConsent(): Promise<AdConsent>;
  /** Starts loading one interstitial; exactly one of the callbacks follows. */
  loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks): void;
}
