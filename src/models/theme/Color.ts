import { hashValues } from './hash';

/** An immutable 32-bit ARGB colour. */
export class Color {
  /** The ARGB value as an unsigned 32-bit integer (alpha in the top byte). */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
    // Subclasses add fields after this constructor, so only a plain colour is frozen here.
    if (new.target === Color) Object.freeze(this);
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  /** Alpha channel, 0..255. */
  get a(): number {
    return (this.value >>> 24) & 0xff;
  }

  get r(): number {
    return (this.value >>> 16) & 0xff;
  }

  get g(): number {
    return (this.value >>> 8) & 0xff;
  }

  get b(): number {
    return this.value & 0xff;
  }

  withAlpha(a: number): Color {
    return Color.fromARGB(a, this.r, this.g, this.b);
  }

  /** Equal when of the same kind (plain colour or swatch) with the same value. */
  equals(other: unknown): boolean {
    return other instanceof Color && other.constructor === this.constructor && other.value === this.value;
  }

  get hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }

  /**
   * The toolkit's colour interpolation: each channel a + (b − a) × t, truncated toward zero and
   * clamped to 0..255. With one side absent the other fades by alpha; with both absent, null.
   */
  static lerp(a: Color | null | undefined, b: Color | null | undefined, t: number): Color | null {
    if (a === b) return a ?? null;
    if (!Number.isFinite(t)) throw new RangeError(`Color.lerp: t must be a finite number, got ${t}`);
    if (!a) return b ? scaleAlpha(b, t) : null;
    if (!b) return scaleAlpha(a, 1 - t);
    return Color.fromARGB(
      lerpChannel(a.a, b.a, t),
      lerpChannel(a.r, b.r, t),
      lerpChannel(a.g, b.g, t),
      lerpChannel(a.b, b.b, t),
    );
  }
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
}

function scaleAlpha(color: Color, factor: number): Color {
  return color.withAlpha(Math.min(255, Math.max(0, Math.round(color.a * factor))));
}

/** A colour that also names a set of shades, such as a Material palette colour. */
export class ColorSwatch<K extends number = number> extends Color {
  private readonly shades: ReadonlyMap<K, Color>;

  constructor(primary: number, shades: Readonly<Record<K, number>>) {
    super(primary);
    this.shades = new Map(Object.entries(shades).map(([key, value]) => [Number(key) as K, new Color(value as number)]));
    Object.freeze(this);
  }

  shade(key: K): Color {
    // The key type guarantees presence.
    return this.shades.get(key)!;
  }

  override equals(other: unknown): boolean {
    if (!super.equals(other)) return false;
    const otherShades = (other as ColorSwatch<K>).shades;
    if (otherShades.size !== this.shades.size) return false;
    for (const [key, color] of this.shades) if (!color.equals(otherShades.get(key))) return false;
    return true;
  }

  override get hashCode(): number {
    return hashValues(1, this.value | 0, ...[...this.shades.values()].map((shade) => shade.hashCode));
  }

  override toString(): string {
    return `ColorSwatch(primary value: ${super.toString()})`;
  }
}

type PaletteShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type AccentShade = 100 | 200 | 400 | 700;

/** The Material palette colours the themes and screens use. */
export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  green: new ColorSwatch<PaletteShade>(0xff4caf50, {
    50: 0xffe8f5e9,
    100: 0xffc8e6c9,
    200: 0xffa5d6a7,
    300: 0xff81c784,
    400: 0xff66bb6a,
    500: 0xff4caf50,
    600: 0xff43a047,
    700: 0xff388e3c,
    800: 0xff2e7d32,
    900: 0xff1b5e20,
  }),
  grey: new ColorSwatch<PaletteShade | 350 | 850>(0xff9e9e9e, {
    50: 0xfffafafa,
    100: 0xfff5f5f5,
    200: 0xffeeeeee,
    300: 0xffe0e0e0,
    350: 0xffd6d6d6,
    400: 0xffbdbdbd,
    500: 0xff9e9e9e,
    600: 0xff757575,
    700: 0xff616161,
    800: 0xff424242,
    850: 0xff303030,
    900: 0xff212121,
  }),
  blueGrey: new ColorSwatch<PaletteShade>(0xff607d8b, {
    50: 0xffeceff1,
    100: 0xffcfd8dc,
    200: 0xffb0bec5,
    300: 0xff90a4ae,
    400: 0xff78909c,
    500: 0xff607d8b,
    600: 0xff546e7a,
    700: 0xff455a64,
    800: 0xff37474f,
    900: 0xff263238,
  }),
  lightBlue: new ColorSwatch<PaletteShade>(0xff03a9f4, {
    50: 0xffe1f5fe,
    100: 0xffb3e5fc,
    200: 0xff81d4fa,
    300: 0xff4fc3f7,
    400: 0xff29b6f6,
    500: 0xff03a9f4,
    600: 0xff039be5,
    700: 0xff0288d1,
    800: 0xff0277bd,
    900: 0xff01579b,
  }),
  deepPurple: new ColorSwatch<PaletteShade>(0xff673ab7, {
    50: 0xffede7f6,
    100: 0xffd1c4e9,
    200: 0xffb39ddb,
    300: 0xff9575cd,
    400: 0xff7e57c2,
    500: 0xff673ab7,
    600: 0xff5e35b1,
    700: 0xff512da8,
    800: 0xff4527a0,
    900: 0xff311b92,
  }),
  blue: new ColorSwatch<PaletteShade>(0xff2196f3, {
    50: 0xffe3f2fd,
    100: 0xffbbdefb,
    200: 0xff90caf9,
    300: 0xff64b5f6,
    400: 0xff42a5f5,
    500: 0xff2196f3,
    600: 0xff1e88e5,
    700: 0xff1976d2,
    800: 0xff1565c0,
    900: 0xff0d47a1,
  }),
  blueAccent: new ColorSwatch<AccentShade>(0xff448aff, {
    100: 0xff82b1ff,
    200: 0xff448aff,
    400: 0xff2979ff,
    700: 0xff2962ff,
  }),
  orangeAccent: new ColorSwatch<AccentShade>(0xffffab40, {
    100: 0xffffd180,
    200: 0xffffab40,
    400: 0xffff9100,
    700: 0xffff6d00,
  }),
  redAccent: new ColorSwatch<AccentShade>(0xffff5252, {
    100: 0xffff8a80,
    200: 0xffff5252,
    400: 0xffff1744,
    700: 0xffd50000,
  }),
  purpleAccent: new ColorSwatch<AccentShade>(0xffe040fb, {
    100: 0xffea80fc,
    200: 0xffe040fb,
    400: 0xffd500f9,
    700: 0xffaa00ff,
  }),
  indigoAccent: new ColorSwatch<AccentShade>(0xff536dfe, {
    100: 0xff8c9eff,
    200: 0xff536dfe,
    400: 0xff3d5afe,
    700: 0xff304ffe,
  }),
  pinkAccent: new ColorSwatch<AccentShade>(0xffff4081, {
    100: 0xffff80ab,
    200: 0xffff4081,
    400: 0xfff50057,
    700: 0xffc51162,
  }),
  // Single shades of palettes used only at that shade (avatar colours).
  orange200: new Color(0xffffcc80),
  blue200: new Color(0xff90caf9),
  red200: new Color(0xffef9a9a),
  pink200: new Color(0xfff48fb1),
  purple200: new Color(0xffce93d8),
} as const;

/** A React Native colour string: "#rrggbb" when opaque, otherwise rgba(). */
export function toCss(color: Color): string {
  if (color.a === 0xff) return `#${(color.value & 0xffffff).toString(16).padStart(6, '0')}`;
  const alpha = Math.round((color.a / 255) * 1000) / 1000;
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`;
}
