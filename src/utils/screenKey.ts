import { useState } from 'react';

/** What a mounted snackbar host does with a message. */
export interface SnackbarPresenter {
  show(message: string): void;
}

/**
 * A handle on one screen, handed down to cards so that their snackbars appear on that screen.
 * The screen's `SnackbarHost` attaches itself while it is mounted and its screen is focused.
 */
export class ScreenKey {
  private presenter: SnackbarPresenter | null = null;

  /** Called by the host; the returned function detaches it again. */
  attach(presenter: SnackbarPresenter): () => void {
    this.presenter = presenter;
    return () => {
      // A newer host may have taken over in the meantime.
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  get isAttached(): boolean {
    return this.presenter !== null;
  }

  /** Shows the message on the attached screen; answers whether there was one. */
  showSnackbar(message: string): boolean {
    if (this.presenter === null) return false;
    this.presenter.show(message);
    return true;
  }
}

/**
 * Shows a snackbar on the screen the key names. Nothing happens when that screen is not shown
 * (never attached, left, or behind another screen).
 */
export function openSnackbar(screenKey: ScreenKey | null | undefined, message: string): void {
  screenKey?.showSnackbar(message);
}

/** One key for the calling screen, the same on every redraw. */
export function useScreenKey(): ScreenKey {
  const [key] = useState(() => new ScreenKey());
  return key;
}
