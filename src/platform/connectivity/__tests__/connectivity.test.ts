/*
 * Runs the site probe against stubbed fetches and both connectivity forms against stubbed device
 * state, so no test needs a network. The probe cases pin down what counts as an answer: a reply
 * with an error status, a rejected request, and silence until the time-out. The form cases check
 * the result together with whether the probe was asked at all.
 */
import { createNativeConnectivity, createWebConnectivity } from '../forms';
import { PROBE_TIMEOUT_MS, probeSite } from '../probe';

describe('probeSite', () => {
  it('counts any HTTP answer as connected, whatever its status', async () => {
    const requests: { url: string; init: RequestInit }[] = [];
    const connected = await probeSite({
      url: 'https://site.example/wp-json/',
      fetchImpl: async (url, init) => {
        requests.push({ url, init });
        return { status: 503 };
      },
    });
    expect(connected).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('https://site.example/wp-json/');
    expect(requests[0].init.method).toBe('GET');
  });

  it('counts a transport failure as not connected', async () => {
    const connected = await probeSite({
      fetchImpl: () => Promise.reject(new TypeError('Network request failed')),
    });
    expect(connected).toBe(false);
  });

  it('gives up after the time-out and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const answer = probeSite({
        // The signal is captured as the request starts, and the returned promise never settles, so
        // only the timer can end the wait.
        fetchImpl: (_url, init) => {
          signal = init.signal ?? undefined;
          return new Promise(() => {});
        },
      });
      // At 4999 of the 5000 ms the request must still be running; the single millisecond below
      // crosses the limit.
      jest.advanceTimersByTime(PROBE_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(answer).resolves.toBe(false);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('connectivity forms', () => {
  function probe(answer: boolean) {
    return jest.fn(async () => answer);
  }

  // Only a definite false skips the probe: in the first row the probe would say true, yet the
  // result is false with no calls. An undefined state is not a no, so the last row takes the
  // probe's answer.
  it.each([
    // [device says connected, probe answers, result, probe asked]
    [false, true, false, false],
    [true, true, true, true],
    [true, false, false, true],
    [undefined, true, true, true],
  ])('native: interface %s, probe %s → %s', async (isConnected, probeAnswer, usable, probed) => {
    const siteProbe = probe(probeAnswer);
    const connectivity = createNativeConnectivity({ isConnected: async () => isConnected, probe: siteProbe });
    await expect(connectivity.isNetworkUsable()).resolves.toBe(usable);
    expect(siteProbe).toHaveBeenCalledTimes(probed ? 1 : 0);
  });

  it('native: a failing state query leaves the answer to the probe', async () => {
    const connectivity = createNativeConnectivity({
      isConnected: () => Promise.reject(new Error('module missing')),
      probe: probe(true),
    });
    await expect(connectivity.isNetworkUsable()).resolves.toBe(true);
  });

  it.each([
    [false, true, false, false],
    [true, true, true, true],
    [true, false, false, true],
  ])('web: online %s, probe %s → %s', async (online, probeAnswer, usable, probed) => {
    // A new mock for each row keeps the call count from carrying over.
    const siteProbe = probe(probeAnswer);
    const connectivity = createWebConnectivity({ isOnline: () => online, probe: siteProbe });
    await expect(connectivity.isNetworkUsable()).resolves.toBe(usable);
    expect(siteProbe).toHaveBeenCalledTimes(probed ? 1 : 0);
  });
});
