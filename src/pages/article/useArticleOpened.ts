import { useEffect } from 'react';

import { AdsBloc } from '../../blocs/AdsBloc';
import { useBlocInstance } from '../../blocs/useBloc';

/**
 * Counts one opening of an article screen for interstitial ads, right after the screen's first
 * frame, so an advertisement never covers a half-drawn screen. Both article screens call it once;
 * it is the one place the ads holder is told about openings.
 */
export function useArticleOpened(): void {
  const adsBloc = useBlocInstance(AdsBloc);
  useEffect(() => {
    const timer = setTimeout(() => adsBloc.showLoadedAds(), 0);
    return () => clearTimeout(timer);
  }, [adsBloc]);
}
