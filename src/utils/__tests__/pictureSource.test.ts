import type { ImageRendition } from '../../models/Article';
import { chooseRendition, type Box, type PictureFit } from '../pictureSource';

const size = (width: number, height: number): ImageRendition => ({
  url: `https://site.example/wp-content/uploads/photo-${width}x${height}.jpg`,
  width,
  height,
});

/** What WordPress makes of a 1280 × 720 upload with its default sizes. */
const WIDE = [size(150, 150), size(300, 169), size(768, 432), size(1024, 576), size(1280, 720)];
/** A tall upload, 720 × 1280. */
const TALL = [size(150, 150), size(169, 300), size(576, 1024), size(720, 1280)];
/** An upload smaller than any box: only the thumbnail crop and the original. */
const SMALL = [size(150, 150), size(300, 169)];

const name = (rendition: ImageRendition | undefined) => (rendition ? `${rendition.width}x${rendition.height}` : 'none');

describe('chooseRendition', () => {
  it.each<[string, readonly ImageRendition[], Box, number, PictureFit, string]>([
    ['100-point square thumbnail at 2.6×', WIDE, { width: 100, height: 100 }, 2.6, 'cover', '768x432'],
    ['130-point square thumbnail at 2.6×', WIDE, { width: 130, height: 130 }, 2.6, 'cover', '768x432'],
    ['130-point square thumbnail at 1×: the square crop', WIDE, { width: 130, height: 130 }, 1, 'cover', '150x150'],
    ['square thumbnail at 2× that the crop exactly fills', WIDE, { width: 75, height: 75 }, 2, 'cover', '150x150'],
    ['wide card 382 × 180 at 2.6×', WIDE, { width: 382, height: 180 }, 2.6, 'cover', '1024x576'],
    ['carousel card 382 × 220 at 2.6×', WIDE, { width: 382, height: 220 }, 2.6, 'cover', '1024x576'],
    ['wide card at 3×: nothing fills it, so the largest', WIDE, { width: 382, height: 180 }, 3, 'cover', '1280x720'],
    ['article header 412 × 290 at 2.6×', WIDE, { width: 412, height: 290 }, 2.6, 'cover', '1280x720'],
    ['a box half a pixel short of a size', WIDE, { width: 393.8, height: 221.5 }, 2.6, 'cover', '1024x576'],
    ['shown whole in 800 × 600 at 1×', WIDE, { width: 800, height: 600 }, 1, 'contain', '1024x576'],
    ['shown whole in a square: never the square crop', WIDE, { width: 150, height: 150 }, 1, 'contain', '300x169'],
    ['shown whole in 800 × 600 at 2×: the largest', WIDE, { width: 800, height: 600 }, 2, 'contain', '1280x720'],
    ['a tall picture in a square box at 2.6×', TALL, { width: 130, height: 130 }, 2.6, 'cover', '576x1024'],
    ['a tall picture in a wide card: none is wide enough', TALL, { width: 382, height: 180 }, 2.6, 'cover', '720x1280'],
    [
      'an upload smaller than the box: the largest there is',
      SMALL,
      { width: 382, height: 180 },
      2.6,
      'cover',
      '300x169',
    ],
    ['one size only', [size(640, 360)], { width: 100, height: 100 }, 2.6, 'cover', '640x360'],
    ['no sizes', [], { width: 100, height: 100 }, 2.6, 'cover', 'none'],
    ['a box of no size (not laid out yet)', WIDE, { width: 0, height: 0 }, 2.6, 'cover', 'none'],
  ])('%s', (_case, renditions, box, density, fit, expected) => {
    expect(name(chooseRendition(renditions, box, density, fit))).toBe(expected);
  });

  it('chooses the same whatever order the site lists the sizes in', () => {
    const boxes: Box[] = [
      { width: 100, height: 100 },
      { width: 382, height: 180 },
      { width: 412, height: 290 },
    ];
    for (const box of boxes) {
      const expected = chooseRendition(WIDE, box, 2.6, 'cover');
      expect(chooseRendition([...WIDE].reverse(), box, 2.6, 'cover')).toBe(expected);
      expect(chooseRendition([WIDE[3], WIDE[0], WIDE[4], WIDE[2], WIDE[1]], box, 2.6, 'cover')).toBe(expected);
    }
  });

  it('passes over sizes without pixels', () => {
    expect(name(chooseRendition([size(0, 0), size(768, 0), ...SMALL], { width: 50, height: 50 }, 2, 'cover'))).toBe(
      '150x150',
    );
  });
});
