import { useContext, useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { toCss } from '../../models/theme/Color';
import {
  BrelThemeDataFields,
  MyColors,
  type MyThemeDataExtensions,
  type ThemeMap,
} from '../../models/theme/MyThemeDataExtensions';
import type { TextStyleDef, ThemeData } from '../../models/theme/ThemeData';
import { ThemeContext } from './ThemeProvider';

/** The active theme's registered extras. */
export interface ThemeExtras {
  /** Logo image paths. */
  readonly brel: BrelThemeDataFields;
  readonly colors: MyColors;
  /** The same logo paths by key. */
  readonly map: ThemeMap;
}

/** Colour strings of the roles screens use, ready for style props. */
export interface ThemeCss {
  /** Buttons, bars and markers. */
  readonly primary: string;
  /**
   * The primary colour for text and marks on the theme's own surfaces: the primary itself in the
   * light theme; on dark surfaces the swatch's light shade, as the primary there reads at 2 : 1.
   */
  readonly primaryText: string;
  readonly background: string;
  readonly pageBackground: string;
  readonly shadow: string;
  readonly divider: string;
  readonly icon: string;
  /** Cards and list tiles. */
  readonly onPrimary: string;
  /** Comment bubbles. */
  readonly primaryContainer: string;
  /** Dates, ages and body text. */
  readonly secondary: string;
  /** Category labels and placeholders. */
  readonly onBackground: string;
  /** Main text colour (the scheme's primary: black or white). */
  readonly text: string;
  readonly topBarBackground: string;
  readonly topBarIcon: string;
  readonly bottomBarBackground: string;
  readonly bottomBarSelected: string;
  readonly bottomBarUnselected: string;
}

export type AppTheme = ThemeData & { readonly ext: ThemeExtras; readonly css: ThemeCss };

const cache = new WeakMap<MyThemeDataExtensions, WeakMap<ThemeData, AppTheme>>();

function buildAppTheme(theme: ThemeData, registry: MyThemeDataExtensions): AppTheme {
  const scheme = theme.colorScheme;
  const ext: ThemeExtras = {
    brel: registry.myextension(BrelThemeDataFields, theme),
    colors: registry.myextension(MyColors, theme),
    map: registry.myMap(theme),
  };
  const css: ThemeCss = {
    primary: toCss(theme.primaryColor),
    primaryText: toCss(theme.brightness === 'dark' ? theme.primarySwatch.shade(300) : theme.primaryColor),
    background: toCss(theme.backgroundColor),
    pageBackground: toCss(theme.scaffoldBackgroundColor),
    shadow: toCss(theme.shadowColor),
    divider: toCss(theme.dividerColor),
    icon: toCss(theme.iconColor),
    onPrimary: toCss(scheme.onPrimary),
    primaryContainer: toCss(scheme.primaryContainer),
    secondary: toCss(scheme.secondary),
    onBackground: toCss(scheme.onBackground),
    text: toCss(scheme.primary),
    topBarBackground: toCss(theme.topBarTheme.backgroundColor),
    topBarIcon: toCss(theme.topBarTheme.iconColor),
    bottomBarBackground: toCss(theme.bottomBarTheme.backgroundColor),
    bottomBarSelected: toCss(theme.bottomBarTheme.selectedItemColor),
    bottomBarUnselected: toCss(theme.bottomBarTheme.unselectedItemColor),
  };
  // Inherits every field (and method) of the frozen definition without copying it.
  return Object.freeze(Object.assign(Object.create(theme) as ThemeData, { ext, css }));
}

/** The active theme definition with its extensions and colour strings; one object per theme. */
export function useAppTheme(): AppTheme {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useAppTheme outside ThemeProvider');
  const { theme, registry } = context;
  return useMemo(() => {
    let perTheme = cache.get(registry);
    if (!perTheme) cache.set(registry, (perTheme = new WeakMap()));
    let appTheme = perTheme.get(theme);
    if (!appTheme) perTheme.set(theme, (appTheme = buildAppTheme(theme, registry)));
    return appTheme;
  }, [theme, registry]);
}

/** A React Native text style from a theme text style. */
export function toTextStyle(style: TextStyleDef): TextStyle {
  return {
    color: toCss(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight === undefined ? undefined : (String(style.fontWeight) as TextStyle['fontWeight']),
    letterSpacing: style.letterSpacing,
    fontFamily: style.fontFamily,
  };
}
