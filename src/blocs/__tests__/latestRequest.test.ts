/*
 * Checks that the newest of several started requests is the one that counts, that it can finish
 * once, and that a drop ends it. Each handle answers for itself, so a late reply can ask its own.
 */
import { LatestRequest } from '../latestRequest';

describe('LatestRequest', () => {
  it('lets only the request started last count, once', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    const second = requests.start();
    expect(first.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
    expect(first.finish()).toBe(false);
    // The superseded request finishing late does not end the one that counts.
    expect(requests.isRunning).toBe(true);
    expect(second.finish()).toBe(true);
    expect(requests.isRunning).toBe(false);
    expect(second.finish()).toBe(false);
  });

  it('drops the running request, and a request started after the drop counts', () => {
    const requests = new LatestRequest();
    const dropped = requests.start();
    requests.drop();
    expect(requests.isRunning).toBe(false);
    expect(dropped.isCurrent()).toBe(false);
    const next = requests.start();
    // The dropped request finishes after another has started and must not end that one.
    expect(dropped.finish()).toBe(false);
    expect(next.finish()).toBe(true);
  });
});
