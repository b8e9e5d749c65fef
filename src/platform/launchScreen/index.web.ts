import { LAUNCH_LOOK_KEY, LAUNCH_SCREEN_ID, type LaunchScreen } from './types';

export type { LaunchLook, LaunchScreen } from './types';

/** How long the hand-over waits at most for a face still on its way. */
export const FONT_WAIT_MS = 500;

interface WebLaunchEnvironment {
  readonly document?: Pick<Document, 'getElementById'> & { readonly fonts?: { readonly ready: Promise<unknown> } };
  readonly storage?: Pick<Storage, 'setItem' | 'removeItem'>;
  readonly nextFrame?: (callback: () => void) => void;
}

function localStorageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Reading it throws where the browser blocks site data.
    return undefined;
  }
}

/**
 * The browser: index.html paints the launch screen before the scripts run, in the look stored
 * here by the last run, and lays it over the app's root until the app's splash is on the glass.
 */
export function createWebLaunchScreen(env: WebLaunchEnvironment): LaunchScreen {
  const doc = env.document;
  const nextFrame = env.nextFrame ?? ((callback: () => void) => requestAnimationFrame(() => callback()));
  let hiding = false;
  return {
    remember(look) {
      try {
        env.storage?.setItem(LAUNCH_LOOK_KEY, JSON.stringify({ dark: look.dark, language: look.language }));
      } catch {
        // Storage full or refused: the next start paints the default look, and the app's own after it.
      }
    },
    forget() {
      try {
        env.storage?.removeItem(LAUNCH_LOOK_KEY);
      } catch {
        // Storage refused: the next start paints the old look for a moment, then the app's own.
      }
    },
    hide() {
      const screen = doc?.getElementById(LAUNCH_SCREEN_ID);
      if (!doc || !screen || hiding) return;
      hiding = true;
      // The splash's text in a face still loading would show the fallback for a moment; a face
      // that takes long is not waited for.
      const fonts = Promise.race([
        doc.fonts?.ready ?? Promise.resolve(),
        new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
      ]);
      // The frame that draws what the app has just committed, then the next: the app's splash
      // has been painted under the launch screen by then. Its style stays: the app's text may be
      // drawing in the face its rules loaded, and without them the app's own rules for the same
      // file would load it once more, with the fallback showing meanwhile.
      void fonts.then(() => nextFrame(() => nextFrame(() => screen.remove())));
    },
  };
}

export const launchScreen: LaunchScreen = createWebLaunchScreen({
  document: typeof document === 'undefined' ? undefined : document,
  storage: localStorageOrNone(),
});
