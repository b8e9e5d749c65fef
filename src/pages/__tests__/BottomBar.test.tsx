/*
 * Checks the bottom navigation bar through its rendered tree, and the home page's back handling by
 * calling onWillPop directly. renderBar mounts the bar in a safe-area provider with fixed metrics;
 * the cases then read the bookmark badge, its corner radius, the tapped index and the
 * accessibility state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { BottomBar, isBadgeWide } from '../home/BottomBar';
import { onWillPop } from '../HomePage';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderBar(props: Parameters<typeof BottomBar>[0]) {
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomBar {...props} />
    </SafeAreaProvider>,
  );
}

describe('BottomBar', () => {
  it.each([
    [0, null],
    [1, 'round'],
    [9, 'round'],
    [12, 'wide'],
  ] as const)('with %i bookmarks shows %s badge', async (count, shape) => {
    await renderBar({ selectedIndex: 0, bookmarkCount: count, onItemTapped: () => {} });
    if (shape === null) {
      expect(screen.queryByTestId('bookmarkBadge')).toBeNull();
      return;
    }
    expect(screen.getByTestId('bookmarkBadgeText')).toHaveTextContent(String(count));
    expect(isBadgeWide(count)).toBe(shape === 'wide');
  });

  it('turns the badge from round to wide when the count reaches 10, over its animation', async () => {
    const { rerender } = await renderBar({ selectedIndex: 0, bookmarkCount: 9, onItemTapped: () => {} });
    // Reads the style afresh at each call, because the radius changes while the same badge stays
    // mounted.
    const radius = () => StyleSheet.flatten(screen.getByTestId('bookmarkBadge').props.style).borderRadius;
    expect(radius()).toBe(999);
    // Fake timers start after the first render, so that mount runs on real ones. The finally block
    // puts real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <BottomBar selectedIndex={0} bookmarkCount={12} onItemTapped={() => {}} />
        </SafeAreaProvider>,
      );
      // Advancing 250 ms carries the radius from 999 at count 9 to its end value of 20 at count
      // 12.
      act(() => jest.advanceTimersByTime(250));
      expect(radius()).toBe(20);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports the tapped item and marks the selected one for screen readers', async () => {
    const tapped: number[] = [];
    await renderBar({ selectedIndex: 3, bookmarkCount: 0, onItemTapped: (i) => tapped.push(i) });
    fireEvent.press(screen.getByTestId('bottomBarItem-profile'));
    expect(tapped).toEqual([4]);
    expect(screen.getByTestId('bottomBarItem-bookmarks')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByLabelText('Settings')).toBeTruthy();
  });
});

describe('home page back button', () => {
  it('goes to the first page from another page and stays, and lets the app close from the first', () => {
    const moves: string[] = [];
    expect(onWillPop(4, () => moves.push('home'))).toBe(true);
    expect(moves).toEqual(['home']);
    // On page 0 the callback must not run, so moves still holds the single entry from the call
    // with page 4.
    expect(onWillPop(0, () => moves.push('home'))).toBe(false);
    expect(moves).toEqual(['home']);
  });
});
