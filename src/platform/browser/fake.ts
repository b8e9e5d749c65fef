import type { BrowserTabOptions, InAppBrowser } from './types';

/** Test double: records the tabs asked for; can be made to fail. */
export class FakeBrowser implements InAppBrowser {
  readonly opened: { url: string; options: BrowserTabOptions }[] = [];
  failure: Error | null = null;

  async open(url: string, options: BrowserTabOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ url, options });
  }
}
