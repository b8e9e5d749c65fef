/*
 * Throws on purpose inside the card, body and page boundaries and checks what each one shows
 * instead. A flag shared by the tests decides whether the fragile component throws, so a test can
 * fail the first draw and let a later one succeed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { BodyBoundary, CardBoundary, withPageBoundary } from '../ErrorBoundary';

/**
 * Read on each render, so changing it affects the next draw of a component that is already
 * mounted.
 */
let failing = true;
function Fragile({ label }: { label: string }) {
  if (failing) throw new Error('Maximum call stack size exceeded');
  return <Text>{label}</Text>;
}

beforeEach(() => {
  // The page test leaves this false, so it is set again before each test.
  failing = true;
  // React logs errors caught by a boundary through console.error; the mock keeps that out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Also records the calls, which the card test reads back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('error boundaries', () => {
  it('leave out a card that cannot be drawn and keep its neighbours', async () => {
    await renderWithProviders(
      <>
        <CardBoundary>
          <Text>Before</Text>
        </CardBoundary>
        <CardBoundary>
          <Fragile label="Broken" />
        </CardBoundary>
        <CardBoundary>
          <Text>After</Text>
        </CardBoundary>
      </>,
    );
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('A card could not be drawn: Maximum call stack size exceeded');
  });

  it.each([
    ['en', 'This part of the post cannot be shown.'],
    ['de', 'Dieser Teil des Beitrags kann nicht angezeigt werden.'],
  ])('put one quiet line (%s) in place of a post body that cannot be drawn', async (language, line) => {
    await renderWithProviders(
      <>
        <Text>Title</Text>
        <BodyBoundary>
          <Fragile label="Body" />
        </BodyBoundary>
      </>,
      { language },
    );
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByTestId('htmlBodyFallback')).toHaveTextContent(line);
  });

  it('show a page that cannot be drawn as a message with "try again", which draws it anew', async () => {
    const Page = withPageBoundary(() => <Fragile label="The page" />, 'ArticleDetails');
    await renderWithProviders(<Page />);
    expect(screen.getByTestId('pageFallback')).toBeTruthy();
    expect(screen.getByText('Something went wrong on this page.')).toBeTruthy();

    // Must come before the press: the retry draws the page again, and it would throw once more
    // while the flag is still true.
    failing = false;
    fireEvent.press(screen.getByTestId('pageFallbackRetry'));
    expect(screen.getByText('The page')).toBeTruthy();
    expect(screen.queryByTestId('pageFallback')).toBeNull();
  });
});
