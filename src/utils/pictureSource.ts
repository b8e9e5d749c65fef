import type { ImageRendition } from '../models/Article';

export interface Box {
  readonly width: number;
  readonly height: number;
}

/** How a picture fills its box: cropped to cover it, or shown whole inside it. */
export type PictureFit = 'cover' | 'contain';

/** Two pictures have the same shape when their width-to-height ratios differ by less than this. */
const SAME_SHAPE = 0.02;

const sameShape = (a: Box, b: Box) => Math.abs(a.width / a.height / (b.width / b.height) - 1) < SAME_SHAPE;

/** Pixels the picture must have across and down to fill `box` sharply at `density` with `fit`. */
function neededPixels(rendition: Box, box: Box, density: number, fit: PictureFit): Box {
  const across = box.width * density;
  const down = box.height * density;
  if (fit === 'cover') return { width: across, height: down };
  // Shown whole: the picture is as large as the box lets its shape be.
  const scale = Math.min(across / rendition.width, down / rendition.height);
  return { width: rendition.width * scale, height: rendition.height * scale };
}

/**
 * The rendition to fetch for a box: the one with the fewest pixels that still fills the box at
 * the screen's density, or the largest when none does. Only renditions of the whole picture's
 * shape qualify (the largest one is taken as the whole picture), and, when covering, crops of the
 * box's own shape (a square thumbnail for a square box). Absent for an empty list or a box of no
 * size.
 */
export function chooseRendition(
  renditions: readonly ImageRendition[],
  box: Box,
  density: number,
  fit: PictureFit,
): ImageRendition | undefined {
  const usable = renditions.filter((rendition) => rendition.width > 0 && rendition.height > 0);
  if (usable.length === 0 || !(box.width > 0 && box.height > 0)) return undefined;
  const whole = usable.reduce((largest, rendition) =>
    rendition.width * rendition.height > largest.width * largest.height ? rendition : largest,
  );
  const candidates = usable.filter(
    (rendition) => sameShape(rendition, whole) || (fit === 'cover' && sameShape(rendition, box)),
  );
  // Half a pixel short still fills the box: the browser rounds the box to whole pixels.
  const fills = candidates.filter((rendition) => {
    const needed = neededPixels(rendition, box, density, fit);
    return rendition.width + 0.5 >= needed.width && rendition.height + 0.5 >= needed.height;
  });
  if (fills.length === 0) return whole;
  return fills.reduce((smallest, rendition) =>
    rendition.width * rendition.height < smallest.width * smallest.height ? rendition : smallest,
  );
}
