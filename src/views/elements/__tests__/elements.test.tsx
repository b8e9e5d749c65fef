/*
 * Renders the empty pages, empty boxes and loading placeholders, and pins their texts, sizes and
 * colours. Each test mounts its elements through renderWithProviders, whose options choose the
 * language or the dark theme, and then finds the parts by test ID. Colours are written out as
 * literal values, so a change to the theme's palette shows up here as a failure.
 */
import Feather from '../../icons/Feather';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { EmptyPageWithIcon } from '../EmptyPageWithIcon';
import { EmptyPageWithImage } from '../EmptyPageWithImage';
import { LoadingCard } from '../LoadingCard';
import {
  CommentsPlaceholderList,
  FeaturedEmptyBox,
  PopularEmptyBox,
  RelatedEmptyBox,
  SearchPlaceholderList,
} from '../placeholders';
import { svgAsset, svgAssetPaths } from '../svgAssets';

describe('EmptyPageWithImage', () => {
  it('without a description shows only the picture and the title', async () => {
    await renderWithProviders(
      <EmptyPageWithImage image="assets/images/bookmark.svg" title="Your bookmark list is empty !!" />,
    );
    expect(screen.getByTestId('emptyPageWithImage-picture')).toHaveStyle({ width: 180, height: 180 });
    expect(screen.getByTestId('emptyPageWithImage-title')).toHaveTextContent('Your bookmark list is empty !!');
    expect(screen.queryByTestId('emptyPageWithImage-description')).toBeNull();
  });

  it('with a description shows it in the theme secondary text colour 5 units under the title', async () => {
    await renderWithProviders(
      <EmptyPageWithImage image="assets/images/no_content.svg" title="Nothing" description="Try again later" />,
    );
    expect(screen.getByTestId('emptyPageWithImage-description')).toHaveTextContent('Try again later');
    expect(screen.getByTestId('emptyPageWithImage-description')).toHaveStyle({
      color: '#546e7a',
      marginTop: 5,
      fontSize: 16,
    });
  });

  it('knows the four shipped pictures and refuses other paths', () => {
    // Sorted before comparing, so the order in which the pictures are registered does not matter;
    // adding or removing one does, and needs this list changed too.
    expect(svgAssetPaths.sort()).toEqual([
      'assets/images/bookmark.svg',
      'assets/images/comment.svg',
      'assets/images/no_content.svg',
      'assets/images/notification.svg',
    ]);
    // The call is wrapped in a function because the error is thrown straight away; called
    // directly, it would end the test before expect could catch it.
    expect(() => svgAsset('assets/images/missing.svg')).toThrow(
      'No bundled vector picture at assets/images/missing.svg',
    );
  });
});

describe('EmptyPageWithIcon', () => {
  it('draws the icon at 120 in grey above the title', async () => {
    const { UNSAFE_getByType } = await renderWithProviders(
      <EmptyPageWithIcon icon={{ set: 'Feather', name: 'bell' }} title="No notifications found!" />,
    );
    // Looked up by component type, so the assertion reads the props passed to the icon and not
    // what the icon draws from them.
    expect(UNSAFE_getByType(Feather).props).toMatchObject({ name: 'bell', size: 120, color: '#9e9e9e' });
    expect(screen.getByTestId('emptyPageWithIcon-title')).toHaveTextContent('No notifications found!');
  });
});

describe('empty boxes', () => {
  // The first two texts follow the language set below, while the third must stay English even in
  // German. The keys play no part in the test; they are there because the elements sit in an
  // array.
  it.each<[string, ReactElement, string, string]>([
    ['FeaturedEmptyBox', <FeaturedEmptyBox key="f" />, 'featuredEmptyBox', 'Keine Artikel gefunden'],
    ['RelatedEmptyBox', <RelatedEmptyBox key="r" />, 'relatedEmptyBox', 'Keine Artikel gefunden'],
    // Shown untranslated.
    ['PopularEmptyBox', <PopularEmptyBox key="p" />, 'popularEmptyBox', 'No contents found!'],
  ])('%s in German says %j', async (_name, element, testID, text) => {
    await renderWithProviders(element, { language: 'de' });
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });
});

describe('placeholders', () => {
  it('the search placeholder is ten shimmering cards 110 high', async () => {
    await renderWithProviders(<SearchPlaceholderList />);
    // Matches by prefix because each card's ID has its own ending. The length check then fixes the
    // number at ten, and the loop holds every card to the same height and corners.
    const cards = screen.getAllByTestId(/^searchPlaceholder-/);
    expect(cards).toHaveLength(10);
    for (const card of cards) expect(card).toHaveStyle({ height: 110, borderRadius: 5 });
  });

  it('the comments placeholder is twelve rows in the on-background colour', async () => {
    await renderWithProviders(<CommentsPlaceholderList />, { dark: true });
    expect(screen.getAllByTestId(/^commentPlaceholder-/)).toHaveLength(12);
    // The first card stands for the other rows here: only its height and dark colour are checked,
    // while the line above counts the rows.
    expect(screen.getAllByTestId('loadingCard')[0]).toHaveStyle({ height: 90, backgroundColor: '#424242' });
  });

  it('a loading card without height fills its parent, in the theme colour unless told', async () => {
    await renderWithProviders(
      <>
        <LoadingCard testID="plain" />
        <LoadingCard height={40} color="#123456" testID="coloured" />
      </>,
    );
    // With neither height nor colour given, both come from defaults: the full height of the parent
    // and the light theme's grey. The second card overrides both at once.
    expect(screen.getByTestId('plain')).toHaveStyle({ height: '100%', backgroundColor: '#e0e0e0' });
    expect(screen.getByTestId('coloured')).toHaveStyle({ height: 40, backgroundColor: '#123456' });
  });
});
