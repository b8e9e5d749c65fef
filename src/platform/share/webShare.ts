import type { ShareOutcome, ShareSheet } from './types';

export interface WebShareDeps {
  /** The browser's Web Share function, when it has one. */
  nativeShare?: (data: { url: string }) => Promise<void>;
  copy(text: string): Promise<unknown>;
  showToast(message: string): void;
}

const DEFAULT_COPIED_MESSAGE = 'Link copied';

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
export function createWebShare(deps: WebShareDeps): ShareSheet {
  return {
    async share(link, options) {
      if (deps.nativeShare) {
        try {
          await deps.nativeShare({ url: link });
          return 'shared';
        } catch (error) {
          // The reader closed the sheet: nothing more to do.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Otherwise (not allowed here, no target) fall back to copying.
        }
      }
      await deps.copy(link);
      deps.showToast(options?.copiedMessage ?? DEFAULT_COPIED_MESSAGE);
      return 'copied' satisfies ShareOutcome;
    },
  };
}
