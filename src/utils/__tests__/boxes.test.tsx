/*
 * Checks that views following one box redraw together when it changes, and that the hook throws
 * without a provider. The box is changed directly through the store that renderWithProviders
 * returns, never through the views.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { Boxes } from '../../services/storage/types';
import { useBox } from '../boxes';

function RecentSearches({ testID }: { testID: string }) {
  const box = useBox<string>(Boxes.recentSearches);
  // An empty box joins to '', which is falsy, so the text falls back to 'empty'.
  return <Text testID={testID}>{box.values().join(', ') || 'empty'}</Text>;
}

describe('useBox', () => {
  it('redraws every follower after each change of the box', async () => {
    const { boxes } = await renderWithProviders(
      <>
        <RecentSearches testID="first" />
        <RecentSearches testID="second" />
      </>,
    );
    const box = boxes.box<string>(Boxes.recentSearches);
    expect(screen.getByTestId('first')).toHaveTextContent('empty');

    await act(async () => {
      await box.add('hemp');
      await box.add('oil');
    });
    await waitFor(() => expect(screen.getByTestId('first')).toHaveTextContent('hemp, oil'));
    // No second wait is needed: one box listener notifies both followers in the same loop.
    expect(screen.getByTestId('second')).toHaveTextContent('hemp, oil');

    await act(() => box.deleteAt(0));
    await waitFor(() => expect(screen.getByTestId('second')).toHaveTextContent('oil'));
    expect(screen.getByTestId('first')).toHaveTextContent('oil');
  });

  it('refuses to run outside a BoxesProvider', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<RecentSearches testID="x" />)).toThrow('inside a BoxesProvider');
  });
});
