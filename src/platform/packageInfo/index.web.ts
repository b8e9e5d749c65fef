import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export type { PackageInfo, PackageInfoData } from './types';

/** Stands in for the id when the app config names no Android package. */
export const WEB_PACKAGE_NAME = 'web';

/**
 * A page has no installed package: the version comes from the app config, and the id is the
 * Android package so that "rate this app" still finds the store page.
 */
export const packageInfo: PackageInfo = {
  async load() {
    const config = Constants.expoConfig;
    return { version: config?.version ?? '', packageName: config?.android?.package ?? WEB_PACKAGE_NAME };
  },
};
