/** What the next start's launch screen shows: the reader's theme and interface language. */
export interface LaunchLook {
  readonly dark: boolean;
  readonly language: string;
}

/**
 * The screen a platform paints before any of the app's code has run (the browser: the static
 * splash in index.html), made to look exactly like the splash the app then draws.
 */
export interface LaunchScreen {
  /** Keeps the look for the next start, which paints before it could ask the app. */
  remember(look: LaunchLook): void;
  /** Forgets the kept look (logout forgets the reader's choices): the next start paints the default one. */
  forget(): void;
  /** Takes the launch screen away once the app's own first screen is fully drawn; idempotent. */
  hide(): void;
}

/** The id of the launch screen's element in the browser's index.html. */
export const LAUNCH_SCREEN_ID = 'launchScreen';
/** The id of its style element (the development server's page drops it with the launch screen). */
export const LAUNCH_SCREEN_STYLE_ID = 'launchScreenStyle';
/** The localStorage key of the remembered look (JSON `LaunchLook`), read by index.html's script. */
export const LAUNCH_LOOK_KEY = 'launch_look';
