/*
 * Checks how the theme registry stores data per theme and works out values for themes it has never
 * seen. Tests get a fresh registry, usually filled by a ThemeModel, then ask for an extension,
 * object or map either with a registered theme or with one produced by lerpTheme or copyWith. The
 * later groups take the back-computation apart: picking the property, picking the channel, then
 * computing t. Debug output is captured in a shared array, which also serves to show which path a
 * lookup took.
 */
import { Color, Colors } from '../Color';
import { setDebugSink } from '../debugLog';
import {
  BrelThemeDataFields,
  chooseTripletChannel,
  ColorList,
  computeTFromABC,
  createThemeRegistry,
  MapWrapper,
  MyColors,
  type LerpBackComputeTriplet,
  type ThemeExtension,
} from '../MyThemeDataExtensions';
import { lerpTheme, type ThemeData } from '../ThemeData';
import { ThemeModel } from '../ThemeModel';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // The sink is process-wide state, so the restore function it returns has to run after each test,
  // or later output would still land in this array.
  restoreLog = setDebugSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * Building the model makes seven registrations, and each computes a key and logs it. The log is
 * emptied afterwards so that a test sees just the output of its own calls. A private registry is
 * used because the defaults of a registry are fixed by the first registration.
 */
function setup() {
  const registry = createThemeRegistry();
  const model = new ThemeModel(registry);
  lines.length = 0;
  return { registry, model, light: model.lightTheme, dark: model.darkTheme };
}

const hex = (color: Color | null) => color?.value.toString(16);

describe('theme key', () => {
  // The scheme identity differs from run to run, and the hash depends on it, so both are matched
  // by pattern while the four colours are matched exactly. In the dark theme the first three
  // colours are all 303030, since grey shade 850 has the same value as the dark background.
  it('is brightness, hash, the four colour texts with "Color(0xff" shortened, and the scheme identity', () => {
    const { registry, light, dark } = setup();
    expect(registry.getMyThemeDatasUniqueKey(light)).toMatch(
      /^light-\d+-\(ffffff\)\(f5f5f5\)\(eeeeee\)\(2a7a2f\)ColorScheme#[0-9a-f]{5}$/,
    );
    expect(registry.getMyThemeDatasUniqueKey(dark)).toMatch(
      /^dark-\d+-\(303030\)\(303030\)\(303030\)\(2a7a2f\)ColorScheme#[0-9a-f]{5}$/,
    );
  });

  // The shortening replaces the literal text "Color(0xff", so an alpha of 0x80 is left in full.
  // Inside a swatch the inner colour is shortened but the "ColorSwatch(primary value: " prefix
  // stays, which keeps a swatch and a plain colour of equal value under different keys.
  it('keeps the kind of a swatch and the full text of a translucent colour', () => {
    const { registry, light } = setup();
    const key = registry.getMyThemeDatasUniqueKey(
      light.copyWith({ primaryColor: Colors.green, shadowColor: new Color(0x80eeeeee) }),
    );
    expect(key).toContain('Color(0x80eeeeee)ColorSwatch(primary value: (4caf50))ColorScheme#');
  });

  it('writes the key with a description of the theme', () => {
    const { registry, light } = setup();
    const key = registry.getMyThemeDatasUniqueKey(light);
    expect(lines).toEqual([expect.stringMatching(/^ThemeData key .+ for ThemeData#[0-9a-f]{5}$/)]);
    expect(lines[0]).toContain(` ${key} `);
  });

  // The key ends in the identity of the scheme object, not its contents. A plain copyWith keeps
  // that object and so finds the registered data; copying the scheme as well gives a theme that
  // counts as unregistered, which later tests use on purpose.
  it('is the same for a copy sharing the colour scheme and new for an equal-valued scheme object', () => {
    const { registry, light, dark } = setup();
    const key = registry.getMyThemeDatasUniqueKey(light);
    expect(registry.getMyThemeDatasUniqueKey(light.copyWith({}))).toBe(key);
    expect(registry.getMyThemeDatasUniqueKey(light.copyWith({ colorScheme: light.colorScheme.copyWith({}) }))).not.toBe(
      key,
    );
    // all colours equal to the light theme's, but the interpolation made a new scheme object
    expect(registry.getMyThemeDatasUniqueKey(lerpTheme(light, dark, 0))).not.toBe(key);
  });

  // The log tells the two paths apart: a table hit writes a "myextension<" line, while a miss goes
  // to backComputeLerpT, which writes "Computed t=" lines.
  it('of an interpolated theme is in no table, so lookups go through back-computation', () => {
    const { registry, light, dark } = setup();
    registry.myextension(MyColors, light.copyWith({}));
    expect(lines.some((line) => line.startsWith('myextension<MyColors>'))).toBe(true);
    lines.length = 0;
    registry.myextension(MyColors, lerpTheme(light, dark, 0));
    expect(lines.some((line) => line.startsWith('myextension<'))).toBe(false);
    expect(lines.some((line) => line.startsWith('Computed t='))).toBe(true);
  });
});

describe('myextension', () => {
  // The table is handed to debugLog as a separate argument, so the captured line ends at the
  // equals sign.
  it('writes the lookup line for a registered theme', () => {
    const { registry, dark } = setup();
    const key = registry.getMyThemeDatasUniqueKey(dark);
    lines.length = 0;
    registry.myextension(MyColors, dark);
    expect(lines).toContain(`myextension<MyColors>    key=${key} mapObjTypeToExtensions=`);
  });

  // The background differs first, and red is the earliest channel with the largest gap, so t =
  // (192 − 255) / (48 − 255) = 63 / 207 = 0.3043. It is not exactly 0.3 because blending had
  // already cut 192.9 down to 192. The red channel of the blue colour then becomes 3 + 65 × 0.3043
  // = 22.8, cut to 0x16.
  it('resolves an intermediate light theme (background 0xFFC0C0C0) 30.43 % of the way to dark', () => {
    const { registry, light, dark } = setup();
    const intermediate = lerpTheme(light, dark, 0.3);
    expect(intermediate.backgroundColor.value).toBe(0xffc0c0c0);
    expect(registry.backComputeLerpT(intermediate)).toBeCloseTo(0.3043, 4);

    const colors = registry.myextension(MyColors, intermediate);
    // per channel: light blue 03a9f4 → blue accent 448aff, orange accent ffab40 → red accent ff5252
    expect([hex(colors.blue), hex(colors.red)]).toEqual(['ff169ff7', 'ffff8f45']);
    expect(colors.equals(MyColors.light().lerp(MyColors.dark(), 63 / 207))).toBe(true);
    expect(registry.myextension(BrelThemeDataFields, intermediate)).toEqual(BrelThemeDataFields.light());
  });

  // The blended background channel is 151, so t = 104 / 207 = 0.5024, counted from light. Starting
  // from the dark default the weight is 1 − t = 0.4976, which is below 0.5, so the logo set stays
  // the dark one. The red channel of the blue colour is 68 − 65 × 0.4976 = 35.7, cut to 0x23.
  it('resolves an intermediate dark theme (background 0xFF979797) from the dark default at 1 − t', () => {
    const { registry, light, dark } = setup();
    const intermediate = lerpTheme(light, dark, 0.5);
    expect(intermediate.backgroundColor.value).toBe(0xff979797);
    expect(intermediate.colorScheme.brightness).toBe('dark');
    expect(registry.backComputeLerpT(intermediate)).toBeCloseTo(0.5024, 4);

    const colors = registry.myextension(MyColors, intermediate);
    expect([hex(colors.blue), hex(colors.red)]).toEqual(['ff2399f9', 'ffff7e49']);
    // past midway towards dark: the dark logos
    expect(registry.myextension(BrelThemeDataFields, intermediate)).toEqual(BrelThemeDataFields.dark());
  });

  // The second model gets its own keys, but the defaults already hold both types and are left
  // alone. With t near 0.3 the logo lerp returns its own instance, so identity shows which model
  // supplied it.
  it('keeps the defaults of the first model when a second one registers', () => {
    const { registry, light } = setup();
    const firstLogos = registry.myextension(BrelThemeDataFields, light);
    const second = new ThemeModel(registry);
    const intermediate = lerpTheme(second.lightTheme, second.darkTheme, 0.3);
    expect(registry.myextension(BrelThemeDataFields, intermediate)).toBe(firstLogos);
    expect(registry.myextension(BrelThemeDataFields, intermediate)).not.toBe(
      registry.myextension(BrelThemeDataFields, second.lightTheme),
    );
  });

  // With a single default theme, t is the ratio of the background alphas, here 255 / 255 = 1. Even
  // at 1 the colours are returned as they are, because lerp towards undefined gives back the same
  // instance.
  it('replaces a type in the theme table but never the default', () => {
    const { light } = setup();
    const registry = createThemeRegistry();
    const first = new MyColors(Colors.white, Colors.black);
    const second = new MyColors(Colors.black, Colors.white);
    registry.addMyExtension(light, first);
    registry.addMyExtension(light, second);
    expect(registry.myextension(MyColors, light)).toBe(second);
    // unregistered light theme, no dark default: start is the first one, with nothing to lerp towards
    expect(registry.myextension(MyColors, light.copyWith({ colorScheme: light.colorScheme.copyWith({}) }))).toBe(first);
  });

  it('registers a list as one table with both types', () => {
    const { dark } = setup();
    const registry = createThemeRegistry();
    const logos = BrelThemeDataFields.dark();
    const colors = MyColors.dark();
    registry.addMyExtensions(dark, [logos, colors]);
    expect(registry.myextension(BrelThemeDataFields, dark)).toBe(logos);
    expect(registry.myextension(MyColors, dark)).toBe(colors);
  });

  const missing =
    'myextension<MyColors> failed to find ThemeExtension of this type associated with this ThemeData object';

  // Once a theme has a table, the lookup ends there: a missing type throws and the defaults are
  // not consulted.
  it('fails for a registered theme without an extension of the type', () => {
    const { light } = setup();
    const registry = createThemeRegistry();
    registry.addMyExtension(light, BrelThemeDataFields.light());
    expect(() => registry.myextension(MyColors, light)).toThrow(new Error(missing));
  });

  // The first lookup finds neither a start nor an end and throws. After the light registration
  // there is still no dark start, so the light instance comes back without any blending, hence the
  // identity check.
  it('uses the other brightness default for an unregistered theme, and fails when there is none', () => {
    const { light, dark } = setup();
    const registry = createThemeRegistry();
    const unregisteredDark = dark.copyWith({ colorScheme: dark.colorScheme.copyWith({}) });
    expect(() => registry.myextension(MyColors, unregisteredDark)).toThrow(new Error(missing));
    const lightColors = MyColors.light();
    registry.addMyExtension(light, lightColors);
    expect(registry.myextension(MyColors, unregisteredDark)).toBe(lightColors);
  });

  // The comparison looks at colours and ignores brightness, so no property differs and the card
  // colour is taken. Its channels are equal too, which makes t NaN, and a NaN weight must not
  // reach the colour blend.
  it('returns the start extension when the defaults cannot tell how far a theme is (t is NaN)', () => {
    const { light } = setup();
    const registry = createThemeRegistry();
    // a "dark" default with every compared colour equal to the light one
    const fakeDark = light.copyWith({
      brightness: 'dark',
      colorScheme: light.colorScheme.copyWith({ brightness: 'dark' }),
    });
    const lightColors = MyColors.light();
    registry.addMyExtension(light, lightColors);
    registry.addMyExtension(fakeDark, MyColors.dark());
    const unregistered = light.copyWith({ colorScheme: light.colorScheme.copyWith({}) });
    expect(registry.backComputeLerpT(unregistered)).toBeNaN();
    expect(registry.myextension(MyColors, unregistered)).toBe(lightColors);
  });
});

describe('backComputeLerpT', () => {
  it('is 0 without default themes', () => {
    const { light } = setup();
    expect(createThemeRegistry().backComputeLerpT(light)).toBe(0);
  });

  // With one default the other colour channels play no part: 0x80 against 0xff gives 128 / 255. A
  // fully transparent default would mean dividing by zero, so t is then fixed at 1.
  it.each([
    [0xffffffff, 0x80c0c0c0, 128 / 255],
    [0x00ffffff, 0x80c0c0c0, 1],
  ])('with one default theme (background %s) compares alpha: theme %s gives %s', (defaultBg, themeBg, t) => {
    const { light } = setup();
    const registry = createThemeRegistry();
    registry.addMyExtension(light.copyWith({ backgroundColor: new Color(defaultBg) }), MyColors.light());
    expect(registry.backComputeLerpT(light.copyWith({ backgroundColor: new Color(themeBg) }))).toBeCloseTo(t, 10);
  });

  // Each line sets the defaults blended at the computed t beside the theme's actual colour. A
  // small mismatch is normal: the shadow gives 238 − 190 × 0.3043 = 180.2, cut to 0xb4, whereas
  // blending at 0.3 had given 181, or 0xb5.
  it('writes the check lines for background, page background, shadow and primary colour', () => {
    const { registry, light, dark } = setup();
    const intermediate = lerpTheme(light, dark, 0.3);
    lines.length = 0;
    const t = registry.backComputeLerpT(intermediate);
    const checks = lines.filter((line) => line.startsWith('Computed t='));
    expect(checks).toEqual([
      `Computed t=${t}  test=Color(0xffc0c0c0)  this=Color(0xffc0c0c0)`,
      `Computed t=${t}  test=Color(0xffb9b9b9)  this=Color(0xffb9b9b9)`,
      `Computed t=${t}  test=Color(0xffb4b4b4)  this=Color(0xffb5b5b5)`,
      `Computed t=${t}  test=Color(0xff2a7a2f)  this=Color(0xff2a7a2f)`,
    ]);
  });
});

describe('findBackComputeTriplet', () => {
  const red = new Color(0xffff0000);
  const green = new Color(0xff00ff00);
  type Patch = (theme: ThemeData, color: Color) => ThemeData;
  // Returns a patch that copies the scheme as well as the theme, so that one role can be changed
  // without touching the theme passed in.
  const scheme =
    (role: 'primary' | 'secondary' | 'tertiary'): Patch =>
    (theme, color) =>
      theme.copyWith({ colorScheme: theme.colorScheme.copyWith({ [role]: color }) });

  // The order follows the registry's own list of compared properties; a property added there needs
  // a case here at the same position.
  const cases: [string, Patch][] = [
    ['background colour', (theme, color) => theme.copyWith({ backgroundColor: color })],
    ['page background colour', (theme, color) => theme.copyWith({ scaffoldBackgroundColor: color })],
    ['shadow colour', (theme, color) => theme.copyWith({ shadowColor: color })],
    ['primary colour', (theme, color) => theme.copyWith({ primaryColor: color })],
    ['scheme primary', scheme('primary')],
    ['scheme secondary', scheme('secondary')],
    ['scheme tertiary', scheme('tertiary')],
    ['canvas colour', (theme, color) => theme.copyWith({ canvasColor: color })],
    ['card colour', (theme, color) => theme.copyWith({ cardColor: color })],
  ];

  // Green marks the theme being placed and red the dark default, so the triplet shows both which
  // property was read and that the three themes were not mixed up. The card colour case is reached
  // as the fallback, since the search itself stops before it.
  it.each(cases)('stops at the %s when it is the first to differ', (_name, patch) => {
    const { registry, light } = setup();
    const black = Colors.black;
    // every compared property black (the missing tertiary reads as the secondary)
    const base = light.copyWith({
      backgroundColor: black,
      scaffoldBackgroundColor: black,
      shadowColor: black,
      primaryColor: black,
      canvasColor: black,
      cardColor: black,
      colorScheme: light.colorScheme.copyWith({ primary: black, secondary: black }),
    });
    const triplet = registry.findBackComputeTriplet(patch(base, green), base, patch(base, red));
    expect([triplet.a, triplet.b, triplet.c]).toEqual([black, red, green]);
  });

  // Both changed properties hold the same red, so b alone cannot tell them apart; the check on a
  // shows that the shadow was read.
  it('takes the earlier property when several differ', () => {
    const { registry, light } = setup();
    const dark = light.copyWith({ shadowColor: red, primaryColor: red });
    const triplet = registry.findBackComputeTriplet(light, light, dark);
    expect(triplet.b).toBe(red);
    expect(triplet.a).toBe(light.shadowColor);
  });

  // The secondary colours are equal and are passed over. At the tertiary step the light side reads
  // as its secondary, which differs from red, so the search stops there.
  it('uses the secondary colour in place of a missing tertiary', () => {
    const { registry, light } = setup();
    const withTertiary = scheme('tertiary')(light, red);
    const triplet = registry.findBackComputeTriplet(light, light, withTertiary);
    expect([triplet.a, triplet.b, triplet.c]).toEqual([light.colorScheme.secondary, red, light.colorScheme.secondary]);
  });

  // The choice depends on the two defaults alone. The red card colour of the placed theme appears
  // in c but has no say in which property is picked.
  it('takes the card colour when nothing differs', () => {
    const { registry, light } = setup();
    const triplet = registry.findBackComputeTriplet(light.copyWith({ cardColor: red }), light, light.copyWith({}));
    expect([triplet.a, triplet.b, triplet.c]).toEqual([light.cardColor, light.cardColor, red]);
  });
});

describe('position from a triplet', () => {
  const triplet = (a: number, b: number, c = 0): LerpBackComputeTriplet => ({
    a: new Color(a),
    b: new Color(b),
    c: new Color(c),
  });

  // The second case has an alpha gap of 127 against 255 in red, so red wins. The third is a
  // three-way tie that keeps red as the earliest. In the last, red and green differ by 10 and blue
  // by 16.
  it.each([
    [0xff102030, 0xff402030, 'r'],
    [0x80ffffff, 0xff000000, 'r'],
    [0xff000000, 0xffffffff, 'r'],
    [0x00000000, 0xff000000, 'a'],
    [0xff000000, 0xff00ff01, 'g'],
    [0xff000010, 0xff0a0a00, 'b'],
  ] as const)('%s → %s picks channel %s', (a, b, channel) => {
    expect(chooseTripletChannel(triplet(a, b))).toBe(channel);
  });

  it('computes t in the chosen channel and writes its working', () => {
    expect(computeTFromABC(255, 48, 192)).toBeCloseTo(63 / 207, 12);
    expect(lines).toEqual([
      '_computeTFromA_B_C     a=255  b=48  c=192',
      '        t = (c-a)/(b-a)  =  (-63) / (-207)',
      `        t = ${63 / 207}`,
    ]);
  });

  // The result is not clamped: (300 − 100) / (200 − 100) = 2.
  it('may lie outside 0..1', () => {
    expect(computeTFromABC(100, 200, 300)).toBe(2);
  });

  it('is NaN, with nothing written, when a = b', () => {
    expect(computeTFromABC(7, 7, 9)).toBeNaN();
    expect(lines).toEqual([]);
  });
});

describe('myObject and myMap', () => {
  // The fallback follows the insertion order of the table, not closeness or brightness. Even at
  // 0.9 of the way to dark the light entries come back, because the first model registered its
  // light theme first.
  it("fall back to the first registered theme's entries for an unregistered theme", () => {
    const { registry, light, dark } = setup();
    new ThemeModel(registry);
    const unregistered = lerpTheme(light, dark, 0.9);
    expect(registry.myObject(unregistered)).toBe(registry.myObject(light));
    expect(registry.myObject(unregistered)).toEqual(BrelThemeDataFields.light());
    expect(registry.myMap(unregistered)).toBe(registry.myMap(light));
  });

  it('fail on empty tables', () => {
    const { light } = setup();
    const registry = createThemeRegistry();
    expect(() => registry.myObject(light)).toThrow(
      new Error('ThemeData missing Object data!! - addMyObject() was never called on this ThemeData'),
    );
    expect(() => registry.myMap(light)).toThrow(
      new Error('ThemeData missing Map data!! - addMyMap() was never called on this ThemeData'),
    );
  });
});

describe('MapWrapper', () => {
  const wrapper = MapWrapper.create({ zumLogo: 'assets/images/zum_logo.png' });

  it('looks up by key and by member name', () => {
    expect(wrapper.get('zumLogo')).toBe('assets/images/zum_logo.png');
    expect(wrapper.zumLogo).toBe('assets/images/zum_logo.png');
  });

  // The cast is needed because the type knows just the keys given to create. At run time the proxy
  // passes the unknown member to get, which throws the same error.
  it('fails for a missing key either way', () => {
    const message = 'Invalid key/membername used for MyOwnThemeData --> "orvaLogo"';
    expect(() => wrapper.get('orvaLogo')).toThrow(new Error(message));
    expect(() => (wrapper as unknown as Record<string, string>).orvaLogo).toThrow(new Error(message));
  });

  // Promise.resolve reads "then" on the wrapper. If that went to the key lookup it would throw and
  // the promise would reject.
  it('can be awaited without being mistaken for a lookup', async () => {
    await expect(Promise.resolve(wrapper)).resolves.toBe(wrapper);
  });
});

describe('BrelThemeDataFields.lerp', () => {
  const light = BrelThemeDataFields.light();
  const dark = BrelThemeDataFields.dark();

  // The switch is written as "not below 0.5", so 0.5 itself and NaN both select the other set.
  it.each([
    [0, light],
    [0.4999, light],
    [0.5, dark],
    [1, dark],
    [NaN, dark],
  ])('at t = %s gives one whole set', (t, expected) => {
    expect(light.lerp(dark, t)).toBe(expected);
  });

  it('keeps itself towards anything that is not a logo set', () => {
    expect(light.lerp(MyColors.dark(), 1)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });
});

describe('MyColors', () => {
  it('falls back to blue grey and deep purple when interpolation yields no colour', () => {
    const colors = new MyColors(null, null).lerp(new MyColors(null, null), 0.5);
    expect(colors.blue).toBe(Colors.blueGrey);
    expect(colors.red).toBe(Colors.deepPurple);
  });

  it('keeps itself towards another kind of extension', () => {
    const colors = MyColors.light();
    const other: ThemeExtension = BrelThemeDataFields.dark();
    expect(colors.lerp(other, 0.7)).toBe(colors);
  });

  // The first case mixes Colors.white with a plain colour of the same value, which count as equal.
  // In the last, a null colour is unequal to a present one and enters the hash as 0.
  it.each([
    [new MyColors(new Color(0xff000001), Colors.white), true],
    [new MyColors(new Color(0xff000002), Colors.white), false],
    [new MyColors(new Color(0xff000001), null), false],
  ])('equality and hash by both colours (case %#)', (other, equal) => {
    const colors = new MyColors(new Color(0xff000001), new Color(0xffffffff));
    expect(colors.equals(other)).toBe(equal);
    if (equal) expect(colors.hashCode).toBe(other.hashCode);
    else expect(colors.hashCode).not.toBe(other.hashCode);
  });

  it('is not equal to a swatch-holding set of the same values', () => {
    expect(new MyColors(new Color(0xff03a9f4), null).equals(new MyColors(Colors.lightBlue, null))).toBe(false);
  });
});

describe('ColorList', () => {
  it('holds the six avatar colours in order', () => {
    expect(ColorList.colors.map(hex)).toEqual(['ffffcc80', 'ff90caf9', 'ffef9a9a', 'fff48fb1', 'ffce93d8', 'ff78909c']);
  });

  // Six colours over 60000 picks should come up about 10000 times each. The standard deviation is
  // about 91, so the margin of 400 is wide, and the fixed seed gives the same counts on each run.
  it('picks each colour with equal chance and leaves the list alone', () => {
    // mulberry32: a small seeded generator, so the run is repeatable
    let seed = 42;
    // The final unsigned shift and division by 2^32 keep the result at 0 or above and below 1, as
    // pickRandom needs for its positions to stay inside the list.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
      return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
    };
    const before = [...ColorList.colors];
    const counts = new Map<Color, number>();
    for (let i = 0; i < 60000; i++) {
      const picked = ColorList.pickRandom(random);
      counts.set(picked, (counts.get(picked) ?? 0) + 1);
    }
    // Counts are keyed by colour instance in order of first appearance, so both lists are sorted
    // by value before they are compared. This also shows that no colour was left unpicked.
    expect([...counts.keys()].sort((x, y) => x.value - y.value)).toEqual([...before].sort((x, y) => x.value - y.value));
    for (const count of counts.values()) expect(Math.abs(count - 10000)).toBeLessThan(400);
    expect(ColorList.colors).toEqual(before);
  });
});
