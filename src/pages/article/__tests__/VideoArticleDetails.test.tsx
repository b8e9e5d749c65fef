/*
 * Checks where the video article screen draws a video found in the post's HTML, and that its
 * title, sharing and comments behave as on the plain article screen. The first two cases compare
 * the fixed video area with the scrolling part; the last uses an empty body, since only the
 * surroundings matter there.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { makeArticle } from '../../../../test/articleFixture';
import { VideoArticleDetails } from '../../VideoArticleDetails';
import { renderScreen } from './renderScreen';

jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * Only the body varies between cases. The title and link are makeArticle's defaults, which is
 * where the expected "Rock & Roll" and "a-post" address come from.
 */
const videoPost = (content: string) => makeArticle({ id: 300, catId: 168, tags: [1579], content });

describe('VideoArticleDetails', () => {
  it('plays a video element above the text, and not a second time in the body', async () => {
    await renderScreen(<VideoArticleDetails />, {
      params: { article: videoPost('<p>Before.</p><video src="https://example.com/clip.mp4"></video><p>After.</p>') },
    });
    const area = screen.getByTestId('htmlVideoArea');
    // The two counts work together: one player inside the area and one on the whole screen leave
    // none for the body. A copy left in the text would make the second count 2.
    expect(within(area).getAllByTestId('localVideoPlayer')).toHaveLength(1);
    expect(screen.getAllByTestId('localVideoPlayer')).toHaveLength(1);
    // The area sits outside the scrolling part, so scrolling never moves it.
    expect(within(screen.getByTestId('videoArticleScroll')).queryByTestId('htmlVideoArea')).toBeNull();
    // Lifting the video out must keep the text on both sides of it.
    const scroll = within(screen.getByTestId('videoArticleScroll'));
    expect(scroll.getByText('Before.')).toBeTruthy();
    expect(scroll.getByText('After.')).toBeTruthy();
  });

  it('leaves the video area empty for an embedded video, which plays in the body', async () => {
    await renderScreen(<VideoArticleDetails />, {
      params: { article: videoPost('<p>Watch:</p><iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>') },
    });
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('htmlVideoArea')).toBeNull();
    expect(within(screen.getByTestId('videoArticleScroll')).getByTestId('youtubeEmbedPlayer')).toBeTruthy();
  });

  it('has the same title block, share and comments as the article screen', async () => {
    const { navigation, fakes } = await renderScreen(<VideoArticleDetails />, { params: { article: videoPost('') } });
    expect(screen.getByTestId('articleTitle')).toHaveTextContent('Rock & Roll');
    fireEvent.press(screen.getByTestId('articleShare'));
    expect(fakes.share.shared).toEqual(['https://example.com/a-post/']);
    fireEvent.press(screen.getByTestId('articleComments'));
    expect(navigation.actions.map((action) => action.payload)).toEqual([
      { name: 'Popup', params: { screen: { name: 'CommentsPage', params: { categoryId: 168, postId: 300 } } } },
    ]);
    for (const testID of ['videoArticleBack', 'articleShare', 'articleOpenInBrowser']) {
      const button = screen.getByTestId(testID);
      // Any wording of the label passes, so translations can change, but a button without a label
      // fails.
      expect(button.props.accessibilityRole).toBe('button');
      expect(button.props.accessibilityLabel).toEqual(expect.any(String));
    }
  });
});
