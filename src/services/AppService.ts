import type { InAppBrowser } from '../platform/browser/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { LinkOpener } from '../platform/linking/types';
import type { Toaster } from '../platform/toast/types';
import { reason, type DeviceLog } from './deviceLog';
import { log } from '../utils/log';
import { isSystemOpenableLink, isWebPageLink, linkScheme } from './linkRules';

/** The toasts of this service, in English whatever the interface language. */
export const AppServiceMessages = {
  cantLaunchUrl: "Can't launch the url",
  cantLaunchUrlInTab: 'Cant launch the url',
} as const;

export interface AppServiceDeps {
  readonly connectivity: Connectivity;
  readonly linking: LinkOpener;
  readonly browser: InAppBrowser;
  readonly toast: Toaster;
  /** The debug console. */
  readonly log?: DeviceLog;
}

export interface CustomTabOptions {
  /** The theme holder's dark flag, or a function reading it at call time. */
  readonly dark: boolean | (() => boolean);
}

/** The network check and the opening of addresses outside the app. Holds no state. */
export class AppService {
  private readonly log: DeviceLog;

  constructor(private readonly deps: AppServiceDeps) {
    this.log = deps.log ?? log.info;
  }

  /** Whether the network is usable; network failures answer no. */
  async checkInternet(): Promise<boolean> {
    const usable = await this.deps.connectivity.isNetworkUsable();
    this.log(usable ? 'connected' : 'not connected');
    return usable;
  }

  /** Hands the address to the system (the matching app or the default browser). */
  async openLink(address: string): Promise<void> {
    if (!isSystemOpenableLink(address)) {
      this.log('openLink: refused an address of this scheme', linkScheme(address) ?? '(none)');
      this.deps.toast.show(AppServiceMessages.cantLaunchUrl);
      return;
    }
    try {
      if (await this.deps.linking.canOpen(address)) {
        await this.deps.linking.open(address);
        return;
      }
    } catch (error) {
      this.log('openLink failed', reason(error));
    }
    this.deps.toast.show(AppServiceMessages.cantLaunchUrl);
  }

  /** Opens a web page in the in-app browser tab, in the theme's light or dark scheme. */
  async openLinkWithCustomTab(_screen: unknown, address: string, options: CustomTabOptions): Promise<void> {
    if (!isWebPageLink(address)) {
      this.log('openLinkWithCustomTab: refused an address of this scheme', linkScheme(address) ?? '(none)');
      this.deps.toast.show(AppServiceMessages.cantLaunchUrlInTab);
      return;
    }
    const dark = typeof options.dark === 'function' ? options.dark() : options.dark;
    try {
      await this.deps.browser.open(address, { dark });
    } catch (error) {
      this.deps.toast.show(AppServiceMessages.cantLaunchUrlInTab);
      this.log('openLinkWithCustomTab failed', reason(error));
    }
  }
}
