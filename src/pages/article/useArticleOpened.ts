import { useEffect } from 'react';

/**
 * Counts one opening of an article screen for interstitial ads, right after the screen's first
 * frame, so an advertisement never covers a half-drawn screen. Both article screens call it once;
 * it is the one place the ads holder will be told about openings.
 */
export function useArticleOpened(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      // Not wired yet: `AdsBloc.showLoadedAds()` goes here when interstitials join the app.
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
