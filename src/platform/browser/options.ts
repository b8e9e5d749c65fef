import type { WebBrowserOpenOptions } from 'expo-web-browser';

import { Colors, toCss } from '../../models/theme/Color';
import type { BrowserTabOptions } from './types';

/** The tab's look and behaviour: themed bars, the page title, bars that collapse while scrolling. */
export function browserTabOptions({ dark }: BrowserTabOptions): WebBrowserOpenOptions {
  const bar = toCss(dark ? Colors.grey.shade(900) : Colors.white);
  const controls = toCss(dark ? Colors.white : Colors.grey.shade(900));
  return {
    toolbarColor: bar,
    secondaryToolbarColor: bar,
    controlsColor: controls,
    showTitle: true,
    enableBarCollapsing: true,
    readerMode: false,
    dismissButtonStyle: 'close',
    showInRecents: true,
  };
}
