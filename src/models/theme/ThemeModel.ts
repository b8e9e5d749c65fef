import { Color, Colors } from './Color';
import { BrelThemeDataFields, MyColors, themeRegistry, type MyThemeDataExtensions } from './MyThemeDataExtensions';
import { ColorScheme, ThemeData, type TextStyleDef } from './ThemeData';

const fontFamily = 'Manrope';
// 0xFF41AD49 gave white text on it, and it as text on the light pages, 2.5–2.9 : 1: this darker
// green of the same hue keeps 4.6 : 1 or more for both (WCAG AA).
const brandGreen = new Color(0xff2a7a2f);
const darkGrey = new Color(0xff303030);

/**
 * Both themes share these metrics and differ only in the colour passed in, so a change of size or
 * spacing here reaches both top bars at once.
 */
function titleStyle(color: Color): TextStyleDef {
  return { color, fontSize: 18, fontWeight: 600, letterSpacing: -0.7, fontFamily };
}

/**
 * The white background matters beyond its looks. The registry measures how far a blended theme has
 * moved from light to dark by the first compared colour that differs, and white against 0xff303030
 * gives it 207 steps per channel (255 down to 48).
 */
function buildLightTheme(): ThemeData {
  return new ThemeData({
    brightness: 'light',
    primarySwatch: Colors.green,
    primaryColor: brandGreen,
    backgroundColor: Colors.white,
    scaffoldBackgroundColor: Colors.grey.shade(100),
    shadowColor: Colors.grey.shade(200),
    fontFamily,
    dividerColor: Colors.grey.shade(300),
    iconColor: Colors.grey.shade(900),
    primaryIconColor: Colors.grey.shade(900),
    // Not chosen by the app: the toolkit's defaults for a light theme.
    canvasColor: Colors.grey.shade(50),
    cardColor: Colors.white,
    colorScheme: new ColorScheme({
      brightness: 'light',
      primary: Colors.black,
      onPrimary: Colors.white,
      primaryContainer: Colors.grey.shade(200),
      secondary: Colors.blueGrey.shade(600),
      onSecondary: Colors.grey.shade(100),
      secondaryContainer: Colors.grey.shade(300),
      primaryVariant: new Color(0xff3700b3),
      secondaryVariant: new Color(0xff018786),
      error: new Color(0xffb00020),
      onError: Colors.white,
      background: Colors.white,
      onBackground: Colors.grey.shade(300),
      surface: Colors.grey.shade(300),
      onSurface: Colors.black,
    }),
    topBarTheme: {
      backgroundColor: Colors.white,
      elevation: 0,
      iconColor: Colors.grey.shade(900),
      actionsIconColor: Colors.grey.shade(900),
      centerTitle: false,
      titleTextStyle: titleStyle(Colors.grey.shade(900)),
      statusBarStyle: 'dark',
    },
    bottomBarTheme: {
      backgroundColor: Colors.white,
      selectedItemColor: brandGreen,
      unselectedItemColor: Colors.blueGrey.shade(200),
    },
    popupMenuTheme: { textStyle: { color: Colors.grey.shade(900), fontWeight: 500, fontFamily } },
  });
}

/**
 * The primary colour equals the light theme's, so it can't help to measure a position between the
 * two; the background can. The status bar style is the inverse of the brightness, light content on
 * a dark bar.
 */
function buildDarkTheme(): ThemeData {
  const grey800 = Colors.grey.shade(800);
  return new ThemeData({
    brightness: 'dark',
    primarySwatch: Colors.green,
    primaryColor: brandGreen,
    backgroundColor: darkGrey,
    scaffoldBackgroundColor: darkGrey,
    shadowColor: Colors.grey.shade(850),
    fontFamily,
    dividerColor: Colors.grey.shade(300),
    iconColor: Colors.white,
    primaryIconColor: Colors.white,
    // Not chosen by the app: the toolkit's defaults for a dark theme.
    canvasColor: Colors.grey.shade(850),
    cardColor: grey800,
    colorScheme: new ColorScheme({
      brightness: 'dark',
      primary: Colors.white,
      onPrimary: grey800,
      primaryContainer: grey800,
      secondary: Colors.blueGrey.shade(200),
      onSecondary: grey800,
      secondaryContainer: grey800,
      primaryVariant: new Color(0xff3700b3),
      secondaryVariant: new Color(0xff03dac6),
      error: new Color(0xffcf6679),
      onError: Colors.black,
      background: new Color(0xff121212),
      onBackground: grey800,
      surface: darkGrey,
      onSurface: Colors.white,
    }),
    topBarTheme: {
      backgroundColor: grey800,
      elevation: 0,
      iconColor: Colors.white,
      actionsIconColor: Colors.white,
      centerTitle: false,
      titleTextStyle: titleStyle(Colors.white),
      statusBarStyle: 'light',
    },
    bottomBarTheme: {
      backgroundColor: grey800,
      selectedItemColor: Colors.white,
      unselectedItemColor: Colors.grey.shade(500),
    },
    popupMenuTheme: { textStyle: { color: Colors.white, fontWeight: 500, fontFamily } },
  });
}

/**
 * Builds the light and the dark theme definitions and registers their logos and colours.
 * Every instance registers two new themes (new colour scheme objects, so new keys); the first
 * one built fixes the registry's defaults.
 */
export class ThemeModel {
  /** The light theme definition, registered with the light logos and `MyColors`. */
  readonly lightTheme: ThemeData;
  /** The dark theme definition, registered with the dark logos and `MyColors`. */
  readonly darkTheme: ThemeData;

  /**
   * Without an argument the registrations go into the shared registry and stay there beyond this
   * instance; passing a registry keeps them separate.
   */
  constructor(registry: MyThemeDataExtensions = themeRegistry) {
    this.lightTheme = buildLightTheme();
    // Light has to be registered before dark: map and object lookups for an unknown theme fall
    // back to the first registered entry, so swapping the blocks would hand out the dark logos
    // instead.
    registry.addMyMap(this.lightTheme, BrelThemeDataFields.light().toMap());
    registry.addMyObject(this.lightTheme, BrelThemeDataFields.light());
    registry.addMyExtension(this.lightTheme, BrelThemeDataFields.light());
    // Adds to the table the previous call made for this theme, because entries are kept by
    // extension type; the logos stay available next to the colours.
    registry.addMyExtension(this.lightTheme, MyColors.light());

    this.darkTheme = buildDarkTheme();
    registry.addMyMap(this.darkTheme, BrelThemeDataFields.dark().toMap());
    registry.addMyObject(this.darkTheme, BrelThemeDataFields.dark());
    // One call with a list ends in the same state as the two single calls used for light: one
    // table holding both types.
    registry.addMyExtensions(this.darkTheme, [BrelThemeDataFields.dark(), MyColors.dark()]);
  }
}
