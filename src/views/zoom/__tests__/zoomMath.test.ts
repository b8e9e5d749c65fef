/*
 * Checks the pure zoom arithmetic without rendering anything or simulating touches. Table rows
 * feed a starting view and finger positions through gestureView, which applies keepInside itself;
 * the later tests call doubleTapView and keepInside directly.
 */
import { doubleTapView, gestureView, keepInside, UNZOOMED, type Point, type ZoomView } from '../zoomMath';

/**
 * At scale 2 these sizes allow a shift of (2 - 1) * 400 / 2 = 200 across and 400 down, the limits
 * the edge case expects.
 */
const W = 400;
const H = 800;
const at = (x: number, y: number): Point => ({ x, y });

describe('zooming a full-screen picture', () => {
  it.each<[string, ZoomView, Point[], Point[], ZoomView]>([
    ['one finger does not move an unzoomed picture', UNZOOMED, [at(100, 100)], [at(160, 40)], UNZOOMED],
    [
      'two fingers spread twice as far zoom in twice',
      UNZOOMED,
      [at(150, 400), at(250, 400)],
      [at(100, 400), at(300, 400)],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'a pinch never zooms past five times',
      { scale: 4, x: 0, y: 0 },
      [at(190, 400), at(210, 400)],
      [at(100, 400), at(300, 400)],
      { scale: 5, x: 0, y: 0 },
    ],
    [
      'a pinch never shrinks it below the screen',
      { scale: 2, x: 0, y: 0 },
      [at(100, 400), at(300, 400)],
      [at(190, 400), at(210, 400)],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'one finger pans a zoomed picture',
      { scale: 2, x: 0, y: 0 },
      [at(200, 400)],
      [at(150, 350)],
      { scale: 2, x: -50, y: -50 },
    ],
    [
      'no further than its edge',
      { scale: 2, x: 0, y: 0 },
      [at(200, 400)],
      [at(900, 1900)],
      { scale: 2, x: 200, y: 400 },
    ],
    [
      'two fingers pan with their midpoint',
      { scale: 2, x: 0, y: 0 },
      [at(100, 400), at(300, 400)],
      [at(130, 430), at(330, 430)],
      { scale: 2, x: 30, y: 30 },
    ],
  ])('%s', (_case, start, from, to, expected) => {
    const view = gestureView(start, from, to, W, H);
    expect(view.scale).toBeCloseTo(expected.scale);
    expect(view.x).toBeCloseTo(expected.x);
    // Closeness also accepts negative zero: at scale 1 an upward drag of 60 is clamped to -0,
    // which toEqual would tell apart from 0.
    expect(view.y).toBeCloseTo(expected.y);
  });

  it('double tap zooms in to twice, and any zoom back out', () => {
    expect(doubleTapView(UNZOOMED)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(doubleTapView({ scale: 3.5, x: 40, y: -20 })).toEqual(UNZOOMED);
  });

  it('pulls a shifted picture back inside when it zooms out', () => {
    // Half of the extra size is the limit: 0.5 * 400 / 2 = 100 and 0.5 * 800 / 2 = 200, each
    // keeping its sign.
    expect(keepInside({ scale: 1.5, x: 300, y: -300 }, W, H)).toEqual({ scale: 1.5, x: 100, y: -200 });
  });
});
