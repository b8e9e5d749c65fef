/*
 * Checks the light and dark themes that a ThemeModel builds and the entries it leaves in the
 * registry it is given. A table of cases pins one colour a row for both themes, a separate test
 * covers brightness, swatch, font and text styles, and the last group reads the registry back with
 * the themes as arguments. setup makes a new registry and model on each call, so no test relies on
 * what another one registered. What the tests do share is the module-wide debug sink, which is
 * silenced before and put back after each of them.
 */
import { Colors, type Color } from '../Color';
import { setDebugSink } from '../debugLog';
import { BrelThemeDataFields, createThemeRegistry, MyColors } from '../MyThemeDataExtensions';
import type { ThemeData } from '../ThemeData';
import { ThemeModel } from '../ThemeModel';

/**
 * Holds the function setDebugSink returned, so that afterEach brings back whichever sink was in
 * place before the test.
 */
let restoreLog: () => void;
beforeEach(() => {
  // null swaps in a function that does nothing, which keeps the theme code's diagnostics out of
  // the test output.
  restoreLog = setDebugSink(null);
});
afterEach(() => restoreLog());

/**
 * Registry and themes come back together because the registry's lookups take a theme: a test has
 * to ask with the themes this same model made.
 */
function setup() {
  const registry = createThemeRegistry();
  const model = new ThemeModel(registry);
  return { registry, model, light: model.lightTheme, dark: model.darkTheme };
}

/**
 * Each row holds the test title, a reader for one colour, the expected light value and the
 * expected dark value, in that order. The reader is called inside the test, so a theme part that
 * is absent fails its own row and not the whole table. Equal numbers, as for the divider, state
 * that the colour is the same in both themes.
 */
const colorCases: [string, (theme: ThemeData) => Color, number, number][] = [
  ['primary colour', (t) => t.primaryColor, 0xff2a7a2f, 0xff2a7a2f],
  ['background colour', (t) => t.backgroundColor, 0xffffffff, 0xff303030],
  ['page background colour', (t) => t.scaffoldBackgroundColor, 0xfff5f5f5, 0xff303030],
  ['shadow colour', (t) => t.shadowColor, 0xffeeeeee, 0xff303030],
  ['divider colour', (t) => t.dividerColor, 0xffe0e0e0, 0xffe0e0e0],
  ['icon colour', (t) => t.iconColor, 0xff212121, 0xffffffff],
  ['primary icon colour', (t) => t.primaryIconColor, 0xff212121, 0xffffffff],
  ['scheme primary', (t) => t.colorScheme.primary, 0xff000000, 0xffffffff],
  ['scheme on primary', (t) => t.colorScheme.onPrimary, 0xffffffff, 0xff424242],
  ['scheme primary container', (t) => t.colorScheme.primaryContainer, 0xffeeeeee, 0xff424242],
  ['scheme secondary', (t) => t.colorScheme.secondary, 0xff546e7a, 0xffb0bec5],
  ['scheme on secondary', (t) => t.colorScheme.onSecondary, 0xfff5f5f5, 0xff424242],
  ['scheme secondary container', (t) => t.colorScheme.secondaryContainer, 0xffe0e0e0, 0xff424242],
  ['scheme primary variant', (t) => t.colorScheme.primaryVariant, 0xff3700b3, 0xff3700b3],
  ['scheme secondary variant', (t) => t.colorScheme.secondaryVariant, 0xff018786, 0xff03dac6],
  ['scheme error', (t) => t.colorScheme.error, 0xffb00020, 0xffcf6679],
  ['scheme on error', (t) => t.colorScheme.onError, 0xffffffff, 0xff000000],
  ['scheme background', (t) => t.colorScheme.background, 0xffffffff, 0xff121212],
  ['scheme on background', (t) => t.colorScheme.onBackground, 0xffe0e0e0, 0xff424242],
  ['scheme surface', (t) => t.colorScheme.surface, 0xffe0e0e0, 0xff303030],
  ['scheme on surface', (t) => t.colorScheme.onSurface, 0xff000000, 0xffffffff],
  ['top bar background', (t) => t.topBarTheme.backgroundColor, 0xffffffff, 0xff424242],
  ['top bar icons', (t) => t.topBarTheme.iconColor, 0xff212121, 0xffffffff],
  ['top bar action icons', (t) => t.topBarTheme.actionsIconColor, 0xff212121, 0xffffffff],
  ['top bar title', (t) => t.topBarTheme.titleTextStyle.color, 0xff212121, 0xffffffff],
  ['bottom bar background', (t) => t.bottomBarTheme.backgroundColor, 0xffffffff, 0xff424242],
  ['bottom bar selected item', (t) => t.bottomBarTheme.selectedItemColor, 0xff2a7a2f, 0xffffffff],
  ['bottom bar unselected item', (t) => t.bottomBarTheme.unselectedItemColor, 0xffb0bec5, 0xff9e9e9e],
  ['pop-up menu text', (t) => t.popupMenuTheme.textStyle.color, 0xff212121, 0xffffffff],
];

describe('ThemeModel definitions', () => {
  // %s prints the row's first element, so each colour is reported as a test of its own. In this
  // callback light and dark are the expected numbers; the themes are reached through model.
  it.each(colorCases)('%s', (_name, read, light, dark) => {
    const model = setup();
    // Compares the number inside the colour and not the Color object, so it does not matter which
    // object carries the value.
    expect(read(model.light).value).toBe(light);
    expect(read(model.dark).value).toBe(dark);
  });

  it('sets brightness, swatch, font and the non-colour component values', () => {
    const { light, dark } = setup();
    // The third element is the status bar style, which runs against the brightness: the light
    // theme expects 'dark' and the dark theme 'light'.
    for (const [theme, brightness, statusBar] of [
      [light, 'light', 'dark'],
      [dark, 'dark', 'light'],
    ] as const) {
      expect(theme.brightness).toBe(brightness);
      // The brightness is held twice, by the theme and by its colour scheme, and the two must
      // agree.
      expect(theme.colorScheme.brightness).toBe(brightness);
      expect(theme.primarySwatch).toBe(Colors.green);
      expect(theme.fontFamily).toBe('Manrope');
      // toMatchObject looks at the listed fields only; the colours of the same bar are covered by
      // the table.
      expect(theme.topBarTheme).toMatchObject({ elevation: 0, centerTitle: false, statusBarStyle: statusBar });
      expect(theme.topBarTheme.titleTextStyle).toMatchObject({
        fontSize: 18,
        fontWeight: 600,
        letterSpacing: -0.7,
        fontFamily: 'Manrope',
      });
      expect(theme.popupMenuTheme.textStyle).toMatchObject({ fontWeight: 500, fontFamily: 'Manrope' });
    }
  });
});

describe('ThemeModel registrations', () => {
  it('registers the logo map, object and extensions of each theme', () => {
    const { registry, light, dark } = setup();
    expect(registry.myMap(light).get('zumLogo')).toBe('assets/images/zum_logo.png');
    expect(registry.myMap(dark).get('zumLogo')).toBe('assets/images/zum_logo_darktheme.png');
    // toEqual compares by content, because light() is called anew here and need not return the
    // object the model registered.
    expect(registry.myObject(light)).toEqual(BrelThemeDataFields.light());
    expect(registry.myObject(dark)).toEqual(BrelThemeDataFields.dark());
    expect(registry.myextension(BrelThemeDataFields, light)).toEqual(BrelThemeDataFields.light());
    expect(registry.myextension(BrelThemeDataFields, dark)).toEqual(BrelThemeDataFields.dark());
  });

  it('registers light blue and orange accent for light, blue accent and red accent for dark', () => {
    const { registry, light, dark } = setup();
    // The class is the lookup key, so a theme can hold a MyColors beside its BrelThemeDataFields.
    const lightColors = registry.myextension(MyColors, light);
    const darkColors = registry.myextension(MyColors, dark);
    expect(lightColors.blue).toBe(Colors.lightBlue);
    expect(lightColors.red).toBe(Colors.orangeAccent);
    expect(darkColors.blue).toBe(Colors.blueAccent);
    expect(darkColors.red).toBe(Colors.redAccent);
  });

  // Both models write to one registry and build their themes from the same definitions, yet the
  // keys must differ from model to model.
  it('gives each model new keys', () => {
    const registry = createThemeRegistry();
    const first = new ThemeModel(registry);
    const second = new ThemeModel(registry);
    expect(registry.getMyThemeDatasUniqueKey(first.lightTheme)).not.toBe(
      registry.getMyThemeDatasUniqueKey(second.lightTheme),
    );
    expect(registry.getMyThemeDatasUniqueKey(first.darkTheme)).not.toBe(
      registry.getMyThemeDatasUniqueKey(second.darkTheme),
    );
  });
});
