/*
 * Runs the same advertising checks against both article screens. Mounting a screen schedules a
 * zero-delay timer that reports one opening, and the fake clock holds that timer back until a test
 * advances it, which makes the moments before and after visible.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeArticle } from '../../../../test/articleFixture';
import { ArticleDetails } from '../../ArticleDetails';
import { VideoArticleDetails } from '../../VideoArticleDetails';
import { renderScreen } from './renderScreen';

jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

const screens: [string, ComponentType, number[]][] = [
  ['the article screen', ArticleDetails, []],
  ['the video article screen', VideoArticleDetails, [1579]],
];

describe.each(screens)('%s and the interstitials', (_name, Screen, tags) => {
  const article = makeArticle({ id: 41, tags, content: '<p>Text</p>' });

  it('counts one opening right after its first frame, and no more on later redraws', async () => {
    const { adsBloc, rerender } = await renderScreen(<Screen />, { params: { article } });
    expect(adsBloc.clickCounter).toBe(0);
    await act(async () => {
      // Advancing by 0 ms runs timers that are already due, here the one set on mount.
      jest.advanceTimersByTime(0);
    });
    expect(adsBloc.clickCounter).toBe(1);
    // The effect depends only on the ads holder, which stays the same, so a redraw sets no new
    // timer and the count stays at 1.
    rerender(<Screen />);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(adsBloc.clickCounter).toBe(1);
  });

  it('as the third opening, shows the interstitial loaded before', async () => {
    const { adsBloc, ads } = await renderScreen(<Screen />, { params: { article } });
    adsBloc.createInterstitialAd();
    await act(async () => {});
    const ad = ads.lastLoad.succeed();
    // These two calls stand for earlier openings; the screen's own pending timer then makes the
    // third.
    adsBloc.showLoadedAds();
    adsBloc.showLoadedAds();
    expect(ad.shows).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(ad.shows).toBe(1);
  });
});
