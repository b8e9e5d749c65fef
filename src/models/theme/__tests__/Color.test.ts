/*
 * Pins down how colours are read, printed, compared and blended, and how they turn into CSS text.
 * The printed form and the equality rules matter beyond display, because the theme registry builds
 * its keys from colour text and compares colours to place a theme between two defaults.
 */
import { Color, ColorSwatch, Colors, toCss } from '../Color';

describe('Color', () => {
  it('reads the four channels of the ARGB value', () => {
    const color = new Color(0x80102030);
    expect([color.a, color.r, color.g, color.b]).toEqual([0x80, 0x10, 0x20, 0x30]);
    expect(Color.fromARGB(0x80, 0x10, 0x20, 0x30).value).toBe(0x80102030);
  });

  it.each([
    [0xff2a7a2f, 'Color(0xff2a7a2f)'],
    [0x0000000f, 'Color(0x0000000f)'],
  ])('prints %s as eight lower-case hex digits', (value, text) => {
    expect(String(new Color(value))).toBe(text);
  });

  it('prints a swatch with its primary value', () => {
    expect(String(Colors.lightBlue)).toBe('ColorSwatch(primary value: Color(0xff03a9f4))');
  });

  it('tells a swatch from a plain colour of the same value', () => {
    expect(new Color(0xff03a9f4).equals(Colors.lightBlue)).toBe(false);
    expect(Colors.lightBlue.equals(new Color(0xff03a9f4))).toBe(false);
    expect(new Color(0xff03a9f4).equals(new Color(0xff03a9f4))).toBe(true);
  });

  describe('lerp', () => {
    it.each([
      // a + (b − a) × t per channel, truncated toward zero
      [0xffffffff, 0xff303030, 0.3, 0xffc0c0c0],
      [0xffffffff, 0xff303030, 0.5, 0xff979797],
      [0x00000000, 0xff0000ff, 0.999, 0xfe0000fe],
      // outside 0..1 the channels are clamped
      [0xff808080, 0xffff0000, 2, 0xffff0000],
      [0xff808080, 0xffff0000, -1, 0xff01ffff],
    ])('lerp case %#', (a, b, t, expected) => {
      expect(Color.lerp(new Color(a), new Color(b), t)?.value).toBe(expected);
    });

    // A one-sided blend scales alpha by the weight of the present side and rounds it, unlike the
    // truncating two-sided blend: 255 × 0.5 = 127.5 becomes 0x80, and 255 × 0.75 = 191.25 becomes
    // 0xbf.
    it('fades the present side by alpha when the other is absent, and yields nothing for two absent sides', () => {
      expect(Color.lerp(null, new Color(0xff112233), 0.5)?.value).toBe(0x80112233);
      expect(Color.lerp(new Color(0xff112233), undefined, 0.25)?.value).toBe(0xbf112233);
      expect(Color.lerp(null, null, 0.5)).toBeNull();
    });
  });

  it('gives swatch shades by key', () => {
    expect(Colors.grey.shade(850).value).toBe(0xff303030);
    expect(new ColorSwatch(0xff000001, { 1: 0xff000002 }).shade(1).value).toBe(0xff000002);
  });

  // Opaque colours use the short hex form; with a lower alpha the fraction is given to three
  // decimals, so 0x80 is 128 / 255 = 0.502.
  it.each([
    [0xff2a7a2f, '#2a7a2f'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('toCss(%s) = %s', (value, css) => {
    expect(toCss(new Color(value))).toBe(css);
  });
});
