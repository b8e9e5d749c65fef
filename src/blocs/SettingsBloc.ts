import type { PackageInfo } from '../platform/packageInfo/types';
import { Bloc } from './Bloc';

export interface SettingsState {
  /** The installed build's version name; "0.0" until the package information has arrived. */
  readonly appVersion: string;
  /** The installed build's identifier, which the store's review page is found by. */
  readonly packageName: string;
}

/** The app's version and package name, for the settings tab, the drawer and the review link. */
export class SettingsBloc extends Bloc<SettingsState> {
  constructor(private readonly packageInfo: PackageInfo) {
    super({ appVersion: '0.0', packageName: '' });
  }

  get appVersion(): string {
    return this.state.appVersion;
  }

  get packageName(): string {
    return this.state.packageName;
  }

  /** Asks the platform for the package information and shows it; a blank answer keeps what is shown. */
  async getPackageInfo(): Promise<void> {
    const { version, packageName } = await this.packageInfo.load();
    this.emit({
      appVersion: version.trim() || this.state.appVersion,
      packageName: packageName.trim() || this.state.packageName,
    });
  }
}
