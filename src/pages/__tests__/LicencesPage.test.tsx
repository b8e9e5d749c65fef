/*
 * Covers the open-source licences page and the function that reflows licence texts for reading.
 * The page takes its loader as a prop, so the tests hand it a small fixed list or a loader that
 * fails first. readableLicence is tested separately on plain strings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { LicencesPage } from '../LicencesPage';
import { readableLicence, type LicenceList } from '../licences/licenceList';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * text is an index into texts, which lets packages share one entry: alpha and gamma both point to
 * 0. beta has null, meaning it ships no licence file.
 */
const LIST: LicenceList = {
  packages: [
    { name: 'alpha', version: '1.0.0', licence: 'MIT', text: 0 },
    { name: 'beta', version: '2.1.0', licence: 'Apache-2.0', text: null },
    { name: 'gamma', version: '0.3.0', licence: 'MIT', text: 0 },
  ],
  texts: ['MIT License\n\nCopyright (c) Alpha'],
};

async function renderPage(load: () => Promise<LicenceList>, language = 'en') {
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LicencesPage load={load} />
    </SafeAreaProvider>,
    { language },
  );
}

describe('LicencesPage', () => {
  it('lists every package with its version and licence, and shows a licence text on a tap', async () => {
    await renderPage(async () => LIST);
    expect(screen.getByTestId('licencesCount')).toHaveTextContent('Open-source packages: 3');
    // The name and the version line are separate texts, and matching joins them without a space.
    expect(screen.getByTestId('licence-beta@2.1.0')).toHaveTextContent('beta2.1.0 · Apache-2.0');
    expect(screen.queryByTestId('licenceText-alpha@1.0.0')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('licence-alpha@1.0.0')));
    // The matcher collapses whitespace, so the blank line in the stored text compares as a single
    // space.
    expect(screen.getByTestId('licenceText-alpha@1.0.0')).toHaveTextContent('MIT License Copyright (c) Alpha');
    expect(screen.getByTestId('licence-alpha@1.0.0').props.accessibilityState).toMatchObject({ expanded: true });
    // Shared texts are shown for each package that has them; others stay closed.
    expect(screen.queryByTestId('licenceText-gamma@0.3.0')).toBeNull();

    // A second tap on the same package closes its text again.
    await act(async () => fireEvent.press(screen.getByTestId('licence-alpha@1.0.0')));
    expect(screen.queryByTestId('licenceText-alpha@1.0.0')).toBeNull();
  });

  it('says so, in the active language, for a package that ships no licence file', async () => {
    await renderPage(async () => LIST, 'de');
    await act(async () => fireEvent.press(screen.getByTestId('licence-beta@2.1.0')));
    expect(screen.getByTestId('licenceText-beta@2.1.0')).toHaveTextContent(
      'Dieses Paket enthält keine eigene Lizenzdatei.',
    );
  });

  it('offers to try again when the list cannot be read, and then shows it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The loader reads this flag at each call, so flipping it lets the retry succeed with the same
    // function.
    let fail = true;
    await renderPage(async () => {
      if (fail) throw new Error('chunk failed');
      return LIST;
    });
    expect(screen.getByTestId('licencesFailed')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('LicencesPage: the licence list could not be read', 'chunk failed');
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('licencesRetry')));
    expect(screen.getByTestId('licencesCount')).toHaveTextContent('Open-source packages: 3');
    warn.mockRestore();
  });
});

describe('readableLicence', () => {
  it.each([
    [
      'joins the lines of a paragraph',
      'Permission is hereby granted,\nfree of charge.',
      'Permission is hereby granted, free of charge.',
    ],
    ['keeps paragraphs apart', 'MIT License\n\nCopyright (c) A\n  \nText', 'MIT License\n\nCopyright (c) A\n\nText'],
    [
      'keeps each copyright holder on a line',
      'Copyright (c) A\nCopyright (c) B\n© C',
      'Copyright (c) A\nCopyright (c) B\n© C',
    ],
    [
      'keeps list items and indented lines',
      'Conditions:\n1. Keep this\n   notice.\n- or that\n(a) and this',
      'Conditions:\n1. Keep this\n   notice.\n- or that\n(a) and this',
    ],
  ])('%s', (_case, text, shown) => {
    expect(readableLicence(text)).toBe(shown);
  });
});
