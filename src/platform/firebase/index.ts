import { getApp } from '@react-native-firebase/app';

import type { InitializeFirebase } from './types';

/** The native SDK starts itself from the platform's settings file; this proves it is there. */
export const initializeFirebase: InitializeFirebase = async () => {
  getApp();
};
