/*
 * Runs `startup` against fakes and checks the order of its steps, how a failing step is reported
 * and what a second run finds in storage. Each test takes its own steps, backend and call log from
 * `setup`, so nothing carries over between tests. The log holds only what the fake steps push into
 * it.
 */
import { FakeDirection } from '../platform/direction/fake';
import { createFakeBackend } from '../platform/storage/fake';
import { Boxes } from '../services/storage/types';
import { startup, StartupError, type StartupSteps } from '../startup';

/**
 * Overrides are spread last, so a replaced step also loses its push to `order` unless it does its
 * own.
 */
function setup(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const backend = createFakeBackend();
  const steps: StartupSteps = {
    openStorage: async () => {
      order.push('storage');
      return backend;
    },
    deviceLanguageCodes: () => ['nl-NL'],
    direction: new FakeDirection(),
    initializeFirebase: async () => {
      order.push('firebase');
    },
    setStatusBarStyle: () => {
      order.push('status bar');
    },
    ...overrides,
  };
  return { steps, order, backend };
}

describe('startup', () => {
  it('prepares translations, services, the three boxes and the status bar, in order', async () => {
    const { steps, order } = setup();
    const app = await startup(steps);
    expect(order).toEqual(['storage', 'firebase', 'status bar']);
    expect(app.translations.language).toBe('nl');
    for (const name of [Boxes.bookmarks, Boxes.recentSearches, Boxes.notifications]) {
      expect(() => app.boxes.box(name)).not.toThrow();
    }
  });

  it('stops at a failed step, names it and runs nothing after it', async () => {
    const { steps, order } = setup({
      initializeFirebase: async () => {
        throw new Error('no settings file');
      },
    });
    // Turns the rejection into a value; had `startup` resolved, the app object would fail the
    // `StartupError` check.
    const failure = await startup(steps).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step).toBe('firebase');
    expect(order).toEqual(['storage']);
  });

  it('starts again with what an earlier run stored', async () => {
    const { steps, backend } = setup();
    const first = await startup(steps);
    await first.translations.setLanguage('de');
    await first.boxes.box(Boxes.recentSearches).add('cat');

    const again = await startup({ ...steps, openStorage: async () => backend });
    // The device still reports `nl-NL`, so `de` can only come from the shared backend.
    expect(again.translations.language).toBe('de');
    expect(again.boxes.box(Boxes.recentSearches).values()).toEqual(['cat']);
  });
});
