import { act, fireEvent, screen } from '@testing-library/react-native';
import { lockAsync } from 'expo-screen-orientation';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { YoutubeEmbedPlayer } from '../YoutubeEmbedPlayer';
import { HIDE_OVERLAYS_SCRIPT } from '../youtubePlayerPage';
import { injectedScripts } from './webViewMock';

jest.mock('react-native-webview', () => jest.requireActual('./webViewMock'));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
}));

const ID = 'dQw4w9WgXcQ';

beforeEach(() => {
  jest.clearAllMocks();
  injectedScripts.length = 0;
});

function renderPlayer(address = `https://www.youtube.com/embed/${ID}?feature=oembed`) {
  return renderWithProviders(<YoutubeEmbedPlayer address={address} />);
}

const webView = () => screen.getByTestId('youtubeWebView');
function send(message: object) {
  act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
}
const lockedOrientations = () => jest.mocked(lockAsync).mock.calls.map(([lock]) => lock);

describe('YoutubeEmbedPlayer on the phone', () => {
  it('loads the IFrame player on the privacy-enhanced host with the fixed parameters', async () => {
    await renderPlayer();
    const { html, baseUrl } = webView().props.source;
    expect(baseUrl).toBe('https://www.youtube-nocookie.com/');
    const config = JSON.parse(/var config = (\{.*\});/.exec(html)![1]);
    expect(config).toEqual({
      host: 'https://www.youtube-nocookie.com',
      videoId: ID,
      width: '100%',
      height: '100%',
      playerVars: {
        autoplay: 0,
        mute: 0,
        controls: 1,
        playsinline: 1,
        enablejsapi: 1,
        fs: 1,
        rel: 0,
        iv_load_policy: 3,
        cc_load_policy: 0,
        cc_lang_pref: 'en',
        disablekb: 1,
        color: 'white',
        hl: 'en',
        loop: 1,
        start: 0,
        playlist: ID,
      },
    });
    expect(StyleSheet.flatten(screen.getByTestId('youtubeEmbedPlayer').props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 16 / 9,
    });
  });

  it('covers the player until it is ready, then fades the cover out in 200 ms', async () => {
    // The fade runs on the native driver, which jest does not animate: read what was started.
    const timing = jest.spyOn(Animated, 'timing');
    await renderPlayer();
    const cover = () => screen.getByTestId('playerCover', { includeHiddenElements: true });
    expect(StyleSheet.flatten(cover().props.style).opacity).toBe(1);
    expect(cover().props.accessibilityElementsHidden).toBe(false);

    send({ type: 'ready' });
    expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 0, duration: 200 });
    expect(cover().props.accessibilityElementsHidden).toBe(true);
    timing.mockRestore();
  });

  it('hides the pause overlay and title bar on ready reports until the video has played', async () => {
    await renderPlayer();
    send({ type: 'ready' });
    expect(injectedScripts).toEqual([HIDE_OVERLAYS_SCRIPT]);

    send({ type: 'state', data: 1 });
    send({ type: 'ready' });
    expect(injectedScripts).toHaveLength(1);
  });

  it('never starts by itself', async () => {
    await renderPlayer();
    expect(webView().props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(webView().props.source.html).toContain('"autoplay":0');
  });

  it('allows landscape in full screen, portrait up after it and when removed', async () => {
    const { unmount } = await renderPlayer();
    send({ type: 'fullscreen', data: true });
    send({ type: 'fullscreen', data: false });
    send({ type: 'fullscreen', data: true });
    unmount();
    expect(lockedOrientations()).toEqual(['LANDSCAPE', 'PORTRAIT_UP', 'LANDSCAPE', 'PORTRAIT_UP']);
  });

  it('ignores messages the player page does not send', async () => {
    await renderPlayer();
    act(() => webView().props.onMessage({ nativeEvent: { data: 'not json' } }));
    send({ type: 'fullscreen', data: 'yes' });
    send({ type: 'ready', data: 1, extra: true });
    expect(lockedOrientations()).toEqual([]);
    expect(injectedScripts).toHaveLength(1);
  });

  it.each([
    ['the player page', 'https://www.youtube-nocookie.com/', true, true, undefined],
    ['a frame inside the page', 'https://www.youtube-nocookie.com/embed/x', false, true, undefined],
    [
      'a tap on the YouTube logo',
      `https://www.youtube.com/watch?v=${ID}`,
      true,
      false,
      `https://www.youtube.com/watch?v=${ID}`,
    ],
    ['a script address', 'javascript:alert(1)', true, false, undefined],
  ])('keeps the page in place on %s', async (_case, url, isTopFrame, allowed, opened) => {
    const { fakes } = await renderPlayer();
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
    expect(fakes.browser.opened.map((tab) => tab.url)).toEqual(opened ? [opened] : []);
  });
});

describe('YoutubeEmbedPlayer for an iframe that is not a YouTube video', () => {
  it('shows a row with the host that opens the address in the browser tab, and no player', async () => {
    const { fakes } = await renderPlayer('https://www.google.com/maps/embed?pb=!1m18');
    expect(screen.queryByTestId('youtubeWebView')).toBeNull();
    const row = screen.getByTestId('embedOpenInBrowser');
    expect(row).toHaveTextContent(/www\.google\.com/);
    expect(row.props.accessibilityRole).toBe('button');
    fireEvent.press(row);
    expect(fakes.browser.opened.map((tab) => tab.url)).toEqual(['https://www.google.com/maps/embed?pb=!1m18']);
  });

  it('names the host that really opens when the address hides another one behind a backslash', async () => {
    const { fakes } = await renderPlayer('http://evil.example:32792\\@news.example/embed');
    const row = screen.getByTestId('embedOpenInBrowser');
    expect(row).toHaveTextContent(/evil\.example:32792/);
    expect(row).not.toHaveTextContent(/news\.example/);
    fireEvent.press(row);
    expect(fakes.browser.opened.map((tab) => tab.url)).toEqual(['http://evil.example:32792/@news.example/embed']);
  });

  it.each(['null', 'javascript:alert(1)', '', 'https://user:secret@news.example/embed'])(
    'shows nothing for %j',
    async (address) => {
      await renderPlayer(address);
      expect(screen.queryByTestId('youtubeWebView')).toBeNull();
      expect(screen.queryByTestId('embedOpenInBrowser')).toBeNull();
    },
  );
});
