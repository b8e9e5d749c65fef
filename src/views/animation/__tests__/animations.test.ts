/*
 * Checks the shipped Lottie files and the recolouring done by tintAnimation. Both tests read
 * colours through paintColours, which walks the parsed JSON and gathers colour values into one
 * shared array. The first test checks each entry of animations for size, timeline, marker and
 * paint. The second adds an animated fill to a shipped drawing, tints it, and compares the result
 * and the untouched input with what went in.
 */
import { Color } from '../../../models/theme/Color';
import { animations, tintAnimation, type LottieAnimation } from '../animations';

/** Every colour value of every fill and stroke, keyframes included. */
function paintColours(node: unknown, out: number[][] = []): number[][] {
  // Each recursive call pushes into the same out array, so the return value matters only to the
  // outermost caller.
  if (Array.isArray(node)) node.forEach((child) => paintColours(child, out));
  else if (node && typeof node === 'object') {
    const object = node as Record<string, unknown>;
    if (object.ty === 'fl' || object.ty === 'st') {
      const colour = object.c as { a: number; k: unknown };
      if (colour.a === 1)
        for (const frame of colour.k as { s?: number[]; e?: number[] }[])
          out.push(...[frame.s, frame.e].filter((v) => v !== undefined));
      else out.push(colour.k as number[]);
    }
    Object.values(object).forEach((child) => paintColours(child, out));
  }
  return out;
}

describe('animations', () => {
  it.each(Object.entries(animations))('%s is a drawable Lottie file with its named marker', (name, animation) => {
    expect(animation).toMatchObject({ w: 200, h: 200 });
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.markers).toEqual([expect.objectContaining({ cm: name })]);
    expect(paintColours(animation).length).toBeGreaterThan(0);
  });

  it('recolours every fill and stroke, static or animated, and leaves the original alone', () => {
    const animated: LottieAnimation = {
      ...animations.done,
      layers: [
        ...animations.done.layers,
        {
          ty: 4,
          shapes: [
            {
              ty: 'fl',
              c: {
                a: 1,
                k: [
                  { t: 0, s: [0, 0, 0, 1], e: [1, 1, 1, 1] },
                  { t: 10, s: [0, 0, 0, 1] },
                ],
              },
              o: { a: 0, k: 40 },
            },
          ],
        },
      ],
    };
    const before = JSON.stringify(animated);
    // The bytes are alpha 99, red 41, green ad and blue 49. The alpha is deliberately not ff, so a
    // tint that leaked it into the shapes would fail the comparison with 1 below.
    const green = new Color(0x9941ad49);
    const tinted = tintAnimation(animated, green);

    const expected = [0x41 / 255, 0xad / 255, 0x49 / 255, 1];
    const colours = paintColours(tinted);
    // Without equal counts the loop below could pass on an empty list. The added layer contributes
    // three values: two starts and one end, as its last keyframe has no end.
    expect(colours.length).toBe(paintColours(animated).length);
    for (const colour of colours) expect(colour).toEqual(expected);
    expect(JSON.stringify(animated)).toBe(before);
    // Shape opacities carry the drawing's shading; the tint's alpha is applied by the player.
    expect(JSON.stringify(tinted)).toContain('"o":{"a":0,"k":40}');
  });
});
