/*
 * Drives snackbars through a ScreenKey: mounting a SnackbarHost with the key attaches it, and
 * openSnackbar then shows its message on that host. Fake timers stand in for the clock, so each
 * duration is checked to the millisecond, still shown one before the end and gone at the end.
 * Timer steps and calls to openSnackbar run inside act because both change what is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeNavigation, renderWithProviders } from '../../../../test/renderWithProviders';
import { openSnackbar, ScreenKey, SNACKBAR_DURATION_MS, SnackbarHost, snackbarDuration } from '../snackbar';

/**
 * The smallest screen that can show a snackbar: without the host the key would stay unattached and
 * openSnackbar would do nothing.
 */
function Screen({ screenKey }: { screenKey: ScreenKey }) {
  return (
    <>
      <Text>content</Text>
      <SnackbarHost screenKey={screenKey} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

describe('openSnackbar', () => {
  it('shows the message with an "Ok" action on the attached screen, for one second', async () => {
    const key = new ScreenKey();
    await renderWithProviders(<Screen screenKey={key} />);

    act(() => openSnackbar(key, 'Added to your bookmark list'));
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('Added to your bookmark list');
    expect(screen.getByTestId('snackbarMessage')).toHaveStyle({ fontSize: 14, textAlign: 'left' });
    expect(screen.getByText('Ok')).toHaveStyle({ color: '#448aff' });

    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each(['snackbarOk', 'snackbarText'])('a tap on %s dismisses it at once', async (testID) => {
    const key = new ScreenKey();
    await renderWithProviders(<Screen screenKey={key} />);
    act(() => openSnackbar(key, 'hello'));
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Length decides the duration: 48 characters stay for the basic 1000 ms, 60 get 4600 ms, and 94
  // reach the 6000 ms limit.
  it.each<[string, string, number]>([
    ['a short text of the app', 'Please accept the terms & conditions to continue', 1000],
    [
      'a refusal of the site',
      'This email address is already registered. Please log in, or choose another address to sign up.',
      6000,
    ],
    ['a sentence of sixty characters', 'Your report could not be sent to the site. Please try again.', 4600],
  ])('stays for %s until it has been read', async (_case, message, duration) => {
    expect(snackbarDuration(message)).toBe(duration);
    const key = new ScreenKey();
    await renderWithProviders(<Screen screenKey={key} />);
    act(() => openSnackbar(key, message));
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent(message);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('stays six seconds at most, however long the text', () => {
    expect(snackbarDuration('x'.repeat(5000))).toBe(6000);
  });

  it('a new message replaces the shown one and gets its full second', async () => {
    const key = new ScreenKey();
    await renderWithProviders(<Screen screenKey={key} />);
    act(() => openSnackbar(key, 'first'));
    act(() => jest.advanceTimersByTime(800));
    act(() => openSnackbar(key, 'second'));
    // By now 1600 ms have passed since the first message, whose own timer would have ended at
    // 1000. The second is still up because its second began at 800 and runs to 1800, so the old
    // timer must not close it.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('second');
  });

  it('does nothing for a key never attached, a screen behind another, or a screen that is gone', async () => {
    const navigation = new FakeNavigation();
    const key = new ScreenKey();
    const { unmount } = await renderWithProviders(<Screen screenKey={key} />, { navigation });

    act(() => openSnackbar(new ScreenKey(), 'never attached'));
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // Losing focus leaves the host mounted, yet a message opened meanwhile is dropped. It is not
    // kept for later: once focus returns, the next message is the one shown.
    act(() => navigation.setFocused(false));
    act(() => openSnackbar(key, 'behind'));
    expect(screen.queryByTestId('snackbar')).toBeNull();

    act(() => navigation.setFocused(true));
    act(() => openSnackbar(key, 'back in front'));
    expect(screen.getByTestId('snackbarMessage')).toHaveTextContent('back in front');

    unmount();
    // After unmounting there is no tree left to search, so the key itself is asked whether it let
    // go of its host.
    expect(key.isAttached).toBe(false);
  });

  it('leaving the screen takes its snackbar away', async () => {
    const navigation = new FakeNavigation();
    const key = new ScreenKey();
    await renderWithProviders(<Screen screenKey={key} />, { navigation });
    act(() => openSnackbar(key, 'shown'));
    // No time is advanced, so the snackbar has to go because of the lost focus and not because its
    // second ran out.
    act(() => navigation.setFocused(false));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
