/** How far a picture zooms in, and where a double tap takes it. */
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2;

/** A zoomed picture: its scale around the centre and its shift, in points. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The view kept within its limits: never smaller than the screen, never shifted past its edges. */
export function keepInside(view: ZoomView, width: number, height: number): ZoomView {
  const scale = clamp(view.scale, 1, MAX_SCALE);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The view during a gesture that started at `start` with the fingers at `from` and has them at
 * `to` now (one finger pans; two pinch around their midpoint and pan with it).
 */
export function gestureView(
  start: ZoomView,
  from: readonly Point[],
  to: readonly Point[],
  width: number,
  height: number,
): ZoomView {
  const mid = (points: readonly Point[]) => ({
    x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
    y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
  });
  const spread = (points: readonly Point[]) =>
    points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
  const before = mid(from);
  const after = mid(to);
  const ratio = spread(from) > 0 && spread(to) > 0 ? spread(to) / spread(from) : 1;
  return keepInside(
    { scale: start.scale * ratio, x: start.x + after.x - before.x, y: start.y + after.y - before.y },
    width,
    height,
  );
}

/** A double tap zooms an unzoomed picture in, and any zoomed one back out. */
export function doubleTapView(view: ZoomView): ZoomView {
  return view.scale === 1 ? { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 } : UNZOOMED;
}
