import { act, render, screen } from '@testing-library/react-native';
import { lockAsync } from 'expo-screen-orientation';
import { StyleSheet } from 'react-native';

import { createdPlayers } from '../../../../test/mocks/expo-video';
import { LocalVideoPlayer } from '../LocalVideoPlayer';

jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
}));

const VIDEO = 'https://cdn.example/clip.mp4';

beforeEach(() => {
  jest.clearAllMocks();
  createdPlayers.length = 0;
});

describe('LocalVideoPlayer', () => {
  it('fills a full-width 16:9 box with the platform controls, full screen in landscape, no picture-in-picture', () => {
    const { root } = render(<LocalVideoPlayer address={VIDEO} />);
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
    expect(screen.getByTestId('localVideoPlayer').props).toMatchObject({
      contentFit: 'fill',
      nativeControls: true,
      fullscreenOptions: { enable: true, orientation: 'landscape' },
      allowsPictureInPicture: false,
      startsPictureInPictureAutomatically: false,
      buttonOptions: { showSeekBackward: false, showSeekForward: false, showSettings: false },
    });
  });

  it('makes one player that waits for a tap, plays once and stays out of the system media controls', () => {
    render(<LocalVideoPlayer address={VIDEO} />);
    expect(createdPlayers).toHaveLength(1);
    const [player] = createdPlayers;
    expect(player).toMatchObject({ source: VIDEO, loop: false, showNowPlayingNotification: false, playing: false });
    expect(player.play).not.toHaveBeenCalled();
  });

  it('returns to portrait up after full screen', () => {
    render(<LocalVideoPlayer address={VIDEO} />);
    act(() => screen.getByTestId('localVideoPlayer').props.onFullscreenExit());
    expect(jest.mocked(lockAsync).mock.calls).toEqual([['PORTRAIT_UP']]);
  });

  it('releases its player when removed', () => {
    const { unmount } = render(<LocalVideoPlayer address={VIDEO} />);
    unmount();
    expect(createdPlayers[0].release).toHaveBeenCalledTimes(1);
  });

  it.each(['null', '', 'file:///sdcard/clip.mp4', 'javascript:alert(1)'])(
    'shows a grey box with an error mark for %j and makes no player',
    (address) => {
      render(<LocalVideoPlayer address={address} />);
      expect(screen.getByTestId('localVideoPlayerError')).toBeTruthy();
      expect(screen.queryByTestId('localVideoPlayer')).toBeNull();
      expect(createdPlayers).toHaveLength(0);
    },
  );
});
