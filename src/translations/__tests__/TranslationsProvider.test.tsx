/*
 * Renders two small views that read the language hook under one provider and checks that both show
 * the new texts after a switch. The switch comes once from a press inside the tree and once from
 * the Translations object itself. A last test covers the error the hook throws without a provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeDirection } from '../../platform/direction/fake';
import { PrefKeys } from '../../services/storage/types';
import { Translations } from '../Translations';
import { TranslationsProvider, useTranslation } from '../TranslationsProvider';
import { MemoryPreferences } from './MemoryPreferences';

function TabTitle() {
  const { t } = useTranslation();
  return <Text testID="tabTitle">{t('explore')}</Text>;
}

function LanguageRow({ code }: { code: string }) {
  const { t, language, isRTL, setLanguage } = useTranslation();
  return (
    <Pressable testID={`pick-${code}`} onPress={() => void setLanguage(code)}>
      <Text testID="settingsRow">{`${t('settings')} ${language} ${isRTL ? 'rtl' : 'ltr'}`}</Text>
    </Pressable>
  );
}

describe('TranslationsProvider', () => {
  it('redraws every view in the new language at once', async () => {
    const prefs = new MemoryPreferences({ [PrefKeys.locale]: 'da' });
    const translations = await Translations.create(prefs, [], new FakeDirection());
    render(
      <TranslationsProvider translations={translations}>
        <TabTitle />
        <LanguageRow code="en" />
      </TranslationsProvider>,
    );
    expect(screen.getByTestId('tabTitle')).toHaveTextContent('Udforske');
    expect(screen.getByTestId('settingsRow')).toHaveTextContent('Indstillinger da ltr');

    // The row drops the promise of its switch, so the async act is what lets loading, saving and
    // redrawing finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pick-en'));
    });

    expect(screen.getByTestId('tabTitle')).toHaveTextContent('Explore');
    expect(screen.getByTestId('settingsRow')).toHaveTextContent('Settings en ltr');

    // This switch bypasses the hook's own setter; the views hear of it only through their
    // subscription.
    await act(() => translations.setLanguage('ar'));
    expect(screen.getByTestId('settingsRow')).toHaveTextContent('الإعدادات ar rtl');
  });

  it('refuses to run outside a provider', () => {
    // React reports errors thrown while rendering through console.error, so the expected failure
    // would otherwise clutter the output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabTitle />)).toThrow('inside a TranslationsProvider');
    error.mockRestore();
  });
});
