/*
 * Exercises BookmarkIcon against the bookmark box and service that the test providers supply. Each
 * test calls setup, which renders two hearts for one post, a third for another post and a snackbar
 * host, then presses a heart or changes the store directly. The box is checked right after a
 * press, while the hearts' state is awaited, since they redraw later. Two hearts on one post show
 * that the state follows the store and not the pressed button; the third shows that other posts
 * are left alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeArticle } from '../../../test/articleFixture';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { articleToBookmarkRecord } from '../../models/Article';
import { Boxes } from '../../services/storage/types';
import { ScreenKey, SnackbarHost } from '../../views/elements/snackbar';
import { BookmarkIcon } from '../BookmarkIcon';

const post = makeArticle({ id: 120 });
const other = makeArticle({ id: 45 });

async function setup(language = 'en') {
  // The hearts and the SnackbarHost share this key, so a message raised by a heart appears in this
  // host. A new key for each setup keeps tests apart.
  const key = new ScreenKey();
  const rendered = await renderWithProviders(
    <>
      <BookmarkIcon article={post} screenKey={key} size={18} testID="heartA" />
      <BookmarkIcon article={post} screenKey={key} size={22} testID="heartB" />
      <BookmarkIcon article={other} screenKey={key} size={18} testID="heartOther" />
      <SnackbarHost screenKey={key} />
    </>,
    { language },
  );
  return { ...rendered, key, box: rendered.boxes.box(Boxes.bookmarks) };
}

function isFilled(testID: string): boolean {
  // Reads the state announced to screen readers, so the tests cover accessibility along with the
  // filled look.
  return screen.getByTestId(testID).props.accessibilityState.selected;
}

describe('BookmarkIcon', () => {
  it('saves the post, turns every heart of it together, and shows the snackbar once', async () => {
    const { box, key } = await setup();
    // The spy still calls the real method, which is why the message can be looked up on screen
    // below.
    const shown = jest.spyOn(key, 'showSnackbar');
    expect(screen.getByTestId('heartA-outline')).toHaveStyle({ color: '#9e9e9e' });

    fireEvent.press(screen.getByTestId('heartA'));

    expect(box.get(120)).toEqual(articleToBookmarkRecord(post));
    await waitFor(() => expect(isFilled('heartA')).toBe(true));
    expect(isFilled('heartB')).toBe(true);
    expect(isFilled('heartOther')).toBe(false);
    expect(screen.getByTestId('heartB-filled')).toHaveStyle({ color: '#ff4081' });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('Added to your bookmark list');
  });

  it('removes a saved post silently', async () => {
    const { box, services } = await setup();
    // Saved through the service and not by a press, so no snackbar is up beforehand and its
    // absence at the end speaks for the removal alone.
    await act(() => services.bookmarks.addToBookmarkList(post));
    await waitFor(() => expect(isFilled('heartB')).toBe(true));

    fireEvent.press(screen.getByTestId('heartB'));

    expect(box.containsKey(120)).toBe(false);
    await waitFor(() => expect(isFilled('heartA')).toBe(false));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('follows changes made elsewhere, such as clearing all bookmarks', async () => {
    const { box } = await setup();
    fireEvent.press(screen.getByTestId('heartA'));
    fireEvent.press(screen.getByTestId('heartOther'));
    await waitFor(() => expect(isFilled('heartOther')).toBe(true));

    // Clears the box directly, bypassing both the hearts and the service; the hearts can only
    // learn of it by listening to the box.
    await act(() => box.clear());
    await waitFor(() => expect(isFilled('heartA')).toBe(false));
    expect(isFilled('heartOther')).toBe(false);
  });

  it('is a button named in the interface language, and its snackbar too', async () => {
    await setup('de');
    const heart = screen.getByTestId('heartA');
    expect(heart.props.accessibilityRole).toBe('button');
    expect(heart.props.accessibilityLabel).toBe('Lesezeichen');
    fireEvent.press(heart);
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('Zu Ihren Lesezeichen hinzugefügt');
    await waitFor(() => expect(isFilled('heartA')).toBe(true));
  });

  it('keeps running when the write fails: the failure is logged, not thrown', async () => {
    // Replaced by an empty function so the expected warning stays out of the test output while its
    // arguments are still recorded.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend } = await setup();
    // Armed after setup, just before the press, so the bookmark's write is the one that fails.
    backend.failNextWrite();
    fireEvent.press(screen.getByTestId('heartA'));
    // Awaited because the failure arrives after the press has returned.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('BookmarkService: saving a bookmark failed', 'disk full'));
  });
});
