/**
 * A small stand-in for expo-video (its automatic jest mock crashes on import). Use it with
 * `jest.mock('expo-video', () => require('<path>/test/mocks/expo-video'))`.
 */
import { createElement, useEffect, useState } from 'react';
import type { ViewProps } from 'react-native';

export interface MockVideoPlayer {
  readonly source: unknown;
  loop: boolean;
  muted: boolean;
  showNowPlayingNotification: boolean;
  staysActiveInBackground: boolean;
  playing: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
}

/** Every player the hook has made, oldest first; clear it in `beforeEach`. */
export const createdPlayers: MockVideoPlayer[] = [];

// The platform players' defaults, so a test sees what the component changed.
function createPlayer(source: unknown): MockVideoPlayer {
  const player: MockVideoPlayer = {
    source,
    loop: false,
    muted: false,
    showNowPlayingNotification: true,
    staysActiveInBackground: false,
    playing: false,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    release: jest.fn(),
  };
  createdPlayers.push(player);
  return player;
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  return createPlayer(source);
}

/** Like the real hook: one player per mounted view, set up once, released on unmount. */
export function useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void): MockVideoPlayer {
  const [player] = useState(() => {
    const created = createPlayer(source);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** Renders a host element named "VideoView" that keeps every prop, for tests to read. */
export function VideoView(props: ViewProps & Record<string, unknown>) {
  return createElement('VideoView', props);
}
