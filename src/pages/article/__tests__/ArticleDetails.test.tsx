/*
 * Renders the article screen through renderScreen and checks what the reader sees and what its
 * buttons do. The helper fakes the clock, so the label animation moves only when a test advances
 * it, and it returns recorders for navigation, sharing and the browser that are read after a
 * press. The cases share one post and override single fields by spreading it. An empty awaited act
 * lets pending promise work and its redraws finish before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeArticle } from '../../../../test/articleFixture';
import { ThemeBloc } from '../../../blocs/ThemeBloc';
import { WpConfig } from '../../../config/WpConfig';
import { Boxes } from '../../../services/storage/types';
import { ArticleDetails } from '../../ArticleDetails';
import { LABEL_INSET_DELAY_MS, LABEL_INSET_DURATION_MS } from '../CategoryLabel';
import { renderScreen } from './renderScreen';

// Jest lifts these calls above the imports, so the screen's modules already receive the
// replacements when they load. The factories call requireActual because an imported name would not
// be ready at that point.
jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * The title is escaped twice and carries a tag, so the title test proves both layers go:
 * "&amp;amp;" becomes "&amp;", then "&". Fields not set here, such as the date and author, come
 * from makeArticle.
 */
const post = makeArticle({
  id: 120,
  catId: 214,
  title: 'Tom &amp;amp; Jerry <em>return</em>',
  link: 'https://example.com/tom-and-jerry/',
  content: '<p>First paragraph.</p><p>Second paragraph.</p>',
});

/**
 * Looks the element up again on each call, so call it after every clock step; a result kept from
 * before still holds the old padding. Flattening merges nested style arrays, with later entries
 * winning.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ArticleDetails', () => {
  it('shows the category label wide at first and 10 units at its end once it has narrowed', async () => {
    await renderScreen(<ArticleDetails />, { params: { article: post } });
    expect(flatStyle('articleCategoryLabelText')).toMatchObject({ paddingEnd: 140, paddingStart: 10 });

    await act(async () => {
      // The delay has to pass before the narrowing starts, then half the duration brings it
      // midway: from 140 to 10 the middle is 75. The bounds 60 and 90 leave room for the size of a
      // frame step.
      jest.advanceTimersByTime(LABEL_INSET_DELAY_MS + LABEL_INSET_DURATION_MS / 2);
    });
    const halfway = flatStyle('articleCategoryLabelText').paddingEnd as number;
    // Linear: half the time, about half the way.
    expect(halfway).toBeGreaterThan(60);
    expect(halfway).toBeLessThan(90);

    await act(async () => {
      // Half the duration would be enough from here; a full one carries the clock safely past the
      // last frame.
      jest.advanceTimersByTime(LABEL_INSET_DURATION_MS);
    });
    expect(flatStyle('articleCategoryLabelText')).toMatchObject({ paddingEnd: 10 });
  });

  it('shares the link and nothing else', async () => {
    const { fakes } = await renderScreen(<ArticleDetails />, { params: { article: post } });
    fireEvent.press(screen.getByTestId('articleShare'));
    // Comparing the whole list also proves that the button shared exactly once.
    expect(fakes.share.shared).toEqual(['https://example.com/tom-and-jerry/']);
  });

  it('shares the site\'s "?p=" address of a post the site sent without a link, which opens in the app', async () => {
    // The link value 'empty' stands for a missing link, so the address is built from the site's
    // base and the post's id, 120.
    const { fakes } = await renderScreen(<ArticleDetails />, { params: { article: { ...post, link: 'empty' } } });
    fireEvent.press(screen.getByTestId('articleShare'));
    expect(fakes.share.shared).toEqual([`${WpConfig.siteBaseUrl}/?p=120`]);
  });

  it('opens the link in the in-app browser in the dark scheme when the dark theme is on', async () => {
    const { registry, fakes } = await renderScreen(<ArticleDetails />, { params: { article: post }, dark: true });
    // The stored choice is read asynchronously at start.
    await act(async () => {});
    // The dark flag is read when the browser opens, so the stored choice must have arrived before
    // the press below.
    expect(registry.get(ThemeBloc).darkTheme).toBe(true);

    fireEvent.press(screen.getByTestId('articleOpenInBrowser'));
    await act(async () => {});
    expect(fakes.browser.opened).toEqual([{ url: 'https://example.com/tom-and-jerry/', options: { dark: true } }]);
  });

  it('opens the comments of the post as a full-screen dialog', async () => {
    const { navigation } = await renderScreen(<ArticleDetails />, { params: { article: post } });
    fireEvent.press(screen.getByTestId('articleComments'));
    // One entry in the list means one push. The payload is compared in full, while
    // objectContaining ignores other fields of the action.
    expect(navigation.actions).toEqual([
      expect.objectContaining({
        type: 'PUSH',
        payload: {
          name: 'Popup',
          params: { screen: { name: 'CommentsPage', params: { categoryId: 214, postId: 120 } } },
        },
      }),
    ]);
  });

  it('goes back with its back button', async () => {
    const { navigation } = await renderScreen(<ArticleDetails />, { params: { article: post } });
    fireEvent.press(screen.getByTestId('articleBack'));
    expect(navigation.actions).toEqual([expect.objectContaining({ type: 'GO_BACK' })]);
  });

  it('shows the plain title, date and author, and the body', async () => {
    await renderScreen(<ArticleDetails />, { params: { article: post } });
    expect(screen.getByTestId('articleTitle')).toHaveTextContent('Tom & Jerry return');
    expect(screen.getByTestId('articleDate')).toHaveTextContent('05 March, 2022');
    expect(screen.getByTestId('articleAuthor')).toHaveTextContent('By Ann');
    expect(screen.getByText('First paragraph.')).toBeTruthy();
    expect(screen.getByText('Second paragraph.')).toBeTruthy();
  });

  it('still shows the header, title block, comments button and related section for an empty body', async () => {
    await renderScreen(<ArticleDetails />, { params: { article: { ...post, content: '' } } });
    // getByTestId throws when nothing matches, so a failure names the missing part.
    for (const testID of ['articleHeader', 'articleTitle', 'articleComments', 'relatedArticles']) {
      expect(screen.getByTestId(testID)).toBeTruthy();
    }
  });

  it('saves the post from its heart and tells so on this screen', async () => {
    const { boxes } = await renderScreen(<ArticleDetails />, { params: { article: post } });
    fireEvent.press(screen.getByTestId('bookmarkIcon-120'));
    // Read before anything is awaited: the box must hold the post as soon as the press returns.
    // Only the filled heart needs the flush below.
    expect(boxes.box(Boxes.bookmarks).containsKey(120)).toBe(true);
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('Added to your bookmark list');
    await act(async () => {});
    expect(screen.getByTestId('bookmarkIcon-120-filled')).toHaveStyle({ color: '#ff4081' });
  });
});
