/*
 * Checks the full-screen picture: how it is fitted, where its close button sits and what pressing
 * that button does. The screen reads its image address from the screen params provider, so each
 * test renders it inside one, either as a pushed screen or as a dialog. Fixed safe-area insets
 * make the button's expected position a matter of simple addition.
 */
import { CommonActions } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { FullScreenImage } from '../FullScreenImage';
import { ScreenParamsProvider } from '../ScreenParams';

// The screen brings the gesture library's root view, whose native part the library's own mock stands in for.
jest.mock('react-native-gesture-handler', () => {
  // Has to run before the next line, so that the native part is already replaced when the real
  // module loads.
  jest.requireActual('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => ({
  // The top and left insets differ from each other, so a button that mixed up the two edges would
  // fail the position check.
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 16, left: 6 }),
}));
const IMAGE = 'https://cdn.example/wide.jpg';

/** The screen as the navigator shows it, pushed or as a full-screen dialog. */
const shown = (isPopup = false) => (
  <ScreenParamsProvider params={{ imageUrl: IMAGE }} isPopup={isPopup}>
    <FullScreenImage />
  </ScreenParamsProvider>
);

describe('FullScreenImage', () => {
  it.each([false, true])(
    'shows the picture letter-boxed on black inside the zoom view (as a dialog: %p)',
    async (isPopup) => {
      await renderWithProviders(shown(isPopup));
      expect(StyleSheet.flatten(screen.getByTestId('fullScreenImage').props.style)).toMatchObject({
        flex: 1,
        backgroundColor: 'black',
      });
      const image = screen.getByTestId('fullScreenImageContent');
      // The image view holds its source as a list; objectContaining checks the address and lets
      // the entry carry other fields.
      expect(image.props.source).toEqual([expect.objectContaining({ uri: IMAGE })]);
      expect(image.props.contentFit).toBe('contain');
      expect(screen.getByTestId('fullScreenImageZoom')).toBeTruthy();
    },
  );

  it('puts a round close button in the primary colour 20 units inside the safe area', async () => {
    await renderWithProviders(shown());
    const close = screen.getByTestId('fullScreenImageClose');
    // The offsets are inset plus 20: 24 + 20 = 44 from the top and 6 + 20 = 26 from the left. A
    // radius of 20 is half of the 40-unit side, which makes the button a circle.
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({
      position: 'absolute',
      top: 44,
      left: 26,
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#2a7a2f',
    });
    expect(close.props.accessibilityRole).toBe('button');
    expect(close.props.accessibilityLabel).toBeTruthy();
  });

  it('closes back to the screen below', async () => {
    const { navigation } = await renderWithProviders(shown());
    fireEvent.press(screen.getByTestId('fullScreenImageClose'));
    // Matches the full list of actions, so one press must send a single go-back and nothing else.
    expect(navigation.actions).toEqual([CommonActions.goBack()]);
  });
});
