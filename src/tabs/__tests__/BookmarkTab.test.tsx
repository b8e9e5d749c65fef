/*
 * Drives the bookmark page through its rendered cards and checks the storage box behind it as well
 * as the screen. Most cases render the page over an empty box, write records into it, then press
 * something and compare the box's keys with the card ids shown. Later groups cover records that
 * cannot be rebuilt, posts stored under a different key, and a bookmark that is written by one
 * render and read back by a second one over the same backend.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { makeArticle } from '../../../test/articleFixture';
import { articleToBookmarkRecord, type Article } from '../../models/Article';
import { createFakeBackend } from '../../platform/storage/fake';
import { renderScreen } from '../../pages/article/__tests__/renderScreen';
import { ArticleDetails } from '../../pages/ArticleDetails';
import { Boxes, type BoxValue } from '../../services/storage/types';
import { BookmarkTab } from '../BookmarkTab';
import { useShownBookmarkCount } from '../bookmarks/bookmarkArticles';

// Jest lifts these calls above the imports, so a factory cannot use an imported module and loads
// its mock with requireActual instead.
jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../views/players/__tests__/webViewMock'));
// Replaces the entity encoder with one that returns its text unchanged.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * A post carrying this tag is expected to open on the video screen; see the navigation case below.
 */
const VIDEO_TAG = 1579;

/**
 * The page is rendered first and the records are put in afterwards, so each case using it also
 * relies on the page following changes in the box. The puts run one after another inside act, in
 * the order given, which lets a case choose a saving order that differs from the shown one.
 */
async function setup(saved: Article[] = []) {
  const rendered = await renderScreen(<BookmarkTab />);
  const box = rendered.boxes.box(Boxes.bookmarks);
  await act(async () => {
    for (const article of saved) await box.put(article.id, articleToBookmarkRecord(article) as unknown as BoxValue);
  });
  return { ...rendered, box };
}

/**
 * Reads the ids in the order the cards are drawn: "bookmarkCard-45" gives 45. The anchored pattern
 * leaves out other test ids, and having no cards gives an empty array rather than an error.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^bookmarkCard-\d+$/).map((card) => Number(card.props.testID.split('-')[1]));

describe('BookmarkTab', () => {
  it('shows the empty page for an empty box, and "clear all" then opens nothing', async () => {
    await setup();
    expect(screen.getByTestId('bookmarksEmpty')).toHaveTextContent(/Your bookmark list is empty !!/);
    expect(screen.getByTestId('bookmarksEmpty')).toHaveTextContent(/Your bookmarked \(❤️\) articles will appear here/);
    fireEvent.press(screen.getByTestId('bookmarksClearAll'));
    // The modal stays in the tree while closed, so its visible prop is checked as well as the
    // absence of the sheet.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByTestId('clearAllSheet')).toBeNull();
  });

  it('lists posts by ascending post id, not by when they were saved', async () => {
    // Saved as 120, 45, 300, so neither the saving order nor its reverse would pass.
    await setup([makeArticle({ id: 120 }), makeArticle({ id: 45 }), makeArticle({ id: 300 })]);
    expect(shownIds()).toEqual([45, 120, 300]);
  });

  it('shows the relative age saved with the post, not one computed now', async () => {
    // The title is stored with an HTML entity and expected on the card as a plain ampersand.
    await setup([makeArticle({ id: 45, timeAgo: '3 years ago', title: 'Old &amp; gold' })]);
    const card = screen.getByTestId('bookmarkCard-45');
    expect(card).toHaveTextContent(/3 years ago/);
    expect(card).toHaveTextContent(/Old & gold/);
  });

  it('opens a post with its card tag, and a video post on the video screen', async () => {
    const plain = makeArticle({ id: 45 });
    const video = makeArticle({ id: 46, tags: [VIDEO_TAG] });
    // The fake navigation just records actions, so the page stays mounted and both cards can be
    // pressed in turn. The plain post passes its tag along, while the video post goes without one.
    const { navigation } = await setup([plain, video]);
    fireEvent.press(screen.getByTestId('bookmarkCard-45'));
    fireEvent.press(screen.getByTestId('bookmarkCard-46'));
    expect(navigation.actions.map((action) => action.payload)).toEqual([
      { name: 'ArticleDetails', params: { article: plain, tag: 'bookmark45' } },
      { name: 'VideoArticleDetails', params: { article: video } },
    ]);
  });

  it('removes a card with its close button and shows the empty page after the last one', async () => {
    const { box } = await setup([makeArticle({ id: 45 }), makeArticle({ id: 120 })]);
    const remove = screen.getByTestId('bookmarkRemove-45');
    expect(remove.props.accessibilityLabel).toBe('Delete');
    fireEvent.press(remove);
    // The key has to be gone from the box straight after the press; the card may take another
    // update, which is why the next line waits.
    expect(box.keys()).toEqual([120]);
    await waitFor(() => expect(shownIds()).toEqual([120]));

    fireEvent.press(screen.getByTestId('bookmarkRemove-120'));
    await waitFor(() => expect(screen.getByTestId('bookmarksEmpty')).toBeTruthy());
    expect(shownIds()).toEqual([]);
  });

  // Each way of closing is a function, because the table is built before anything is rendered. The
  // backdrop is hidden from accessibility queries and has to be asked for explicitly. The back
  // action has no element to press, so the modal's own callback is called inside act.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('clearAllCancel'))],
    [
      'a tap beside the sheet',
      () => fireEvent.press(screen.getByTestId('clearAllBackdrop', { includeHiddenElements: true })),
    ],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes the clear-all sheet on %s and keeps every bookmark', async (_, dismiss) => {
    const { box } = await setup([makeArticle({ id: 45 }), makeArticle({ id: 120 })]);
    fireEvent.press(screen.getByTestId('bookmarksClearAll'));
    expect(screen.getByTestId('clearAllSheet')).toHaveTextContent(/Do you want to clear all the saved articles\?/);

    dismiss();

    expect(screen.queryByTestId('clearAllSheet')).toBeNull();
    // Checks the box and the cards separately: a sheet that deleted first and closed afterwards
    // would fail here.
    expect(box.keys()).toEqual([45, 120]);
    expect(shownIds()).toEqual([45, 120]);
  });

  it('clears every bookmark on "Yes" and shows the empty page', async () => {
    const { box } = await setup([makeArticle({ id: 45 }), makeArticle({ id: 120 })]);
    fireEvent.press(screen.getByTestId('bookmarksClearAll'));
    fireEvent.press(screen.getByTestId('clearAllYes'));

    expect(box.isEmpty).toBe(true);
    expect(screen.queryByTestId('clearAllSheet')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('bookmarksEmpty')).toBeTruthy());
  });

  it('skips a record it cannot rebuild, reporting it once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { box } = await setup([makeArticle({ id: 45 })]);
    // This record has just an id and a title, too little to make an article. The put of 120 that
    // follows changes the box again, so a page that reported the bad record on every rebuild would
    // warn twice.
    await act(() => box.put(50, { id: 50, title: 'no other field' }));
    await act(() => box.put(120, articleToBookmarkRecord(makeArticle({ id: 120 })) as unknown as BoxValue));

    expect(shownIds()).toEqual([45, 120]);
    // Other warnings may occur, so only those naming this id are counted.
    const reports = warn.mock.calls.filter(([message]) => String(message).includes('id 50'));
    expect(reports).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('records the page cannot show as stored', () => {
  // Shows the hook's count as text beside the page, so both read the same box in one render.
  function Badge() {
    return <Text testID="badgeProbe">{useShownBookmarkCount()}</Text>;
  }

  it('counts for the badge only the cards the page shows', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rendered = await renderScreen(
      <>
        <BookmarkTab />
        <Badge />
      </>,
    );
    const box = rendered.boxes.box(Boxes.bookmarks);
    await act(async () => {
      for (const id of [1, 2, 3, 4, 5])
        await box.put(id, articleToBookmarkRecord(makeArticle({ id })) as unknown as BoxValue);
      for (const id of [6, 7, 8]) await box.put(id, { id, title: 'no other field' });
      // The same post under a second key: one card.
      await box.put(9, articleToBookmarkRecord(makeArticle({ id: 5 })) as unknown as BoxValue);
    });
    // Nine records are stored: five good ones, three that cannot be rebuilt, and post 5 again
    // under key 9. Leaving out the three and the repeat gives 9 - 3 - 1 = 5 cards, and the badge
    // must agree.
    expect(box.length).toBe(9);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByTestId('badgeProbe')).toHaveTextContent('5');
    jest.restoreAllMocks();
  });

  it('removes from its card a post stored under another key than its id', async () => {
    const { box } = await setup([makeArticle({ id: 45 })]);
    await act(() => box.put(5, articleToBookmarkRecord(makeArticle({ id: 120 })) as unknown as BoxValue));
    // Post 120 comes first because it lies under key 5: the order follows the box key, which
    // equals the post id for normally saved bookmarks.
    expect(shownIds()).toEqual([120, 45]);

    fireEvent.press(screen.getByTestId('bookmarkRemove-120'));
    await waitFor(() => expect(shownIds()).toEqual([45]));
    // Removal must find the key the record lies under. Deleting by the post's own id would look
    // for 120 and leave key 5 in place.
    expect(box.keys()).toEqual([45]);
  });
});

describe('a bookmark through a restart', () => {
  it('keeps the thirteen fields in order and opens with its whole text', async () => {
    // Shared by both renders below, this stands for the content of the device, while each render
    // builds its own store over it.
    const backend = createFakeBackend();
    const post = makeArticle({
      id: 77,
      tags: undefined,
      timeAgo: '2 hours ago',
      content: '<p>The whole story, saved on the device.</p>',
    });
    const first = await renderScreen(<ArticleDetails />, { params: { article: post }, backend });
    fireEvent.press(screen.getByTestId('bookmarkIcon-77'));
    // Lets the pending write finish before the unmount; otherwise the row might not be in the
    // backend yet.
    await act(async () => {});
    first.unmount();

    // One bookmark was saved, so the first row is the one wanted. It is read as raw text, past the
    // box, to check the stored form itself.
    const stored = JSON.parse(
      backend.rows(`box:${Boxes.bookmarks}`)[Object.keys(backend.rows(`box:${Boxes.bookmarks}`))[0]],
    );
    // Object.keys keeps the order of the JSON text, and comparing arrays makes that order part of
    // the check.
    expect(Object.keys(stored)).toEqual([
      'id',
      'title',
      'content',
      'image',
      'video',
      'author',
      'avatar',
      'category',
      'date',
      'time_ago',
      'link',
      'catId',
      'tags',
    ]);
    // The post had no tags. JSON would leave out an undefined field, so it is stored as an empty
    // list, and the reopened article differs from the original in that field alone.
    expect(stored.tags).toEqual([]);

    // A new store over the same device content, as after the app was started again.
    const { navigation } = await renderScreen(<BookmarkTab />, { backend });
    expect(screen.getByTestId('bookmarkCard-77')).toHaveTextContent(/2 hours ago/);
    fireEvent.press(screen.getByTestId('bookmarkCard-77'));
    const opened = navigation.actions[0].payload as { params: { article: Article } };
    expect(opened.params.article).toEqual({ ...post, tags: [] });
  });
});
