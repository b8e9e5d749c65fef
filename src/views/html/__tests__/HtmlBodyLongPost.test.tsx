/*
 * Checks that HtmlBody draws a long body piece by piece, and that extreme bodies still draw at
 * all. Animation frames are faked, so after the first render only the first piece is on screen
 * until a test advances the timers. The first test then steps through the frames and compares
 * paragraph and image counts; the others stop at the first piece, which has to appear however
 * large or deep the content is.
 */
import { act, screen } from '@testing-library/react-native';

import { HtmlBody } from '../HtmlBody';
import { FIRST_CHUNK_BLOCKS } from '../htmlDocument';
import { renderWithProviders } from '../../../../test/renderWithProviders';

jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../players/__tests__/webViewMock'));
// ESM-only and outside jest's transform list; the renderer uses it only to print markup for debugging.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/** 300 paragraphs with an image after every 7th and 8th, 40 images in all. */
function longPost(): string {
  // Every multiple of 7 is followed by an image until there are 40, so the last one comes after
  // paragraph 280, while 287 and 294 get none.
  const parts: string[] = [];
  let images = 0;
  for (let i = 1; i <= 300; i++) {
    parts.push(
      `<p>Paragraph ${i} with <strong>some</strong> words and <a href="https://news.example/${i}">a link</a>.</p>`,
    );
    if (i % 7 === 0 && images < 40) {
      parts.push(`<figure><img src="https://cdn.example/${images}.jpg" width="1200" height="800"></figure>`);
      images++;
    }
  }
  return parts.join('\n');
}

// Real clock for the renderer's own timing checks; only frames are driven by hand.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
// Real timers come back after each test so that the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

describe('a long post', () => {
  it('shows its start in the first frame and the rest over the next frames', async () => {
    await renderWithProviders(<HtmlBody content={longPost()} videoEnabled contentWidth={360} />);
    // No frame has fired yet, so this counts the paragraphs of the first piece alone.
    const firstFrame = screen.getAllByTestId('p').length;
    expect(firstFrame).toBeGreaterThan(0);
    expect(firstFrame).toBeLessThanOrEqual(FIRST_CHUNK_BLOCKS);
    expect(screen.getByText('Paragraph 1 with')).toBeTruthy();

    // Fires a single timer, the pending frame, which raises the number of drawn pieces from one to
    // two.
    act(() => jest.advanceTimersToNextTimer());
    expect(screen.getAllByTestId('p').length).toBeGreaterThan(firstFrame);

    // Each frame's piece schedules the next one once it is drawn.
    for (let frame = 0; frame < 40; frame++) act(() => jest.runOnlyPendingTimers());
    // Exactly 300 means that no paragraph was lost or drawn twice where the pieces meet.
    expect(screen.getAllByTestId('p')).toHaveLength(300);
    expect(screen.getByText('Paragraph 300 with')).toBeTruthy();

    const images = screen.getAllByTestId('htmlImageContent');
    expect(images).toHaveLength(40);
    // Joins both loading hints of each image. The first two count as near the top; the rest stay
    // low and lazy even when they open a later piece, so nearness is judged over the whole body
    // and not per piece.
    const loading = images.map((image) => `${image.props.priority}/${image.props.loading}`);
    expect(loading.slice(0, 2)).toEqual(['normal/eager', 'normal/eager']);
    expect(new Set(loading.slice(2))).toEqual(new Set(['low/lazy']));
  });
});

/**
 * Each paragraph takes about 62 characters with its newline, so 80,000 of them make roughly 5 MB.
 */
const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, i) => `<p>Paragraph ${i + 1} of a huge post, with a few words more.</p>`).join(
    '\n',
  );

describe('hostile and huge bodies', () => {
  // The two deep rows test nesting and the other two sheer size. The inline row leaves its 10,000
  // tags unclosed, so the parser has to close them itself.
  it.each([
    ['nested 10,000 blocks deep', `${'<div>'.repeat(10_000)}<p>Deep down</p>${'</div>'.repeat(10_000)}`, 'Deep down'],
    ['nested 10,000 inline tags deep', `<p>${'<b><i>'.repeat(5_000)}Deep down</p>`, 'Deep down'],
    ['5 MB of paragraphs', paragraphs(80_000), 'Paragraph 1 of a huge post, with a few words more.'],
    ['5 MB inside one <div>', `<div>${paragraphs(80_000)}</div>`, 'Paragraph 1 of a huge post, with a few words more.'],
  ])('draws a body %s, its start in the first frame', async (_name, content, firstText) => {
    await renderWithProviders(<HtmlBody content={content} videoEnabled contentWidth={360} />);
    expect(screen.getByText(firstText)).toBeTruthy();
    // The fallback line would mean that drawing threw and the error boundary caught it.
    expect(screen.queryByTestId('htmlBodyFallback')).toBeNull();
    // Only an upper limit is wanted here, so the query form is used, which returns an empty list
    // where the get form would throw.
    expect(screen.queryAllByTestId('p').length).toBeLessThanOrEqual(FIRST_CHUNK_BLOCKS);
  });
});
