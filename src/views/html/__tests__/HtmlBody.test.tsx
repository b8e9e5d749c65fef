import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WpConfig } from '../../../config/WpConfig';
import { createdPlayers } from '../../../../test/mocks/expo-video';
import { HtmlBody } from '../HtmlBody';
import type { FakePlatform } from '../../../../test/fakeServices';
import { renderWithProviders } from '../../../../test/renderWithProviders';

jest.mock('expo-video', () => jest.requireActual('../../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../players/__tests__/webViewMock'));
// ESM-only and outside jest's transform list; the renderer uses it only to print markup for debugging.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so openBrowserAsync still resolves
  // afterwards.
  jest.clearAllMocks();
  // Emptied in place: an imported binding cannot be reassigned, and the mock goes on pushing to
  // this same array.
  createdPlayers.length = 0;
});

const YOUTUBE_EMBED = 'https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed';
/**
 * A style prop may be a nested array; flattening gives the values that win. An element without a
 * style yields an empty object, so a check for an absent property still works on it.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('HtmlBody styles', () => {
  // An undefined margin falls back to the default of 20, while an explicit 0 has to stay 0. That
  // holds because a destructuring default applies to undefined alone; a truthiness test would turn
  // 0 into 20.
  it.each([
    [20, undefined],
    [0, 0],
    [8, 8],
  ])('puts %d units around every paragraph and heading (blockMargin %p)', async (expected, blockMargin) => {
    await renderWithProviders(
      <HtmlBody content="<p>One</p><h2>Two</h2><h6>Three</h6>" videoEnabled blockMargin={blockMargin} />,
    );
    // One paragraph and two heading levels stand for the tags that share the same block style
    // object.
    for (const id of ['p', 'h2', 'h6']) {
      expect(styleOf(screen.getByTestId(id))).toMatchObject({
        marginTop: expected,
        marginRight: expected,
        marginBottom: expected,
        marginLeft: expected,
      });
    }
  });

  // The expected line height repeats the component's multiplication (17 × 1.4, about 23.8), so
  // both sides round alike and can be compared exactly. The colour is what the theme's secondary
  // resolves to under the test providers.
  it('sets body text at 17 units, line height 1.4, weight 400, in the scheme secondary, platform face', async () => {
    await renderWithProviders(<HtmlBody content="<p>Plain words</p>" videoEnabled />);
    const text = styleOf(screen.getByText('Plain words'));
    expect(text).toMatchObject({ fontSize: 17, lineHeight: 17 * 1.4, fontWeight: '400', color: '#546e7a' });
    expect(text.fontFamily).toBeUndefined();
    expect(styleOf(screen.getByTestId('body'))).toMatchObject({ marginTop: 0, paddingTop: 0 });
  });

  // Only the figure's own box is measured. The paragraph inside it still has the default 20 units
  // on each side.
  it('keeps figures flush', async () => {
    await renderWithProviders(<HtmlBody content="<figure><p>In a figure</p></figure>" videoEnabled />);
    expect(styleOf(screen.getByTestId('figure'))).toMatchObject({
      marginTop: 0,
      marginLeft: 0,
      marginRight: 0,
      marginBottom: 0,
      paddingTop: 0,
      paddingLeft: 0,
    });
  });
});

describe('HtmlBody elements', () => {
  // The content string is the same in both renders, so the components keyed by it stay mounted and
  // only the settings context value changes. A video element therefore has to react to the flag
  // itself, not to a fresh mount.
  it('plays a video element only when video is enabled', async () => {
    const content = '<p>Before</p><figure><video src="https://cdn.example/clip.mp4"></video></figure>';
    const { rerender } = await renderWithProviders(<HtmlBody content={content} videoEnabled={false} />);
    expect(screen.queryByTestId('localVideoPlayer')).toBeNull();
    // Checks that no player object exists either, since one created without a view could still
    // load the clip.
    expect(createdPlayers).toHaveLength(0);

    rerender(<HtmlBody content={content} videoEnabled />);
    expect(screen.getByTestId('localVideoPlayer')).toBeTruthy();
    expect(createdPlayers.map((player) => player.source)).toEqual(['https://cdn.example/clip.mp4']);
  });

  // A missing src travels as the string "null" through the whole path: image source, error state
  // and the full screen route's parameter.
  it('asks for the address "null" for an image without src, shows the error view, and opens it full screen', async () => {
    const { navigation } = await renderWithProviders(
      <HtmlBody content='<p>Text</p><img alt="no source">' videoEnabled />,
    );
    const image = screen.getByTestId('htmlImageContent');
    // HtmlImage passes a single source object, but the rendered element receives a list, hence the
    // array here and in the tests below.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'null' })]);

    // Nothing is really downloaded in the test, so the failure is reported by hand. It sets state,
    // which is why it runs inside act().
    act(() => image.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('htmlImageError')).toBeTruthy();

    // The error view replaces only the image inside the Pressable, so a failed picture can still
    // be tapped.
    fireEvent.press(screen.getByTestId('htmlImage'));
    expect(navigation.actions).toEqual([StackActions.push('FullScreenImage', { imageUrl: 'null' })]);
  });

  // With 1200 by 600 declared, the box is capped at 1200 wide and its ratio is 1200 / 600 = 2.
  // Without a size there is no cap, only the 16:9 placeholder ratio.
  it.each([
    [
      'at most its declared width, with its declared ratio',
      'width="1200" height="600"',
      { maxWidth: 1200, aspectRatio: 2 },
    ],
    ['in a 16:9 box while its size is unknown', '', { aspectRatio: 16 / 9 }],
  ])('draws an image across the width it sits in, %s', async (_case, attributes, box) => {
    await renderWithProviders(
      <HtmlBody content={`<p><img src="https://cdn.example/a.jpg" ${attributes}></p>`} videoEnabled />,
    );
    expect(styleOf(screen.getByTestId('htmlImage'))).toMatchObject({ width: '100%', ...box });
  });

  // The loaded size replaces the placeholder: 900 by 1200 gives a cap of 900 and a ratio of 900 /
  // 1200 = 0.75. The address also shows that a source starting with "//" is completed with https.
  it('takes the natural size of an image without declared size once it has loaded', async () => {
    await renderWithProviders(<HtmlBody content='<img src="//cdn.example/b.png">' videoEnabled />);
    const image = screen.getByTestId('htmlImageContent');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.example/b.png' })]);
    act(() => image.props.onLoad({ nativeEvent: { source: { width: 900, height: 1200, url: 'x', mediaType: null } } }));
    expect(styleOf(screen.getByTestId('htmlImage'))).toMatchObject({ width: '100%', maxWidth: 900, aspectRatio: 0.75 });
  });

  it('turns a YouTube iframe into the embedded player for its video', async () => {
    await renderWithProviders(
      <HtmlBody content={`<figure><iframe src="${YOUTUBE_EMBED}"></iframe></figure>`} videoEnabled />,
    );
    expect(screen.getByTestId('youtubeEmbedPlayer')).toBeTruthy();
    // The closing quote right after the id matters: it proves that the "?feature=oembed" query was
    // not taken as part of the video id.
    expect(screen.getByTestId('youtubeWebView').props.source.html).toContain('"videoId":"dQw4w9WgXcQ"');
  });

  const SITE = WpConfig.siteBaseUrl;
  it.each([
    ['another site', 'https://news.example/other-post/', { browser: 'https://news.example/other-post/' }],
    ['a page of the site found by slug', '/about/', { push: ['SiteLinkPage', { url: `${SITE}/about/` }] }],
    ['a post of the site by id', `${SITE}/?p=1234`, { push: ['PostDetails', { postId: 1234 }] }],
    [
      'a category of the site',
      `${SITE}/category/science/space/`,
      { push: ['SiteLinkPage', { url: `${SITE}/category/science/space/` }] },
    ],
    ['a search on the site', `${SITE}/?s=harbour+lights`, { push: ['SearchPage', { query: 'harbour lights' }] }],
    ['the admin of the site', `${SITE}/wp-admin/edit.php`, { browser: `${SITE}/wp-admin/edit.php` }],
    ['a bad post id on the site', `${SITE}/?p=12abc`, { browser: `${SITE}/?p=12abc` }],
  ])('opens a tapped link to %s where it belongs', async (_label, href, expected) => {
    const { navigation, fakes } = await renderWithProviders(
      <HtmlBody content={`<p><a href="${href}">the link</a></p>`} videoEnabled />,
    );
    fireEvent.press(screen.getByText('the link'));
    await act(async () => {});
    const opened = fakes.browser.opened.map((tab) => tab.url);
    if ('browser' in expected) {
      expect(opened).toEqual([expected.browser]);
      expect(navigation.actions).toEqual([]);
    } else {
      expect(opened).toEqual([]);
      expect(navigation.actions).toEqual([StackActions.push(...(expected.push as [string, object]))]);
    }
  });

  it("goes back to the home page for a link to the site's front page", async () => {
    const { navigation, fakes } = await renderWithProviders(
      <HtmlBody content={`<p><a href="${SITE}/">home</a></p>`} videoEnabled />,
    );
    fireEvent.press(screen.getByText('home'));
    expect(navigation.actions).toEqual([CommonActions.navigate('Home', undefined, { pop: true })]);
    expect(fakes.browser.opened).toEqual([]);
  });
});

describe('HtmlBody with ordinary scripts and styles beside the text', () => {
  const nested = (depth: number, inner: string) => '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);
  it.each([
    [
      'a tweet embed',
      '<blockquote class="twitter-tweet"><p>Tweet text</p></blockquote><script async src="https://platform.twitter.com/widgets.js" charset="utf-8">window.twttr = {};</script>',
    ],
    ['a script after a paragraph', '<p>Tweet text</p>\n<script>var trackingCode = 1;</script>'],
    ['a style after a paragraph', '<p>Tweet text</p>\n<style>.wp-block-code { color: red }</style>'],
    ['a style inside the text', '<p>Tweet <style>.wp-block-code{color:red}</style>text</p>'],
    ['a script in bare text', 'Tweet <script>var trackingCode = 1;</script>text'],
    [
      'a script nested below where text is flattened',
      nested(40, '<p>Tweet text</p><script>var trackingCode = 1;</script>'),
    ],
  ])('shows %s without its code', async (_case, html) => {
    await renderWithProviders(<HtmlBody content={html} videoEnabled />);
    expect(screen.getByText(/Tweet\s*text/)).toBeTruthy();
    expect(screen.queryByText(/trackingCode|twttr|wp-block-code|color/)).toBeNull();
  });
});

describe('HtmlBody with hostile markup', () => {
  // One body holding many kinds of unwelcome markup, so each test below also shows that one
  // element does not spoil the handling of its neighbours. In the encoded link, &#x53; decodes to
  // "S", so the address becomes "  JaVaScript:alert(2)": leading spaces, mixed case and an entity
  // at once.
  const HOSTILE = [
    '<style>body{display:none} p{color:transparent}</style>',
    '<p>Visible text</p>',
    '<script>alert(1)</script>',
    '<noscript>no script text</noscript>',
    '<img src=x onerror="globalThis.pwned = true">',
    '<p><a href="javascript:alert(1)">js link</a> <a href="  JaVa&#x53;cript:alert(2)">encoded js link</a></p>',
    '<p><a href="data:text/html,<script>alert(3)</script>">data link</a> <a href="file:///etc/hosts">file link</a></p>',
    '<p><a href="intent://x#Intent;end">intent link</a> <a href="vbscript:msgbox(1)">vb link</a></p>',
    '<iframe src="https://www.google.com/maps/embed?pb=!1m18!1m12"></iframe>',
    '<form action="https://evil.example"><input value="field text"><button>Press me</button></form>',
    '<base href="https://evil.example/">',
    '<p style="color:red;display:none;position:absolute;text-align:center" onclick="globalThis.pwned = true">Styled</p>',
  ].join('');

  let fakes: FakePlatform;
  beforeEach(async () => {
    delete (globalThis as { pwned?: boolean }).pwned;
    ({ fakes } = await renderWithProviders(<HtmlBody content={HOSTILE} videoEnabled />));
  });

  // The visible paragraph is checked first, because the absences that follow would also hold for a
  // body that drew nothing. The patterns match any part of a text, so a leaked fragment would be
  // found too.
  it('renders no script, style, form or fallback text', async () => {
    expect(screen.getByText('Visible text')).toBeTruthy();
    for (const hidden of [/alert\(1\)/, /display:none/, /no script text/, /field text/, /Press me/]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  // Fires the very events the onerror and onclick attributes wait for. The error mark at the end
  // proves that the image error was really handled.
  it('gives event-handler attributes no effect', async () => {
    act(() => screen.getByTestId('htmlImageContent').props.onError({ nativeEvent: { error: 'x' } }));
    fireEvent.press(screen.getByText('Styled'));
    expect((globalThis as { pwned?: boolean }).pwned).toBeUndefined();
    expect(screen.getByTestId('htmlImageError')).toBeTruthy();
  });

  it('hands no javascript:, data:, file:, intent: or vbscript: link to the opener', async () => {
    const texts = ['js link', 'encoded js link', 'data link', 'file link', 'intent link', 'vb link'];
    for (const text of texts) {
      expect(screen.getByText(text).props.accessibilityRole).not.toBe('link');
      fireEvent.press(screen.getByText(text));
    }
    await act(async () => {});
    expect(fakes.browser.opened).toEqual([]);
    expect(fakes.linking.opened).toEqual([]);
  });

  // An iframe that is not a video falls back to a row naming its host, so the reader can see where
  // it leads.
  it('shows the open-in-browser row for a map iframe, and no player', async () => {
    expect(screen.queryByTestId('youtubeEmbedPlayer')).toBeNull();
    expect(screen.getByTestId('embedOpenInBrowser')).toHaveTextContent(/www\.google\.com/);
  });

  // Of the four declarations only text-align is in ALLOWED_INLINE_STYLES. The colour therefore
  // stays the body's secondary colour, inherited from the tag styles.
  it('lets inline style align text but not colour, hide or move it', async () => {
    const style = styleOf(screen.getByText('Styled'));
    expect(style.textAlign).toBe('center');
    expect(style.color).toBe('#546e7a');
    // The styled paragraph comes last in the hostile body, so the last "p" is the one to inspect.
    const paragraph = styleOf(screen.getAllByTestId('p').at(-1)!);
    expect(paragraph.display).toBeUndefined();
    expect(paragraph.position).toBeUndefined();
  });
});

it('keeps a <base> element from redirecting relative links', async () => {
  const { navigation, fakes } = await renderWithProviders(
    <HtmlBody content='<base href="https://evil.example/"><p><a href="/about/">about</a></p>' videoEnabled />,
  );
  fireEvent.press(screen.getByText('about'));
  // Resolved against the site, so it is the site's own page, looked up in the app.
  expect(navigation.actions).toEqual([StackActions.push('SiteLinkPage', { url: `${WpConfig.siteBaseUrl}/about/` })]);
  expect(fakes.browser.opened).toEqual([]);
});
