import type { AdConsent, FullScreenCallbacks, Interstitial, InterstitialAds } from './types';

/** The consent information of Google's User Messaging Platform, as far as ads need it. */
export interface SdkConsentInfo {
  /** "UNKNOWN", "REQUIRED", "NOT_REQUIRED" or "OBTAINED". */
  readonly status: string;
  readonly canRequestAds: boolean;
}

/** One interstitial of the SDK. */
export interface SdkInterstitial {
  addAdEventListener(type: SdkAdEvent, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<unknown>;
  destroy(): void;
}

export type SdkAdEvent = 'loaded' | 'error' | 'opened' | 'closed';

/** The part of react-native-google-mobile-ads the app uses; the native entry hands in the real one. */
export interface MobileAdsSdk {
  /** Updates the consent information and shows the consent form when the law requires one. */
  gatherConsent(): Promise<SdkConsentInfo>;
  /** What is known without asking (the outcome stored by an earlier run). */
  getConsentInfo(): Promise<SdkConsentInfo>;
  /** Whether the GDPR applies to this reader. */
  getGdprApplies(): Promise<boolean>;
  /** The reader's TCF choice for purpose 4, "select personalised ads". */
  selectsPersonalisedAds(): Promise<boolean>;
  initialize(): Promise<unknown>;
  createInterstitial(unitId: string, options: { requestNonPersonalizedAdsOnly: boolean }): SdkInterstitial;
}

/**
 * Interstitials over the SDK. Consent comes first: the flow runs before the first request and is
 * asked again only while it has not allowed ads; the SDK is initialised once consent allows it.
 * Where the GDPR applies and the reader refused personalised ads, only non-personalised ones are
 * asked for.
 */
export function createSdkAds(sdk: MobileAdsSdk): InterstitialAds {
  let allowed: Promise<AdConsent> | undefined;

  async function consentInfo(): Promise<SdkConsentInfo> {
    try {
      return await sdk.gatherConsent();
    } catch (error) {
      // Offline, say: an earlier run's answer still counts, and nothing else does.
      const known = await sdk.getConsentInfo();
      if (known.canRequestAds) return known;
      throw error;
    }
  }

  async function runConsent(): Promise<AdConsent> {
    const info = await consentInfo();
    if (!info.canRequestAds) return { canRequestAds: false, personalised: false };
    const personalised = !(await sdk.getGdprApplies()) || (await sdk.selectsPersonalisedAds());
    await sdk.initialize();
    return { canRequestAds: true, personalised };
  }

  return {
    available: true,
    gatherConsent() {
      const running = (allowed ??= runConsent());
      // Only an outcome that allows ads is kept; anything else is asked again next time.
      running.then(
        (consent) => {
          if (!consent.canRequestAds && allowed === running) allowed = undefined;
        },
        () => {
          if (allowed === running) allowed = undefined;
        },
      );
      return running;
    },

    loadInterstitial(unitId, request, callbacks) {
      const ad = sdk.createInterstitial(unitId, { requestNonPersonalizedAdsOnly: request.nonPersonalisedOnly });
      // The SDK reports failures to load and to show through the same event.
      let phase: 'loading' | 'loaded' | 'showing' | 'done' = 'loading';
      let fullScreen: FullScreenCallbacks | undefined;
      const failedToShow = (error: unknown) => {
        if (phase !== 'showing') return;
        phase = 'done';
        fullScreen?.onFailedToShow(error);
      };
      const loaded: Interstitial = {
        setFullScreenCallbacks: (callbacks) => {
          fullScreen = callbacks;
        },
        show: () => {
          if (phase !== 'loaded') return;
          phase = 'showing';
          ad.show().catch(failedToShow);
        },
        dispose: () => {
          phase = 'done';
          ad.destroy();
        },
        toString: () => `InterstitialAd(${unitId})`,
      };
      ad.addAdEventListener('loaded', () => {
        if (phase !== 'loading') return;
        phase = 'loaded';
        callbacks.onLoaded(loaded);
      });
      ad.addAdEventListener('error', (error) => {
        if (phase === 'loading') {
          phase = 'done';
          ad.destroy();
          callbacks.onFailedToLoad(error);
        } else {
          failedToShow(error);
        }
      });
      ad.addAdEventListener('opened', () => {
        if (phase === 'showing') fullScreen?.onShown();
      });
      ad.addAdEventListener('closed', () => {
        if (phase !== 'showing') return;
        phase = 'done';
        fullScreen?.onDismissed();
      });
      ad.load();
    },
  };
}
