/*
 * Drives createNetworkIdle with a hand-moved clock, so waits of many seconds run instantly and to
 * the exact millisecond. Each test starts a wait, advances the clock to just before the expected
 * moment and then onto it, and probes the promise after each step.
 */
import { createNetworkIdle } from '../quiet';

/** A clock the test moves by hand; timers run when their time comes. */
function manualClock() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    setTimeout(run: () => void, ms: number) {
      timers.push({ at: now + ms, run });
    },
    advance(ms: number) {
      const until = now + ms;
      // Picks again after each run, because a callback may schedule another timer that is also due
      // within this advance.
      for (;;) {
        const next = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((timer) => timer !== next);
        // The callback must read its own due time, not the end of the advance, or the quiet time
        // it computes would be too long.
        now = next.at;
        next.run();
      }
      now = until;
    },
  };
}

/**
 * Tells whether the promise has resolved without waiting for it: the two awaits let the queued
 * then callback run first.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('network idleness', () => {
  it('is idle once nothing has been on its way for the quiet time', async () => {
    const clock = manualClock();
    const idle = createNetworkIdle(clock);
    const waiting = idle.whenIdle({ quietMs: 2000 });
    clock.advance(1999);
    expect(await settled(waiting)).toBe(false);
    clock.advance(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('waits for a request on its way however long it takes, then for the quiet time after it', async () => {
    const clock = manualClock();
    const idle = createNetworkIdle(clock);
    const ended = idle.requestStarted();
    const waiting = idle.whenIdle({ quietMs: 2000, maxWaitMs: 60_000 });
    clock.advance(10_000);
    expect(await settled(waiting)).toBe(false);
    ended();
    // A second decrement would leave the count at -1, never 0, and the wait would last until
    // maxWaitMs.
    ended(); // ending twice counts once
    clock.advance(1999);
    expect(await settled(waiting)).toBe(false);
    clock.advance(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('counts anything else arriving (pictures, code) as activity', async () => {
    const clock = manualClock();
    let arrival = () => {};
    const idle = createNetworkIdle(clock, (onArrival) => (arrival = onArrival));
    const waiting = idle.whenIdle({ quietMs: 2000 });
    clock.advance(1500);
    arrival();
    // The check at 2000 sees only 500 ms of quiet and reschedules itself for 3500.
    clock.advance(1500);
    expect(await settled(waiting)).toBe(false);
    clock.advance(500);
    expect(await settled(waiting)).toBe(true);
  });

  it('stops waiting after the longest wait even while the network stays busy', async () => {
    const clock = manualClock();
    const idle = createNetworkIdle(clock);
    // The end function is dropped, so the count stays at 1 and only maxWaitMs can resolve the
    // wait.
    idle.requestStarted();
    const waiting = idle.whenIdle({ quietMs: 2000, maxWaitMs: 20_000 });
    clock.advance(19_999);
    expect(await settled(waiting)).toBe(false);
    clock.advance(1);
    expect(await settled(waiting)).toBe(true);
  });
});
