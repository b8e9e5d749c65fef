/*
 * Checks the dialog queue through a mounted host, and the platform alert used when no host is
 * there. Queue and host count are module state that outlives a test, so the first test closes both
 * dialogs it opens, and the second relies on the testing library unmounting the host in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DialogHost, openDialog } from '../dialog';

describe('openDialog', () => {
  it('shows title and message until "OK" closes it; a second waits its turn', async () => {
    await renderWithProviders(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();

    act(() => {
      openDialog(null, 'Comment submitted successfully', 'Thanks');
      openDialog(null, 'Second', 'Later');
    });
    expect(screen.getByTestId('dialogTitle')).toHaveTextContent('Comment submitted successfully');
    expect(screen.getByTestId('dialogMessage')).toHaveTextContent('Thanks');

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('dialogTitle')).toHaveTextContent('Second');

    fireEvent.press(screen.getByTestId('dialogOk'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('falls back to the platform alert before any host is mounted', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    openDialog(null, 'Title', 'Message');
    // The mapped button also has an undefined onPress, which this matcher treats as absent.
    expect(alert).toHaveBeenCalledWith('Title', 'Message', [{ text: 'OK' }]);
  });
});
