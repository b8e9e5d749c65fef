/*
 * Drives the search page with an HTTP client whose requests wait until the test answers them. A
 * test submits a text, takes the waiting request, checks its search parameter, replies, lets the
 * page settle, and then reads the result cards and the box of recent searches. The open helper can
 * fill that box before the page is rendered. The first group wraps the page in screen params
 * instead, to check how the query travels between the page and its address.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import { controllableHttp, postsFrom, type HeldRequest } from '../../blocs/__tests__/controllableHttp';
import { Boxes } from '../../services/storage/types';
import { ScreenParamsProvider } from '../ScreenParams';
import { SearchPage } from '../SearchPage';
import { renderScreen, settle } from './screenHarness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function open(recent: string[] = []) {
  const site = controllableHttp();
  const view = await renderScreen(<SearchPage />, {
    http: site.http,
    // Runs before the first render, so the page finds the entries already stored. Each add
    // appends, which is why the numbers in the row test ids match the positions in the array: for
    // cat, dog, bird, row 1 is dog.
    beforeRender: async (boxes) => {
      const box = await boxes.open<string>(Boxes.recentSearches);
      for (const text of recent) await box.add(text);
    },
  });
  const box = view.boxes.box<string>(Boxes.recentSearches);
  // Typing and submitting are separate events, as on a device: the text change alone sets the
  // field, and submitEditing starts the search.
  const submit = (text: string) => {
    fireEvent.changeText(screen.getByTestId('searchInput'), text);
    fireEvent(screen.getByTestId('searchInput'), 'submitEditing');
  };
  return { site, box, submit, ...view };
}

describe('SearchPage at an address', () => {
  it('runs the search the address carries, without a recent entry, and writes later searches to it', async () => {
    const site = controllableHttp();
    const update = jest.fn();
    const { boxes } = await renderScreen(
      <ScreenParamsProvider params={{ query: 'harbour lights' }} isPopup={false} update={update}>
        <SearchPage />
      </ScreenParamsProvider>,
      { http: site.http },
    );
    expect(screen.getByTestId('searchInput').props.value).toBe('harbour lights');
    const request = site.take();
    expect(request.param('search')).toBe('harbour lights');
    request.reply(200, postsFrom(3, 1));
    await settle();
    expect(screen.getByTestId('sideCard-3')).toBeTruthy();
    expect(boxes.box<string>(Boxes.recentSearches).values()).toEqual([]);
    // The query that came from the address must not be written back to it, nor stored as a recent
    // search as the line before checks.
    expect(update).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('searchInput'), 'cat');
    fireEvent(screen.getByTestId('searchInput'), 'submitEditing');
    // Even a search with no results is remembered: the press on recentSearch-0 below relies on
    // "cat" being stored.
    site.take().reply(200, []);
    await settle();
    fireEvent.press(screen.getByTestId('searchClear'));
    fireEvent.press(screen.getByTestId('recentSearch-0'));
    // One write for each step: submitting sets the query, clearing removes it with undefined, and
    // tapping the recent entry sets it again.
    expect(update.mock.calls).toEqual([[{ query: 'cat' }], [{ query: undefined }], [{ query: 'cat' }]]);
  });
});

describe('SearchPage', () => {
  it('invites a first search, and answers an empty query with "Type something!" only', async () => {
    const { site, submit } = await open();
    // The theme's green at 60 %: the drawing recoloured, the alpha as the picture's opacity.
    const animation = screen.getByTestId('searchAnimation', { includeHiddenElements: true });
    // 153 / 255 is 0.6, the 60 % applied to the whole picture.
    expect(animation).toHaveStyle({ width: 200, height: 200, opacity: 153 / 255 });
    const player = within(animation).UNSAFE_getByType(LottieView);
    // Lottie writes colour channels as fractions of one, so 0x2a, which is 42, becomes 42 / 255.
    // The search runs over the serialised JSON, so brackets and commas have to match exactly; the
    // final 1 is an opaque alpha, as the transparency comes from the view's opacity.
    expect(JSON.stringify(player.props.source)).toContain(`[${[0x2a, 0x7a, 0x2f].map((c) => c / 255).join(',')},1]`);
    expect(screen.getByText('Search for news')).toBeTruthy();
    submit('');
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('Type something!');
    // Nothing is waiting at the fake site, so the empty text was stopped before a request was
    // made.
    expect(site.waiting).toBe(0);
    expect(screen.getByTestId('emptySearchAnimation')).toBeTruthy();
  });

  it('searches, lists the results, and keeps the text among the recent searches', async () => {
    const { site, box, submit } = await open();
    submit('cat');
    expect(screen.getByTestId('searchPlaceholderList')).toBeTruthy();
    const request = site.take();
    expect(request.param('search')).toBe('cat');
    // Gives two posts numbered from 7, hence the cards 7 and 8 below.
    request.reply(200, postsFrom(7, 2));
    await settle();
    expect(screen.getByTestId('sideCard-7')).toBeTruthy();
    expect(screen.getByTestId('sideCard-8')).toBeTruthy();
    expect(box.values()).toEqual(['cat']);

    fireEvent.press(screen.getByTestId('searchClear'));
    expect(screen.getByTestId('searchInput').props.value).toBe('');
    expect(within(screen.getByTestId('recentSearch-0')).getByText('cat')).toBeTruthy();
  });

  it('searches a recent entry again without adding it, and deletes exactly the entry tapped', async () => {
    const { site, box } = await open(['cat', 'dog', 'bird']);
    expect(screen.getByText('Recent Searches')).toBeTruthy();

    fireEvent.press(screen.getByTestId('recentSearch-1'));
    expect(screen.getByTestId('searchInput').props.value).toBe('dog');
    // The request is taken but left unanswered, so the field is cleared below while this search is
    // still open.
    expect(site.take().param('search')).toBe('dog');
    await settle();
    expect(box.values()).toEqual(['cat', 'dog', 'bird']);

    fireEvent.press(screen.getByTestId('searchClear'));
    fireEvent.press(screen.getByTestId('recentSearchDelete-1'));
    await settle();
    // Only the middle entry goes. The rows are then numbered afresh: bird moves from row 2 to row
    // 1, and row 2 no longer exists.
    expect(box.values()).toEqual(['cat', 'bird']);
    expect(within(screen.getByTestId('recentSearch-1')).getByText('bird')).toBeTruthy();
    expect(screen.queryByTestId('recentSearch-2')).toBeNull();
  });

  // A valid but empty answer counts as "no results", while a lost connection and a server error
  // share the error page. The answers are functions because the request they act on exists only
  // once the search was submitted.
  it.each([
    ['an empty list', (reply: HeldRequest) => reply.reply(200, []), 'searchNoResults', 'Try again!'],
    ['no answer', (reply: HeldRequest) => reply.fail(), 'searchError', 'Error!'],
    ['a 500', (reply: HeldRequest) => reply.reply(500, { code: 'x' }), 'searchError', 'Error!'],
  ])('shows the matching page for %s', async (_, answer, testID, text) => {
    const { site, submit } = await open();
    submit('zzz');
    await act(async () => answer(site.take()));
    await settle();
    expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
  });
});
