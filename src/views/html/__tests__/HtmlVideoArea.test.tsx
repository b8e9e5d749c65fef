/*
 * Renders HtmlVideoArea on its own and checks that it draws one player for each video element and
 * nothing else from the body. The mocked video module records the address each player was created
 * with, which gives both the number and the order.
 */
import { render, screen } from '@testing-library/react-native';

import { createdPlayers } from '../../../../test/mocks/expo-video';
import { HtmlVideoArea } from '../HtmlVideoArea';

jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
// ESM-only and outside jest's transform list; the renderer uses it only to print markup for debugging.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

beforeEach(() => {
  createdPlayers.length = 0;
});

describe('HtmlVideoArea', () => {
  // The iframe between the two videos must not add a player. The first address starts with "//"
  // and reaches its player completed with https.
  it('shows only the video elements of a body, in order', () => {
    render(
      <HtmlVideoArea
        content={
          '<p>Intro text</p><figure><video src="//cdn.example/1.mp4"></video><figcaption>Caption</figcaption></figure>' +
          '<img src="https://cdn.example/a.jpg"><iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>' +
          '<video src="https://cdn.example/2.mp4"></video>'
        }
      />,
    );
    expect(screen.getAllByTestId('localVideoPlayer')).toHaveLength(2);
    expect(createdPlayers.map((player) => player.source)).toEqual([
      'https://cdn.example/1.mp4',
      'https://cdn.example/2.mp4',
    ]);
    expect(screen.queryByText(/Intro text|Caption/)).toBeNull();
  });

  it('is empty for a body whose video is an iframe', () => {
    render(<HtmlVideoArea content='<p>Text</p><iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>' />);
    // Null means that not even an empty container view is left to take up space.
    expect(screen.toJSON()).toBeNull();
  });
});
