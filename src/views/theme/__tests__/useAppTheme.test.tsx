/*
 * Exercises the hook that hands views the active theme, and the helper that converts its text
 * styles. Real light and dark definitions come from a ThemeModel, and the same registry that model
 * was built with goes to the provider, since the hook looks the extensions up there by definition.
 * Debug output is silenced around each test.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setDebugSink } from '../../../models/theme/debugLog';
import { createThemeRegistry } from '../../../models/theme/MyThemeDataExtensions';
import type { ThemeData } from '../../../models/theme/ThemeData';
import { ThemeModel } from '../../../models/theme/ThemeModel';
import { ThemeProvider } from '../ThemeProvider';
import { toTextStyle, useAppTheme } from '../useAppTheme';

let restoreLog: () => void;
beforeEach(() => {
  // Setting the sink returns the function that undoes it, which afterEach calls so the silence
  // does not outlast the test.
  restoreLog = setDebugSink(null);
});
afterEach(() => restoreLog());

function setup() {
  const registry = createThemeRegistry();
  const model = new ThemeModel(registry);
  const render = (theme: ThemeData) =>
    renderHook(() => useAppTheme(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ThemeProvider theme={theme} registry={registry}>
          {children}
        </ThemeProvider>
      ),
    });
  return { model, render };
}

describe('useAppTheme', () => {
  it('gives the active definition with its registered extensions and colour strings', () => {
    const { model, render } = setup();
    const light = render(model.lightTheme).result.current;
    const dark = render(model.darkTheme).result.current;

    expect(light.isDark).toBe(false);
    expect(light.ext.brel.zumLogo).toBe('assets/images/zum_logo.png');
    expect(light.ext.map.orvaLogo).toBe('assets/images/orva_logo.png');
    expect(light.css).toMatchObject({ primary: '#2a7a2f', pageBackground: '#f5f5f5', secondary: '#546e7a' });

    expect(dark.isDark).toBe(true);
    expect(dark.ext.brel.homeTabTopLogo).toBe('assets/images/zum_logo_on_globe_darktheme.png');
    expect(dark.ext.colors.blue?.value).toBe(0xff448aff);
    expect(dark.css).toMatchObject({ background: '#303030', topBarBackground: '#424242', text: '#ffffff' });
  });

  it('keeps one object per theme across renders, usable as a definition', () => {
    const { model, render } = setup();
    const { result, rerender } = render(model.lightTheme);
    const first = result.current;
    // Theme and registry keep their identity here, so the memo holds; a recomputation would still
    // find the object in the cache keyed by registry, then theme.
    rerender({});
    expect(result.current).toBe(first);
    // Neither copyWith nor the colours are own properties: the hook's object has the definition as
    // its prototype, so methods and fields resolve through it.
    expect(first.copyWith({}).backgroundColor).toBe(model.lightTheme.backgroundColor);
    expect(first.colorScheme).toBe(model.lightTheme.colorScheme);
  });

  it('fails outside the provider', () => {
    // React reports an error thrown during render through console.error, so the expected failure
    // would otherwise clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppTheme())).toThrow('useAppTheme outside ThemeProvider');
    jest.restoreAllMocks();
  });
});

describe('toTextStyle', () => {
  it('turns a theme text style into style props', () => {
    const { model } = setup();
    expect(toTextStyle(model.darkTheme.topBarTheme.titleTextStyle)).toEqual({
      color: '#ffffff',
      fontSize: 18,
      fontWeight: '600',
      letterSpacing: -0.7,
      fontFamily: 'Manrope',
    });
  });
});
