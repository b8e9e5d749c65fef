/*
 * Hands the active theme definition and its extension registry down the React tree. The context
 * starts as null, so useAppTheme can tell that no provider stands above it.
 */
import { createContext, useMemo, type ReactNode } from 'react';

import { themeRegistry, type MyThemeDataExtensions } from '../../models/theme/MyThemeDataExtensions';
import type { ThemeData } from '../../models/theme/ThemeData';

export interface ThemeContextValue {
  readonly theme: ThemeData;
  readonly registry: MyThemeDataExtensions;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

/** Makes `theme` the active definition for `useAppTheme` below it. */
export function ThemeProvider({
  theme,
  registry = themeRegistry,
  children,
}: {
  theme: ThemeData;
  registry?: MyThemeDataExtensions;
  children: ReactNode;
}) {
  // Without the memo each render would make a new object and redraw the context's consumers even
  // with an unchanged theme.
  const value = useMemo(() => ({ theme, registry }), [theme, registry]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
