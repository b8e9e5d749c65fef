import type { Color } from '../../models/theme/Color';

/** A Lottie animation as its JSON parses. */
export interface LottieAnimation {
  readonly v: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly unknown[];
  readonly [member: string]: unknown;
}

/**
 * The shipped animations. Each is drawn in solid black so that a tint can recolour it, and has one
 * marker (named like the file) spanning its whole timeline.
 */
export const animations = {
  search: require('../../../assets/animation_files/search.json') as LottieAnimation,
  done: require('../../../assets/animation_files/done.json') as LottieAnimation,
} as const;

export type AnimationName = keyof typeof animations;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A Lottie colour (four channels 0..1) replaced by the tint's red, green and blue, kept opaque. */
function recolour(value: Json, rgb: readonly [number, number, number]): Json {
  return Array.isArray(value) && value.length >= 3 && value.every((channel) => typeof channel === 'number')
    ? value.length > 3
      ? [...rgb, 1]
      : [...rgb]
    : value;
}

function tintColourProperty(property: Json, rgb: readonly [number, number, number]): Json {
  if (!isObject(property)) return property;
  const frames = property.k;
  if (property.a === 1 && Array.isArray(frames)) {
    // Animated colour: every keyframe's start and end values.
    return {
      ...property,
      k: frames.map((frame) =>
        isObject(frame)
          ? {
              ...frame,
              ...('s' in frame ? { s: recolour(frame.s, rgb) } : {}),
              ...('e' in frame ? { e: recolour(frame.e, rgb) } : {}),
            }
          : frame,
      ),
    };
  }
  return { ...property, k: recolour(frames ?? null, rgb) };
}

function tintNode(node: Json, rgb: readonly [number, number, number]): Json {
  if (Array.isArray(node)) return node.map((child) => tintNode(child, rgb));
  if (!isObject(node)) return node;
  const copy: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(node)) copy[key] = tintNode(value, rgb);
  // Fills and strokes carry the colour; their own opacities stay, so shading survives the tint.
  if ((node.ty === 'fl' || node.ty === 'st') && 'c' in node) copy.c = tintColourProperty(node.c, rgb);
  return copy;
}

/**
 * A copy of the animation with every fill and stroke colour replaced by the tint's colour. The
 * tint's alpha is not written into the shapes (players ignore colour alpha); the player applies it
 * as the opacity of the whole picture.
 */
export function tintAnimation(animation: LottieAnimation, tint: Color): LottieAnimation {
  const rgb = [tint.r / 255, tint.g / 255, tint.b / 255] as const;
  return tintNode(animation as unknown as Json, rgb) as unknown as LottieAnimation;
}
