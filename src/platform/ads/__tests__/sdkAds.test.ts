/*
 * Tests `createSdkAds` against a hand-made SDK, without a device or network. `fakeSdk` builds the
 * adapter over default answers that a test can override, and collects the interstitials created
 * and the order of the consent calls. `load` starts one request and records its callbacks as
 * strings; the test then fires SDK events by hand and compares the recorded list.
 */
import type { FullScreenCallbacks, Interstitial } from '../types';
import { createSdkAds, type MobileAdsSdk, type SdkAdEvent, type SdkConsentInfo, type SdkInterstitial } from '../sdkAds';

/** One SDK interstitial whose events the test fires. */
class FakeSdkInterstitial implements SdkInterstitial {
  /**
   * Holds one listener per event type; a second registration for the same type would replace the
   * first. That suffices because the adapter registers one for each.
   */
  readonly listeners = new Map<SdkAdEvent, (payload?: unknown) => void>();
  loads = 0;
  destroyed = false;
  /**
   * Read when `show` is called, so a test can swap in a rejection beforehand.
   */
  showAnswer: Promise<unknown> = Promise.resolve();

  constructor(
    readonly unitId: string,
    readonly options: { requestNonPersonalizedAdsOnly: boolean },
  ) {}

  addAdEventListener(type: SdkAdEvent, listener: (payload?: unknown) => void) {
    this.listeners.set(type, listener);
    return () => this.listeners.delete(type);
  }
  load() {
    this.loads += 1;
  }
  show() {
    return this.showAnswer;
  }
  destroy() {
    this.destroyed = true;
  }
  fire(type: SdkAdEvent, payload?: unknown) {
    this.listeners.get(type)?.(payload);
  }
}

const OBTAINED: SdkConsentInfo = { status: 'OBTAINED', canRequestAds: true };

/**
 * The overrides are spread last and replace the defaults. An overridden `gatherConsent` therefore
 * leaves no entry in `calls` unless it pushes one itself.
 */
function fakeSdk(overrides: Partial<MobileAdsSdk> = {}) {
  const created: FakeSdkInterstitial[] = [];
  const calls: string[] = [];
  const sdk: MobileAdsSdk = {
    gatherConsent: async () => {
      calls.push('gatherConsent');
      return OBTAINED;
    },
    // Allows no ads, so by default a failed consent flow has no earlier answer to fall back on.
    getConsentInfo: async () => ({ status: 'UNKNOWN', canRequestAds: false }),
    getGdprApplies: async () => true,
    selectsPersonalisedAds: async () => true,
    initialize: async () => {
      calls.push('initialize');
    },
    createInterstitial: (unitId, options) => {
      const ad = new FakeSdkInterstitial(unitId, options);
      created.push(ad);
      return ad;
    },
    ...overrides,
  };
  return { ads: createSdkAds(sdk), created, calls };
}

/** Loads one interstitial and records what its callbacks report. */
function load(ads: ReturnType<typeof fakeSdk>['ads'], created: FakeSdkInterstitial[]) {
  const events: string[] = [];
  let loaded: Interstitial | undefined;
  // The fake's `load` merely counts, so no callback runs until the test fires an event.
  ads.loadInterstitial(
    'unit-7',
    { nonPersonalisedOnly: false },
    {
      onLoaded: (ad) => {
        events.push('loaded');
        loaded = ad;
      },
      onFailedToLoad: (error) => events.push(`failed to load: ${String(error)}`),
    },
  );
  const callbacks: FullScreenCallbacks = {
    onShown: () => events.push('shown'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failed to show: ${String(error)}`),
  };
  // `loaded` is a function because the advertisement arrives with the 'loaded' event, after this
  // return. The SDK object, by contrast, was created synchronously during the call above.
  return { events, sdkAd: created.at(-1)!, loaded: () => loaded!, callbacks };
}

describe('createSdkAds: consent', () => {
  it('runs the consent flow once, then initialises the SDK once, before any request', async () => {
    const { ads, calls } = fakeSdk();
    // With the defaults the GDPR applies and purpose 4 is granted: `!true || true` gives
    // personalised ads.
    expect(await ads.gatherConsent()).toEqual({ canRequestAds: true, personalised: true });
    await ads.gatherConsent();
    expect(calls).toEqual(['gatherConsent', 'initialize']);
  });

  // Each row holds the case, the expected answer, whether the GDPR applies and the purpose 4
  // choice. In the last row `!false` already decides, so the refused purpose does not count.
  it.each([
    ['the GDPR applies and the reader refused personalised ads', false, true, false],
    ['the GDPR applies and the reader allowed them', true, true, true],
    ['the GDPR does not apply', true, false, false],
  ])('when %s, personalised ads allowed: %s', async (_case, personalised, gdprApplies, purpose4) => {
    const { ads } = fakeSdk({ getGdprApplies: async () => gdprApplies, selectsPersonalisedAds: async () => purpose4 });
    expect(await ads.gatherConsent()).toEqual({ canRequestAds: true, personalised });
  });

  it('asks again after an outcome that allows no ads, and initialises nothing meanwhile', async () => {
    // The override reads this variable at each call, so reassigning it changes the next answer.
    let info: SdkConsentInfo = { status: 'REQUIRED', canRequestAds: false };
    const { ads, calls } = fakeSdk({
      gatherConsent: async () => {
        calls.push('gatherConsent');
        return info;
      },
    });
    // The adapter attached its own handler to this promise before the test awaited it, so the
    // refused outcome is already dropped when the next call comes.
    expect(await ads.gatherConsent()).toEqual({ canRequestAds: false, personalised: false });
    info = OBTAINED;
    expect((await ads.gatherConsent()).canRequestAds).toBe(true);
    expect(calls).toEqual(['gatherConsent', 'gatherConsent', 'initialize']);
  });

  it('offline, takes the consent an earlier run stored, and fails when there is none', async () => {
    const offline = () => Promise.reject(new Error('offline'));
    const stored = fakeSdk({ gatherConsent: offline, getConsentInfo: async () => OBTAINED });
    expect((await stored.ads.gatherConsent()).canRequestAds).toBe(true);

    // The fallback allows no ads here, so the error of the consent flow itself is thrown again.
    const none = fakeSdk({ gatherConsent: offline });
    await expect(none.ads.gatherConsent()).rejects.toThrow('offline');
  });
});

describe('createSdkAds: interstitials', () => {
  it('asks for the unit with the personalisation the request says and reports the load', () => {
    const { ads, created } = fakeSdk();
    ads.loadInterstitial('unit-3', { nonPersonalisedOnly: true }, { onLoaded: () => {}, onFailedToLoad: () => {} });
    expect(created[0]).toMatchObject({ unitId: 'unit-3', options: { requestNonPersonalizedAdsOnly: true }, loads: 1 });
  });

  it('reports a failed load once and releases the advertisement', () => {
    const { ads, created } = fakeSdk();
    const { events, sdkAd } = load(ads, created);
    // The first error ends the loading phase and destroys the advertisement; the second finds the
    // phase done and is ignored.
    sdkAd.fire('error', new Error('No fill'));
    sdkAd.fire('error', new Error('again'));
    expect(events).toEqual(['failed to load: Error: No fill']);
    expect(sdkAd.destroyed).toBe(true);
  });

  it('reports the showing and the dismissal, and names the unit in the debug console', () => {
    const { ads, created } = fakeSdk();
    const { events, sdkAd, loaded, callbacks } = load(ads, created);
    sdkAd.fire('loaded');
    loaded().setFullScreenCallbacks(callbacks);
    // Needed before the next two events: 'opened' and 'closed' are reported in the showing phase
    // and ignored in others.
    loaded().show();
    sdkAd.fire('opened');
    sdkAd.fire('closed');
    expect(events).toEqual(['loaded', 'shown', 'dismissed']);
    expect(String(loaded())).toBe('InterstitialAd(unit-7)');
  });

  it('reports a failed showing once, whether the SDK says so by event, by its answer or both', async () => {
    const { ads, created } = fakeSdk();
    const { events, sdkAd, loaded, callbacks } = load(ads, created);
    sdkAd.fire('loaded');
    // Set just before `show`, which attaches its catch in the same turn, so the rejection never
    // counts as unhandled.
    sdkAd.showAnswer = Promise.reject(new Error('not ready'));
    loaded().setFullScreenCallbacks(callbacks);
    loaded().show();
    // Runs synchronously, ahead of the rejection's handler, and ends the showing phase; the
    // rejection then has nothing left to report.
    sdkAd.fire('error', new Error('not ready'));
    // These two turns let the rejection's handler run. Without them the check could pass before a
    // second report had its chance to appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['loaded', 'failed to show: Error: not ready']);
  });
});
