/*
 * Drives the advertisement holder through a fake platform whose loads are answered by hand, so a
 * test decides when a load succeeds, fails or stays open. Control runs from createInterstitialAd
 * through the consent step to a recorded load, then through showLoadedAds, which counts openings
 * and shows at multiples of three. Since consent resolves through promises, settle has to run
 * before a test looks at the recorded loads. Retry pauses run on fake timers, so minutes of
 * waiting pass at once.
 */
import { FakeInterstitialAds } from '../../platform/ads/fake';
import { AdsBloc, DEFAULT_RETRY_PACING } from '../AdsBloc';

/** Lets the consent step (a promise) reach the load request. */
const settle = () => Promise.resolve().then(() => Promise.resolve());

async function setup({ available = true } = {}) {
  const ads = new FakeInterstitialAds(available);
  const logs: string[] = [];
  const bloc = new AdsBloc({ ads, unitId: 'unit-1', log: (line) => logs.push(line) });
  return { ads, bloc, logs };
}

/** A holder with an interstitial loaded before the first opening. */
async function loadedFromStart() {
  // The order matters: the load is recorded after the consent step, so lastLoad can be answered
  // once settle has run. Answering it returns the fake advertisement, whose shows and disposed
  // fields the tests inspect.
  const kit = await setup();
  kit.bloc.createInterstitialAd();
  await settle();
  const first = kit.ads.lastLoad.succeed();
  return { ...kit, first };
}

/**
 * showLoadedAds is synchronous, so the loop finishes before the first await returns. Awaiting the
 * helper merely gives pending promise callbacks a turn.
 */
async function openArticles(bloc: AdsBloc, count: number) {
  for (let i = 0; i < count; i++) bloc.showLoadedAds();
}

// Fake timers leave promises alone, which is why settle still works while the retry pauses stand
// still until a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AdsBloc', () => {
  it('shows nothing on the first two openings and the loaded interstitial on the third', async () => {
    const { bloc, first, logs } = await loadedFromStart();
    await openArticles(bloc, 2);
    expect(first.shows).toBe(0);
    bloc.showLoadedAds();
    expect(first.shows).toBe(1);
    // Handed over at once; loaded stays set until the advertisement reports back.
    expect(bloc.interstitial).toBeUndefined();
    expect(bloc.loaded).toBe(true);
    // Comparing the whole array also proves that showing the advertisement adds no line of its own
    // at this stage.
    expect(logs).toEqual(['FakeInterstitial(ad 1) loaded', 'Clicks : 1', 'Clicks : 2', 'Clicks : 3']);
  });

  it('asks for the next one when the reader dismisses it, and the sixth opening shows that one', async () => {
    const { ads, bloc, first, logs } = await loadedFromStart();
    await openArticles(bloc, 3);
    first.shownThenDismissed();
    expect(first.disposed).toBe(true);
    expect(bloc.loaded).toBe(false);
    await settle();
    expect(ads.loads).toHaveLength(2);
    const second = ads.lastLoad.succeed();

    // The counter carries on after a showing: these are openings 4 and 5, and the next call is
    // opening 6, which is due again.
    await openArticles(bloc, 2);
    expect(second.shows).toBe(0);
    bloc.showLoadedAds();
    expect(second.shows).toBe(1);
    expect(logs).toContain('ad onAdShowedFullScreenContent.');
    expect(logs).toContain('FakeInterstitial(ad 1) onAdDismissedFullScreenContent.');
  });

  it('lets a due opening pass while nothing is loaded; the next chance is the next multiple of three', async () => {
    const { ads, bloc } = await setup();
    bloc.createInterstitialAd();
    await settle();
    await openArticles(bloc, 3);
    // The load is answered after opening 3 has passed. The missed showing is not made up: openings
    // 4 and 5 stay quiet, and 6 is the next multiple of three.
    const late = ads.lastLoad.succeed();
    await openArticles(bloc, 2);
    expect(late.shows).toBe(0);
    bloc.showLoadedAds();
    expect(late.shows).toBe(1);
    expect(bloc.clickCounter).toBe(6);
  });

  it('disposes an interstitial that fails to show and asks for a new one at once', async () => {
    const { ads, bloc, first, logs } = await loadedFromStart();
    await openArticles(bloc, 3);
    first.failToShow(new Error('app in background'));
    expect(first.disposed).toBe(true);
    expect(bloc.loaded).toBe(false);
    // The replacement goes through the consent step as well, so it is recorded after another
    // settle, but no timer has to be advanced. That sets a failed showing apart from a failed
    // load, which waits for a pause.
    await settle();
    expect(ads.loads).toHaveLength(2);
    expect(logs).toContain('FakeInterstitial(ad 1) onAdFailedToShowFullScreenContent: Error: app in background');
  });

  it('without a connection, asks again after pauses that double up to five minutes, and a success resets them', async () => {
    const { ads, bloc, logs } = await setup();
    bloc.createInterstitialAd();
    await settle();
    const waits: number[] = [];
    // Each round fails the newest load and measures the pause until the next one. Starting at
    // 1,000 ms, eight doublings give 256,000; a ninth would give 512,000, so the limit of 300,000
    // applies, and the eleventh round proves that it stays there.
    for (let attempt = 0; attempt < 11; attempt++) {
      ads.lastLoad.fail(new Error('Network error'));
      const before = ads.loads.length;
      // Nothing is asked before the pause is over.
      let waited = 0;
      // Time moves in steps of 250 ms, and the async variant lets the consent promises run between
      // steps. A measured pause is therefore a multiple of 250; the exact edge is checked at the
      // end of this test.
      while (ads.loads.length === before) {
        await jest.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000]);
    expect(logs).toContain('InterstitialAd failed to load: Error: Network error.');

    // Openings go on as ever meanwhile.
    await openArticles(bloc, 3);
    expect(bloc.clickCounter).toBe(3);

    // The loop leaves one load open, and this answers it. Showing and dismissing that
    // advertisement asks for its successor, whose failure must then wait the first pause again
    // instead of the 300,000 ms reached above.
    const ad = ads.lastLoad.succeed();
    bloc.showInterstitialAd();
    ad.shownThenDismissed();
    await settle();
    ads.lastLoad.fail();
    const afterSuccess = ads.loads.length;
    // One millisecond short of the pause nothing may be asked; the next millisecond must bring
    // exactly one load.
    await jest.advanceTimersByTimeAsync(DEFAULT_RETRY_PACING.firstMs - 1);
    expect(ads.loads).toHaveLength(afterSuccess);
    await jest.advanceTimersByTimeAsync(1);
    expect(ads.loads).toHaveLength(afterSuccess + 1);
  });

  it('asks for non-personalised ads only when the reader did not allow personalised ones', async () => {
    const { ads, bloc } = await setup();
    ads.consent = { canRequestAds: true, personalised: false };
    bloc.createInterstitialAd();
    await settle();
    expect(ads.lastLoad).toMatchObject({ unitId: 'unit-1', request: { nonPersonalisedOnly: true } });
  });

  it.each([
    ['consent does not allow ads yet', { canRequestAds: false, personalised: false }],
    ['the consent flow could not run', new Error('offline')],
  ])('asks for no advertisement while %s, and tries the consent flow again later', async (_case, consent) => {
    const { ads, bloc } = await setup();
    ads.consent = consent;
    bloc.createInterstitialAd();
    await settle();
    // Neither a refusal nor a failed consent flow reaches the load request, but both schedule
    // another try after the first pause. That makes two consent runs and a single load.
    expect(ads.loads).toEqual([]);
    ads.consent = { canRequestAds: true, personalised: true };
    await jest.advanceTimersByTimeAsync(DEFAULT_RETRY_PACING.firstMs);
    expect(ads.consentRuns).toBe(2);
    expect(ads.loads).toHaveLength(1);
  });

  it('keeps one load on its way at a time', async () => {
    const { ads, bloc } = await setup();
    bloc.createInterstitialAd();
    // Two gaps are covered: this call comes while the consent step is still pending, and the third
    // comes when the load has been requested but not answered.
    bloc.createInterstitialAd();
    await settle();
    bloc.createInterstitialAd();
    await settle();
    expect(ads.loads).toHaveLength(1);
  });

  it('does nothing at all where there are no advertisements', async () => {
    const { ads, bloc } = await setup({ available: false });
    bloc.createInterstitialAd();
    await settle();
    await openArticles(bloc, 3);
    expect(ads.consentRuns).toBe(0);
    expect(ads.loads).toEqual([]);
    // Openings are counted even where nothing can be shown, so the counter does not depend on the
    // platform having advertisements.
    expect(bloc.clickCounter).toBe(3);
  });

  it('on disposal releases the loaded interstitial, stops asking, and releases one that loads later', async () => {
    const { ads, bloc, first } = await loadedFromStart();
    bloc.dispose();
    expect(first.disposed).toBe(true);

    const other = await setup();
    other.bloc.createInterstitialAd();
    await settle();
    other.ads.lastLoad.fail();
    // Disposal falls inside the retry pause. Advancing by the longest pause covers the first one
    // too, so a timer that survived would have added a second load.
    other.bloc.dispose();
    await jest.advanceTimersByTimeAsync(DEFAULT_RETRY_PACING.longestMs);
    expect(other.ads.loads).toHaveLength(1);

    const late = await setup();
    late.bloc.createInterstitialAd();
    await settle();
    late.bloc.dispose();
    // The reply arrives after disposal, when nobody is left to show the advertisement. The holder
    // has to release it inside the load callback, so it is already disposed when succeed returns.
    expect(late.ads.lastLoad.succeed().disposed).toBe(true);
    // Back to the first holder: releasing its loaded interstitial must not ask for a successor,
    // unlike a dismissal, even after the long wait above.
    expect(ads.loads).toHaveLength(1);
  });
});
