/*
 * Reads the installed app's version and id from expo-application, turning null into an empty
 * string.
 */
import { applicationId, nativeApplicationVersion } from 'expo-application';

import type { PackageInfo } from './types';

export type { PackageInfo, PackageInfoData } from './types';

export const packageInfo: PackageInfo = {
  async load() {
    return { version: nativeApplicationVersion ?? '', packageName: applicationId ?? '' };
  },
};
