import { siteConfig } from '../../config/site';
import { Color, Colors } from './Color';
import { debugLog } from './debugLog';
import { hashString, hashValues } from './hash';
import type { ThemeData } from './ThemeData';

/** A theme-dependent value set that can be interpolated between two themes. */
export interface ThemeExtension<Self = unknown> {
  lerp(other: ThemeExtension | null | undefined, t: number): Self;
}

/** The class of an extension: its identity in the registry. `typeName` survives minification. */
export type ExtensionType<T extends ThemeExtension = ThemeExtension> = (abstract new (...args: any[]) => T) & {
  readonly typeName?: string;
};

function typeName(type: ExtensionType): string {
  return type.typeName ?? type.name;
}

/** The three logo image paths of a theme. */
export class BrelThemeDataFields implements ThemeExtension<BrelThemeDataFields> {
  static readonly typeName = 'BrelThemeDataFields';

  constructor(
    readonly homeTabTopLogo: string,
    readonly zumLogo: string,
    readonly orvaLogo: string,
  ) {
    Object.freeze(this);
  }

  /** The logos the site configuration names for a theme. */
  private static of(theme: 'light' | 'dark'): BrelThemeDataFields {
    const { homeTabTop, publication, publisher } = siteConfig.brand.logos;
    return new BrelThemeDataFields(homeTabTop[theme], publication[theme], publisher[theme]);
  }

  static light(): BrelThemeDataFields {
    return BrelThemeDataFields.of('light');
  }

  static dark(): BrelThemeDataFields {
    return BrelThemeDataFields.of('dark');
  }

  /** Pictures cannot be blended: the whole set switches to `other` from t = 0.5 on (or when t is NaN). */
  lerp(other: ThemeExtension | null | undefined, t: number): BrelThemeDataFields {
    if (other instanceof BrelThemeDataFields && !(t < 0.5)) return other;
    return this;
  }

  /** The same paths as a plain map, for `addMyMap`. */
  toMap(): Record<ThemeMapKey, string> {
    return { homeTabTopLogo: this.homeTabTopLogo, zumLogo: this.zumLogo, orvaLogo: this.orvaLogo };
  }
}

export type ThemeMapKey = 'homeTabTopLogo' | 'zumLogo' | 'orvaLogo';

/** Two brand colours of a theme. */
export class MyColors implements ThemeExtension<MyColors> {
  static readonly typeName = 'MyColors';

  constructor(
    readonly blue: Color | null,
    readonly red: Color | null,
  ) {
    Object.freeze(this);
  }

  static light(): MyColors {
    return new MyColors(Colors.lightBlue, Colors.orangeAccent);
  }

  static dark(): MyColors {
    return new MyColors(Colors.blueAccent, Colors.redAccent);
  }

  lerp(other: ThemeExtension | null | undefined, t: number): MyColors {
    if (!(other instanceof MyColors)) return this;
    return new MyColors(
      Color.lerp(this.blue, other.blue, t) ?? Colors.blueGrey,
      Color.lerp(this.red, other.red, t) ?? Colors.deepPurple,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MyColors && sameColor(this.blue, other.blue) && sameColor(this.red, other.red);
  }

  get hashCode(): number {
    return hashValues(this.blue?.hashCode ?? 0, this.red?.hashCode ?? 0);
  }
}

function sameColor(a: Color | null, b: Color | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

/** Lookup that fails loudly, by key (`get`) or by member name (`wrapper.zumLogo`). */
export class MapWrapper<K extends string = string> {
  private readonly entries: ReadonlyMap<string, string>;

  private constructor(entries: Readonly<Record<K, string>>) {
    this.entries = new Map(Object.entries(entries));
  }

  /** A wrapper whose unknown members are looked up as keys. */
  static create<K extends string>(entries: Readonly<Record<K, string>>): ThemeMap<K> {
    return new Proxy(new MapWrapper<K>(entries), {
      get(target, property, receiver) {
        if (typeof property === 'symbol' || property in target) return Reflect.get(target, property, receiver);
        // A thenable probe (await, Promise.resolve) is not a member lookup.
        if (property === 'then' && !target.entries.has(property)) return undefined;
        return target.get(property);
      },
    }) as ThemeMap<K>;
  }

  get(key: string): string {
    const value = this.entries.get(key);
    if (value === undefined) throw new Error(`Invalid key/membername used for MyOwnThemeData --> "${key}"`);
    return value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** A `MapWrapper` with its keys also readable as members. */
export type ThemeMap<K extends string = string> = MapWrapper<K> & { readonly [P in K]: string };

/** The avatar colours of the comments screen. */
export const ColorList = {
  colors: [
    Colors.orange200,
    Colors.blue200,
    Colors.red200,
    Colors.pink200,
    Colors.purple200,
    Colors.blueGrey.shade(400),
  ] as readonly Color[],

  /** Shuffles a fresh copy and takes the first, so each colour has an equal chance. */
  pickRandom(random: () => number = Math.random): Color {
    const copy = [...ColorList.colors];
    for (let length = copy.length; length > 1; length--) {
      const position = Math.floor(random() * length);
      [copy[length - 1], copy[position]] = [copy[position], copy[length - 1]];
    }
    return copy[0];
  },
};

/** One colour property: a = the light default theme's, b = the dark default theme's, c = the resolved theme's. */
export interface LerpBackComputeTriplet {
  readonly a: Color;
  readonly b: Color;
  readonly c: Color;
}

export type Channel = 'a' | 'r' | 'g' | 'b';

/** The channel in which a and b differ most; ties keep the earlier of alpha, red, green, blue. */
export function chooseTripletChannel({ a, b }: LerpBackComputeTriplet): Channel {
  let chosen: Channel = 'a';
  let largest = Math.abs(b.a - a.a);
  for (const channel of ['r', 'g', 'b'] as const) {
    const difference = Math.abs(b[channel] - a[channel]);
    if (difference > largest) {
      chosen = channel;
      largest = difference;
    }
  }
  return chosen;
}

/** How far c lies from a towards b in the most telling channel. */
export function backComputeLerpTFromTriplet(triplet: LerpBackComputeTriplet): number {
  const channel = chooseTripletChannel(triplet);
  return computeTFromABC(triplet.a[channel], triplet.b[channel], triplet.c[channel]);
}

/** (c − a) / (b − a); NaN, with nothing written, when a = b. */
export function computeTFromABC(a: number, b: number, c: number): number {
  if (a === b) return NaN;
  const t = (c - a) / (b - a);
  debugLog(`_computeTFromA_B_C     a=${a}  b=${b}  c=${c}`);
  debugLog(`        t = (c-a)/(b-a)  =  (${c - a}) / (${b - a})`);
  debugLog(`        t = ${t}`);
  return t;
}

/** The colour properties compared to find how far an intermediate theme has gone, in order. */
const backComputeProperties: readonly ((theme: ThemeData) => Color)[] = [
  (theme) => theme.backgroundColor,
  (theme) => theme.scaffoldBackgroundColor,
  (theme) => theme.shadowColor,
  (theme) => theme.primaryColor,
  (theme) => theme.colorScheme.primary,
  (theme) => theme.colorScheme.secondary,
  (theme) => theme.colorScheme.tertiary ?? theme.colorScheme.secondary,
  (theme) => theme.canvasColor,
  (theme) => theme.cardColor,
];

function lerpChannels(a: Color, b: Color, t: number): string {
  return Number.isFinite(t) ? String(Color.lerp(a, b, t)) : 'none';
}

/**
 * The process-wide registry that attaches an object, a map and typed extensions to theme
 * definitions, and resolves them for intermediate themes that were never registered.
 *
 * Choices where the behaviour is open:
 * - a dark-brightness intermediate theme interpolates from the dark default towards the light
 *   default at 1 − t, because t is counted from the light default theme;
 * - with no default of the type for the theme's brightness, the other brightness's default is
 *   returned unchanged; with neither, the "failed to find ThemeExtension" error is thrown;
 * - when t is NaN (the defaults' compared colours are all equal) the start extension is returned.
 */
export class MyThemeDataExtensions {
  private readonly objects = new Map<string, unknown>();
  private readonly maps = new Map<string, ThemeMap>();
  private readonly extensions = new Map<string, Map<ExtensionType, ThemeExtension>>();
  private readonly lightDefaults = new Map<ExtensionType, ThemeExtension>();
  private readonly darkDefaults = new Map<ExtensionType, ThemeExtension>();
  private lightDefaultTheme: ThemeData | null = null;
  private darkDefaultTheme: ThemeData | null = null;

  /** The registry key of a theme; equal for copies that share the colour scheme object. */
  getMyThemeDatasUniqueKey(theme: ThemeData): string {
    const scheme = theme.colorScheme;
    const hash = hashValues(
      hashString(scheme.brightness),
      theme.backgroundColor.hashCode,
      theme.scaffoldBackgroundColor.hashCode,
      theme.shadowColor.hashCode,
      theme.primaryColor.hashCode,
      scheme.hashCode,
    );
    const key = (
      `${scheme.brightness}-${hash}-` +
      `${theme.backgroundColor}${theme.scaffoldBackgroundColor}${theme.shadowColor}${theme.primaryColor}` +
      scheme.identityText
    ).replaceAll('Color(0xff', '(');
    debugLog(`ThemeData key ${key} for ${theme}`);
    return key;
  }

  addMyObject(theme: ThemeData, object: unknown): void {
    this.objects.set(this.getMyThemeDatasUniqueKey(theme), object);
  }

  addMyMap(theme: ThemeData, map: Readonly<Record<string, string>>): void {
    this.maps.set(this.getMyThemeDatasUniqueKey(theme), MapWrapper.create(map));
  }

  addMyExtension(theme: ThemeData, extension: ThemeExtension): void {
    this.addMyExtensions(theme, [extension]);
  }

  /** Registers each extension in order; the first of each type per brightness becomes its default. */
  addMyExtensions(theme: ThemeData, extensions: readonly ThemeExtension[]): void {
    const key = this.getMyThemeDatasUniqueKey(theme);
    const table = new Map(this.extensions.get(key));
    const isLight = theme.colorScheme.brightness === 'light';
    const defaults = isLight ? this.lightDefaults : this.darkDefaults;
    for (const extension of extensions) {
      const type = extension.constructor as ExtensionType;
      table.set(type, extension);
      if (!defaults.has(type)) {
        defaults.set(type, extension);
        if (isLight) this.lightDefaultTheme = theme;
        else this.darkDefaultTheme = theme;
      }
    }
    this.extensions.set(key, table);
  }

  /** The theme's object, else the first one ever registered. */
  myObject(theme: ThemeData): unknown {
    return this.lookupWithFallback(
      this.objects,
      theme,
      'ThemeData missing Object data!! - addMyObject() was never called on this ThemeData',
    );
  }

  /** The theme's map, else the first one ever registered. */
  myMap(theme: ThemeData): ThemeMap {
    return this.lookupWithFallback(
      this.maps,
      theme,
      'ThemeData missing Map data!! - addMyMap() was never called on this ThemeData',
    );
  }

  private lookupWithFallback<V>(table: Map<string, V>, theme: ThemeData, emptyMessage: string): V {
    const key = this.getMyThemeDatasUniqueKey(theme);
    if (table.has(key)) return table.get(key) as V;
    const first = table.entries().next();
    if (first.done) throw new Error(emptyMessage);
    return first.value[1];
  }

  /** The theme's extension of the type; for an unregistered theme, the defaults interpolated to it. */
  myextension<T extends ThemeExtension>(type: ExtensionType<T>, theme: ThemeData): T {
    const notFound = () =>
      new Error(
        `myextension<${typeName(type)}> failed to find ThemeExtension of this type associated with this ThemeData object`,
      );
    const key = this.getMyThemeDatasUniqueKey(theme);
    const table = this.extensions.get(key);
    if (table) {
      debugLog(`myextension<${typeName(type)}>    key=${key} mapObjTypeToExtensions=`, table);
      const extension = table.get(type);
      if (!extension) throw notFound();
      return extension as T;
    }

    const t = this.backComputeLerpT(theme);
    const isLight = theme.colorScheme.brightness === 'light';
    const start = (isLight ? this.lightDefaults : this.darkDefaults).get(type) as T | undefined;
    const end = (isLight ? this.darkDefaults : this.lightDefaults).get(type) as T | undefined;
    if (!start) {
      if (end) return end;
      throw notFound();
    }
    if (Number.isNaN(t)) return start;
    return start.lerp(end, isLight ? t : 1 - t) as T;
  }

  /** How far a theme lies from the light default theme (0) towards the dark default theme (1). */
  backComputeLerpT(theme: ThemeData): number {
    const light = this.lightDefaultTheme;
    const dark = this.darkDefaultTheme;
    if (!light && !dark) return 0;
    if (!light || !dark) {
      const alpha = (light ?? dark)!.backgroundColor.a;
      return alpha === 0 ? 1 : theme.backgroundColor.a / alpha;
    }
    const t = backComputeLerpTFromTriplet(this.findBackComputeTriplet(theme, light, dark));
    for (const property of backComputeProperties.slice(0, 4)) {
      debugLog(`Computed t=${t}  test=${lerpChannels(property(light), property(dark), t)}  this=${property(theme)}`);
    }
    return t;
  }

  /** The first colour property in which the light and dark defaults differ (the card colour if none does). */
  findBackComputeTriplet(theme: ThemeData, light: ThemeData, dark: ThemeData): LerpBackComputeTriplet {
    const differing = backComputeProperties.slice(0, -1).find((read) => !read(light).equals(read(dark)));
    const property = differing ?? backComputeProperties[backComputeProperties.length - 1];
    return { a: property(light), b: property(dark), c: property(theme) };
  }
}

/** A registry of its own, for tests; the app uses `themeRegistry`. */
export function createThemeRegistry(): MyThemeDataExtensions {
  return new MyThemeDataExtensions();
}

/** The process-wide registry: it only grows and lives for the whole run. */
export const themeRegistry = createThemeRegistry();
