/*
 * Drives the session notice through a real UserBloc and a DialogHost, from a soft sign-out to the
 * button the reader presses. The shared set-up mounts the prompt beside the host, since the host
 * is where a raised dialog can be found, and hands back the bloc that sets off the notice with the
 * navigation that records what the buttons dispatch. Signing out inside act lets the redraw finish
 * before the screen is searched.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeNavigation, renderWithProviders } from '../../../../test/renderWithProviders';
import { BlocRegistry, BlocRegistryProvider } from '../../../blocs/BlocRegistry';
import { UserBloc } from '../../../blocs/UserBloc';
import { createUserBloc } from '../../../blocs/__tests__/userBlocHarness';
import { PrefKeys } from '../../../services/storage/types';
import { MemoryPreferences } from '../../../translations/__tests__/MemoryPreferences';
import { DialogHost } from '../../elements/dialog';
import { SessionExpiredPrompt } from '../SessionExpiredPrompt';

async function setup(language = 'en') {
  // The signed-in preference is planted before the bloc exists, as on a device where somebody
  // logged in earlier.
  const { bloc: userBloc } = createUserBloc({ prefs: new MemoryPreferences({ [PrefKeys.signedIn]: true }) });
  // This navigation goes in as a prop and is not the one renderWithProviders puts in the context,
  // so its actions are only those the prompt dispatches through that prop.
  const root = new FakeNavigation();
  const registry = new BlocRegistry().register(UserBloc, () => userBloc);
  await renderWithProviders(
    <BlocRegistryProvider registry={registry}>
      <SessionExpiredPrompt navigation={root} />
      <DialogHost />
    </BlocRegistryProvider>,
    { language },
  );
  return { userBloc, root };
}

describe('SessionExpiredPrompt', () => {
  it('says nothing while the session holds', async () => {
    await setup();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('tells the reader after a soft sign-out and offers the login screen, which closes after success', async () => {
    const { userBloc, root } = await setup();
    await act(() => userBloc.signOutSoftly());
    expect(screen.getByTestId('dialogMessage')).toHaveTextContent('Your session has expired. Please log in again.');
    // Seen once: the notice is not raised again by the next redraw.
    expect(userBloc.state.sessionExpired).toBe(false);
    fireEvent.press(screen.getByTestId('sessionExpiredLogin'));
    // Comparing the whole list also proves that one press dispatches one action.
    expect(root.actions).toEqual([
      StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
    ]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it("closes with OK and opens nothing, in the reader's language", async () => {
    const { userBloc, root } = await setup('de');
    await act(() => userBloc.signOutSoftly());
    expect(screen.getByTestId('dialogMessage')).toHaveTextContent(
      'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    );
    fireEvent.press(screen.getByTestId('dialogOk'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(root.actions).toEqual([]);
  });
});
