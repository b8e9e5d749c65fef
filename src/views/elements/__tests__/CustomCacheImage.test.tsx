/*
 * Renders the cached picture components and reads back the box, the error box and the props handed
 * to the inner image. Loading, failing and laying out are simulated by events fired at elements
 * whose test IDs are the outer ID plus a suffix such as -image or -error. Window size and screen
 * density are global, so tests that change them rely on the afterEach hooks to restore them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { BUNDLED_ARTICLE_IMAGE } from '../../../config/Config';
import { imageAsset } from '../../../utils/images';
import { CustomCacheImage } from '../CustomCacheImage';
import { CustomCacheImageWithDarkFilterBottom } from '../CustomCacheImageWithDarkFilterBottom';
import { imageFitFor } from '../imageFit';

const GREY_300 = '#e0e0e0';

/**
 * Runs inside act so that components watching the window have re-rendered before the next
 * assertion reads them.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

/**
 * Read while the module loads, before a test has changed the window, so it holds the size to go
 * back to.
 */
const original = Dimensions.get('window');
afterEach(() => setWindow(original.width, original.height));

describe('imageFitFor', () => {
  // The border is a width-to-height ratio of 0.6: 600 / 1000 still covers, 601 / 1000 is 0.601 and
  // fits whole. A 0 × 0 window has no usable ratio and must come out as cover.
  it.each([
    [1080, 1920, 'cover'],
    [600, 1000, 'cover'],
    [601, 1000, 'contain'],
    [1920, 1080, 'contain'],
    [0, 0, 'cover'],
  ])('%i × %i → %s', (width, height, fit) => {
    expect(imageFitFor(width, height)).toBe(fit);
  });
});

describe('CustomCacheImage', () => {
  // The text 'null' and a string of blanks count as missing, just like the real null and
  // undefined; no image element may be mounted for them.
  it.each([[undefined], [null], [''], ['null'], ['  ']])('shows the grey error box for the address %j', async (url) => {
    await renderWithProviders(<CustomCacheImage imageUrl={url} radius={5} />);
    expect(screen.getByTestId('customCacheImage-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('customCacheImage-image')).toBeNull();
    expect(screen.getByTestId('customCacheImage')).toHaveStyle({
      backgroundColor: GREY_300,
      borderRadius: 5,
      overflow: 'hidden',
    });
  });

  it('is a grey box while loading, then shows the picture alone', async () => {
    await renderWithProviders(<CustomCacheImage imageUrl="https://example.com/a.jpg" />);
    const box = screen.getByTestId('customCacheImage');
    expect(box).toHaveStyle({ backgroundColor: GREY_300 });
    expect(screen.queryByTestId('customCacheImage-error')).toBeNull();

    fireEvent(screen.getByTestId('customCacheImage-image'), 'load', {
      nativeEvent: { source: { url: 'https://example.com/a.jpg', width: 10, height: 10 } },
    });
    expect(screen.getByTestId('customCacheImage')).not.toHaveStyle({ backgroundColor: GREY_300 });
  });

  it('turns into the error box when the picture cannot be loaded, and recovers for a new address', async () => {
    const { rerender } = await renderWithProviders(<CustomCacheImage imageUrl="https://example.com/broken.jpg" />);
    fireEvent(screen.getByTestId('customCacheImage-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('customCacheImage-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('customCacheImage-image')).toBeNull();

    // The failure belongs to the address that failed. If it outlived a change of address, a good
    // picture shown in the same place would stay hidden behind the error box.
    rerender(<CustomCacheImage imageUrl="https://example.com/fine.jpg" />);
    expect(screen.queryByTestId('customCacheImage-error')).toBeNull();
    expect(screen.getByTestId('customCacheImage-image')).toBeOnTheScreen();
  });

  it('covers on a portrait phone and fits whole on a landscape tablet', async () => {
    setWindow(1080, 1920);
    await renderWithProviders(<CustomCacheImage imageUrl="https://example.com/a.jpg" />);
    expect(screen.getByTestId('customCacheImage-image').props.contentFit).toBe('cover');

    // No rerender is called, so the fit has to follow the window by itself: 1080 / 1920 is about
    // 0.56 and covers, 2048 / 1536 is about 1.33 and fits whole.
    setWindow(2048, 1536);
    expect(screen.getByTestId('customCacheImage-image').props.contentFit).toBe('contain');
  });

  it('loads list pictures lazily unless told otherwise', async () => {
    await renderWithProviders(
      <>
        <CustomCacheImage imageUrl="https://example.com/a.jpg" testID="listPicture" />
        <CustomCacheImage imageUrl="https://example.com/b.jpg" lazy={false} testID="firstPicture" />
      </>,
    );
    expect(screen.getByTestId('listPicture-image').props).toMatchObject({
      priority: 'low',
      loading: 'lazy',
      cachePolicy: 'memory-disk',
    });
    expect(screen.getByTestId('firstPicture-image').props).toMatchObject({ priority: 'normal', loading: 'eager' });
  });
});

describe("CustomCacheImage with the picture's sizes", () => {
  afterEach(() => jest.restoreAllMocks());
  const sizes = [150, 300, 768, 1024, 1280].map((width) => ({
    url: `https://example.com/a-${width}.jpg`,
    width,
    height: width === 150 ? 150 : Math.round((width * 9) / 16),
  }));
  const layOut = (width: number, height: number) =>
    fireEvent(screen.getByTestId('customCacheImage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  it('fetches nothing until laid out, then the smallest size that fills its box at the screen density', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.6);
    await renderWithProviders(<CustomCacheImage imageUrl={sizes[4].url} renditions={sizes} />);
    expect(screen.queryByTestId('customCacheImage-image')).toBeNull();
    // At density 2.6 a 130-unit square needs 338 × 338 pixels: 300 × 169 is too small both ways,
    // 768 × 432 is the first to fill it. The 382 × 180 box needs about 993 × 468, so 768 is too
    // narrow and 1024 × 576 is chosen.
    layOut(130, 130);
    expect(screen.getByTestId('customCacheImage-image').props.source).toEqual([{ uri: sizes[2].url }]);
    layOut(382, 180);
    expect(screen.getByTestId('customCacheImage-image').props.source).toEqual([{ uri: sizes[3].url }]);
  });

  it('keeps to the address it was given when the site sends no sizes', async () => {
    // No layout event is fired here: with no sizes to choose from, the picture must not wait to be
    // measured.
    await renderWithProviders(<CustomCacheImage imageUrl={sizes[4].url} renditions={undefined} />);
    expect(screen.getByTestId('customCacheImage-image').props.source).toEqual([{ uri: sizes[4].url }]);
  });

  it('shows the picture shipped with the app for a post whose site configures no default', async () => {
    await renderWithProviders(<CustomCacheImage imageUrl={BUNDLED_ARTICLE_IMAGE} />);
    expect(screen.getByTestId('customCacheImage-image').props.source).toEqual([
      imageAsset('assets/images/article_placeholder.png'),
    ]);
  });
});

describe('CustomCacheImageWithDarkFilterBottom', () => {
  it('always covers, even where plain pictures fit whole, and has the error box for a missing address', async () => {
    // A plain picture would get contain in this window, so the cover below shows that the filtered
    // one ignores the window's shape.
    setWindow(2048, 1536);
    await renderWithProviders(
      <>
        <CustomCacheImageWithDarkFilterBottom imageUrl="https://example.com/a.jpg" radius={8} />
        <CustomCacheImageWithDarkFilterBottom imageUrl={null} testID="missing" />
      </>,
    );
    expect(screen.getByTestId('darkFilterImage-picture-image').props.contentFit).toBe('cover');
    expect(screen.getByTestId('darkFilterImage')).toHaveStyle({ borderRadius: 8, overflow: 'hidden' });
    expect(screen.getByTestId('missing-picture-error')).toBeOnTheScreen();
  });
});
