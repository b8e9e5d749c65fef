/*
 * Drives the browser launch screen through a fake page, store and frame queue, so that each test
 * decides when fonts arrive and when frames are drawn. A hide request passes through the font
 * wait, then two nested frames, and only then removes the element. The tests follow that order:
 * call hide, let promises settle, run frames, check the removal.
 */
import { createWebLaunchScreen, FONT_WAIT_MS } from '../index.web';
import { LAUNCH_LOOK_KEY, LAUNCH_SCREEN_ID } from '../types';

function setup({ fontsReady = Promise.resolve() as Promise<unknown>, present = true } = {}) {
  const screen = { remove: jest.fn() };
  const frames: (() => void)[] = [];
  const storage = { setItem: jest.fn(), removeItem: jest.fn() };
  const launch = createWebLaunchScreen({
    document: {
      getElementById: (id: string) => (present && id === LAUNCH_SCREEN_ID ? (screen as unknown as HTMLElement) : null),
      fonts: { ready: fontsReady },
    },
    storage,
    nextFrame: (callback) => frames.push(callback),
  });
  // Runs the frames queued so far, and those they queue, one by one.
  const runFrames = (count: number) => {
    // The optional call makes a count beyond the queue harmless: with two frames queued in turn, a
    // count of 10 runs both and then does nothing.
    for (let i = 0; i < count; i++) frames.shift()?.();
  };
  return { launch, screen, storage, frames, runFrames };
}

/**
 * Immediates run after pending promise callbacks, so the font race has reached the frame queue by
 * then. This needs real timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('web launch screen', () => {
  it('goes only after the faces are ready and two frames have drawn the app under it', async () => {
    let fontsArrived: () => void = () => undefined;
    const { launch, screen, frames, runFrames } = setup({
      fontsReady: new Promise<void>((resolve) => (fontsArrived = resolve)),
    });
    launch.hide();
    await settle();
    expect(frames).toHaveLength(0);
    fontsArrived();
    await settle();
    runFrames(1);
    expect(screen.remove).not.toHaveBeenCalled();
    runFrames(1);
    expect(screen.remove).toHaveBeenCalledTimes(1);
  });

  it('does not wait past its bound for a face that never arrives', async () => {
    jest.useFakeTimers();
    try {
      const { launch, screen, runFrames } = setup({ fontsReady: new Promise(() => undefined) });
      launch.hide();
      // The async variant also flushes promises, which carries the expired wait on to the first
      // queued frame.
      await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
      runFrames(2);
      expect(screen.remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hides once however often it is asked, and is harmless where the page has none', async () => {
    const { launch, screen, runFrames } = setup();
    launch.hide();
    launch.hide();
    await settle();
    // More frames than one removal needs, so a second chain would show up. The fake page still
    // finds the element after removal, which leaves the guard inside hide as the only thing
    // preventing a repeat.
    runFrames(10);
    expect(screen.remove).toHaveBeenCalledTimes(1);

    const absent = setup({ present: false });
    absent.launch.hide();
    await settle();
    expect(absent.frames).toHaveLength(0);
  });

  it('keeps the look for the next start, and a refusing store costs nothing', () => {
    const { launch, storage } = setup();
    launch.remember({ dark: true, language: 'ar' });
    expect(storage.setItem).toHaveBeenCalledWith(LAUNCH_LOOK_KEY, JSON.stringify({ dark: true, language: 'ar' }));
    storage.setItem.mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => launch.remember({ dark: false, language: 'en' })).not.toThrow();
  });

  it('forgets the kept look, so that the next start paints the default one, even if the store refuses', () => {
    const { launch, storage } = setup();
    launch.forget();
    expect(storage.removeItem).toHaveBeenCalledWith(LAUNCH_LOOK_KEY);
    storage.removeItem.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(() => launch.forget()).not.toThrow();
  });
});
