import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { YoutubeEmbedPlayer } from '../YoutubeEmbedPlayer.web';

const ID = 'a-b_c-D_e9Z';
const frame = () => screen.UNSAFE_root.findByType('iframe' as never);

describe('YoutubeEmbedPlayer in the browser', () => {
  it('is a plain iframe to the privacy-enhanced embed address with the fixed parameters', async () => {
    await renderWithProviders(<YoutubeEmbedPlayer address={`https://youtu.be/${ID}?t=5`} />);
    const src = new URL(frame().props.src);
    expect(`${src.origin}${src.pathname}`).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    expect(Object.fromEntries(src.searchParams)).toEqual({
      autoplay: '0',
      mute: '0',
      controls: '1',
      playsinline: '1',
      enablejsapi: '1',
      fs: '1',
      rel: '0',
      iv_load_policy: '3',
      cc_load_policy: '0',
      cc_lang_pref: 'en',
      disablekb: '1',
      color: 'white',
      hl: 'en',
      loop: '1',
      start: '0',
      playlist: ID,
    });
  });

  it('limits what the frame may do and loads it only near the viewport', async () => {
    await renderWithProviders(<YoutubeEmbedPlayer address={`https://www.youtube.com/watch?v=${ID}`} />);
    expect(frame().props).toMatchObject({
      allow: 'fullscreen; encrypted-media; picture-in-picture',
      sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
      referrerPolicy: 'strict-origin-when-cross-origin',
      loading: 'lazy',
    });
  });

  it('lifts the cover once the frame has loaded', async () => {
    await renderWithProviders(<YoutubeEmbedPlayer address={ID} />);
    const cover = () => screen.getByTestId('playerCover', { includeHiddenElements: true });
    expect(cover().props.accessibilityElementsHidden).toBe(false);
    act(() => frame().props.onLoad());
    expect(cover().props.accessibilityElementsHidden).toBe(true);
  });

  it('shows the open-in-browser row instead of a frame for any other embed', async () => {
    const { fakes } = await renderWithProviders(<YoutubeEmbedPlayer address="https://player.vimeo.com/video/1" />);
    expect(screen.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('embedOpenInBrowser'));
    expect(fakes.browser.opened.map((tab) => tab.url)).toEqual(['https://player.vimeo.com/video/1']);
  });
});
