/*
 * Holds theme definitions as frozen value objects and blends two of them into the in-between
 * themes of an animation. A ColorScheme is built first and handed to a ThemeData, and both take
 * their fields from one plain object, so copying and blending each gather a full set of fields and
 * construct anew. Scheme identity matters as much as its colours: the theme registry puts it in
 * its keys, so a copied theme that keeps its scheme object can still be found, while a blended
 * theme gets a new scheme and is resolved by interpolation instead.
 */
import { Color, type ColorSwatch } from './Color';
import { hashString, hashValues } from './hash';
import { describeIdentity } from './identity';

export type Brightness = 'light' | 'dark';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleDef {
  /**
   * The one required field, so blending two styles always has a colour on both sides; the optional
   * fields below may be missing on either.
   */
  readonly color: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
}

export interface TopBarTheme {
  readonly backgroundColor: Color;
  readonly elevation: number;
  readonly iconColor: Color;
  readonly actionsIconColor: Color;
  readonly centerTitle: boolean;
  readonly titleTextStyle: TextStyleDef;
  /** Colour of the status-bar icons, as expo-status-bar's `style` names it. */
  readonly statusBarStyle: 'dark' | 'light';
}

export interface BottomBarTheme {
  readonly backgroundColor: Color;
  readonly selectedItemColor: Color;
  readonly unselectedItemColor: Color;
}

export interface PopupMenuTheme {
  readonly textStyle: TextStyleDef;
}

export interface ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  /** Absent in the app's schemes; readers use `secondary` in its place. */
  readonly tertiary?: Color;
  readonly primaryVariant: Color;
  readonly secondaryVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/**
 * Drives equality, hashing and blending of schemes. A role added to ColorSchemeFields must be
 * added here as well, since the compiler does not check it and an unlisted role would be ignored
 * by all three. Brightness is not a colour and is handled separately in each.
 */
const schemeColorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'tertiary',
  'primaryVariant',
  'secondaryVariant',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const;

/**
 * The colour roles of a theme. Compared by value with `equals`, but each object also has an
 * identity (see `identityText`) that the theme registry keys on.
 */
export class ColorScheme implements ColorSchemeFields {
  /**
   * The "!" marks are needed because Object.assign in the constructor fills these fields, which
   * the compiler cannot see.
   */
  readonly brightness!: Brightness;
  readonly primary!: Color;
  readonly onPrimary!: Color;
  readonly primaryContainer!: Color;
  readonly secondary!: Color;
  readonly onSecondary!: Color;
  readonly secondaryContainer!: Color;
  readonly tertiary?: Color;
  readonly primaryVariant!: Color;
  readonly secondaryVariant!: Color;
  readonly error!: Color;
  readonly onError!: Color;
  readonly background!: Color;
  readonly onBackground!: Color;
  readonly surface!: Color;
  readonly onSurface!: Color;

  constructor(fields: ColorSchemeFields) {
    Object.assign(this, fields);
    // Must come after the assignment, because a frozen object rejects new values.
    Object.freeze(this);
  }

  /** A new scheme object, even when nothing changes. */
  copyWith(patch: Partial<ColorSchemeFields>): ColorScheme {
    // The patch is spread last so that it wins; a key present in it with the value undefined also
    // overwrites the current colour.
    return new ColorScheme({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ColorScheme)) return false;
    if (other.brightness !== this.brightness) return false;
    // Colours match by kind as well as value, so a swatch in one scheme and a plain colour of the
    // same value in the other make the schemes unequal.
    return schemeColorRoles.every((role) => sameColor(this[role], other[role]));
  }

  get hashCode(): number {
    // An absent role contributes 0 and so keeps its place in the sequence. Equal schemes hash
    // alike because equal colours do.
    return hashValues(hashString(this.brightness), ...schemeColorRoles.map((role) => this[role]?.hashCode ?? 0));
  }

  /** "ColorScheme#" and five hex digits of this object's identity; distinct objects differ. */
  get identityText(): string {
    return describeIdentity(this, 'ColorScheme');
  }

  static lerp(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
    // Brightness cannot be blended, so it switches to b's at exactly t = 0.5.
    const fields: Record<string, unknown> = { brightness: t < 0.5 ? a.brightness : b.brightness };
    for (const role of schemeColorRoles) {
      // A role present on one side only fades by alpha: with no tertiary in a and an opaque one in
      // b, t = 0.25 gives alpha round(255 × 0.25) = 64.
      const color = Color.lerp(a[role], b[role], t);
      // Null means both schemes lack the role, so it stays absent in the result too.
      if (color) fields[role] = color;
    }
    return new ColorScheme(fields as unknown as ColorSchemeFields);
  }
}

function sameColor(a: Color | undefined, b: Color | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

export interface ThemeDataFields {
  readonly brightness: Brightness;
  /**
   * Switched whole when themes are blended, since interpolating two different swatches would give
   * a plain colour without shades.
   */
  readonly primarySwatch: ColorSwatch;
  readonly primaryColor: Color;
  readonly backgroundColor: Color;
  /** Background of pages. */
  readonly scaffoldBackgroundColor: Color;
  readonly shadowColor: Color;
  readonly fontFamily: string;
  readonly dividerColor: Color;
  readonly iconColor: Color;
  readonly primaryIconColor: Color;
  readonly canvasColor: Color;
  readonly cardColor: Color;
  /**
   * The class rather than the bare fields, because the registry reads its hash and identity.
   */
  readonly colorScheme: ColorScheme;
  readonly topBarTheme: TopBarTheme;
  readonly bottomBarTheme: BottomBarTheme;
  readonly popupMenuTheme: PopupMenuTheme;
}

const themeFieldNames = [
  'brightness',
  'primarySwatch',
  'primaryColor',
  'backgroundColor',
  'scaffoldBackgroundColor',
  'shadowColor',
  'fontFamily',
  'dividerColor',
  'iconColor',
  'primaryIconColor',
  'canvasColor',
  'cardColor',
  'colorScheme',
  'topBarTheme',
  'bottomBarTheme',
  'popupMenuTheme',
] as const satisfies readonly (keyof ThemeDataFields)[];

// Fails to compile when a field is added to ThemeDataFields but not to the list above.
const everyThemeFieldListed: [Exclude<keyof ThemeDataFields, (typeof themeFieldNames)[number]>] extends [never]
  ? true
  : never = true;
// Counts as a use of the constant, which exists only for its type check; it has no effect at run
// time.
void everyThemeFieldListed;

/** One immutable theme definition: colours, colour scheme, font and component themes. */
export class ThemeData implements ThemeDataFields {
  readonly brightness!: Brightness;
  readonly primarySwatch!: ColorSwatch;
  readonly primaryColor!: Color;
  readonly backgroundColor!: Color;
  readonly scaffoldBackgroundColor!: Color;
  readonly shadowColor!: Color;
  readonly fontFamily!: string;
  readonly dividerColor!: Color;
  readonly iconColor!: Color;
  readonly primaryIconColor!: Color;
  readonly canvasColor!: Color;
  readonly cardColor!: Color;
  readonly colorScheme!: ColorScheme;
  readonly topBarTheme!: TopBarTheme;
  readonly bottomBarTheme!: BottomBarTheme;
  readonly popupMenuTheme!: PopupMenuTheme;

  constructor(fields: ThemeDataFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with some fields replaced; it shares the colour scheme object unless one is given. */
  copyWith(patch: Partial<ThemeDataFields>): ThemeData {
    // Read field by field: views may hold an object that inherits these fields rather than owning them.
    const fields = Object.fromEntries(themeFieldNames.map((name) => [name, this[name]])) as unknown as ThemeDataFields;
    // Without a colorScheme in the patch, the scheme keeps its own brightness even when the
    // theme's `brightness` is replaced.
    return new ThemeData({ ...fields, ...patch });
  }

  get isDark(): boolean {
    // Reads the theme's own field, whereas the registry goes by `colorScheme.brightness`; the two
    // have to agree for both to treat a theme as dark.
    return this.brightness === 'dark';
  }

  toString(): string {
    return describeIdentity(this, 'ThemeData');
  }
}

/**
 * An intermediate theme t of the way from a to b, as a theme animation shows it: colours
 * interpolated, other values switched at t = 0.5, and always a new colour scheme object.
 */
export function lerpTheme(a: ThemeData, b: ThemeData, t: number): ThemeData {
  // At exactly 0.5 the value already comes from b.
  const pick = <V>(x: V, y: V): V => (t < 0.5 ? x : y);
  // Color.lerp returns null only when both colours are absent, and here both are required, so the
  // assertion holds. A t that is not finite throws a RangeError unless the two colours are the
  // same object.
  const color = (x: Color, y: Color): Color => Color.lerp(x, y, t)!;
  const text = (x: TextStyleDef, y: TextStyleDef): TextStyleDef => ({
    color: color(x.color, y.color),
    fontSize: lerpOptional(x.fontSize, y.fontSize, t),
    fontWeight: pick(x.fontWeight, y.fontWeight),
    letterSpacing: lerpOptional(x.letterSpacing, y.letterSpacing, t),
    fontFamily: pick(x.fontFamily, y.fontFamily),
  });
  const bar = a.topBarTheme;
  const otherBar = b.topBarTheme;
  // Elevation is not clamped as colour channels are: from 0 to 4 it is 1 at t = 0.25, but 5 at t =
  // 1.25.
  return new ThemeData({
    brightness: pick(a.brightness, b.brightness),
    primarySwatch: pick(a.primarySwatch, b.primarySwatch),
    primaryColor: color(a.primaryColor, b.primaryColor),
    backgroundColor: color(a.backgroundColor, b.backgroundColor),
    scaffoldBackgroundColor: color(a.scaffoldBackgroundColor, b.scaffoldBackgroundColor),
    shadowColor: color(a.shadowColor, b.shadowColor),
    fontFamily: pick(a.fontFamily, b.fontFamily),
    dividerColor: color(a.dividerColor, b.dividerColor),
    iconColor: color(a.iconColor, b.iconColor),
    primaryIconColor: color(a.primaryIconColor, b.primaryIconColor),
    canvasColor: color(a.canvasColor, b.canvasColor),
    cardColor: color(a.cardColor, b.cardColor),
    colorScheme: ColorScheme.lerp(a.colorScheme, b.colorScheme, t),
    topBarTheme: {
      backgroundColor: color(bar.backgroundColor, otherBar.backgroundColor),
      elevation: bar.elevation + (otherBar.elevation - bar.elevation) * t,
      iconColor: color(bar.iconColor, otherBar.iconColor),
      actionsIconColor: color(bar.actionsIconColor, otherBar.actionsIconColor),
      centerTitle: pick(bar.centerTitle, otherBar.centerTitle),
      titleTextStyle: text(bar.titleTextStyle, otherBar.titleTextStyle),
      statusBarStyle: pick(bar.statusBarStyle, otherBar.statusBarStyle),
    },
    bottomBarTheme: {
      backgroundColor: color(a.bottomBarTheme.backgroundColor, b.bottomBarTheme.backgroundColor),
      selectedItemColor: color(a.bottomBarTheme.selectedItemColor, b.bottomBarTheme.selectedItemColor),
      unselectedItemColor: color(a.bottomBarTheme.unselectedItemColor, b.bottomBarTheme.unselectedItemColor),
    },
    popupMenuTheme: { textStyle: text(a.popupMenuTheme.textStyle, b.popupMenuTheme.textStyle) },
  });
}

function lerpOptional(a: number | undefined, b: number | undefined, t: number): number | undefined {
  // With a number missing on either side there is nothing to interpolate, so the value switches at
  // the midpoint and may be undefined.
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  // From 14 to 20 at t = 0.25 this gives 14 + 6 × 0.25 = 15.5.
  return a + (b - a) * t;
}
