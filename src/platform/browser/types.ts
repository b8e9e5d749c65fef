export interface BrowserTabOptions {
  /** Dark toolbar and controls, following the app's dark-mode choice. */
  readonly dark: boolean;
}

/** An in-app browser tab (Custom Tabs on Android, Safari view on iOS, a new tab on the web). */
export interface InAppBrowser {
  /** Resolves once the tab is shown; rejects when it cannot be opened. */
  open(url: string, options: BrowserTabOptions): Promise<void>;
}
