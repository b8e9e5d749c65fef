import { setStatusBarStyle } from 'expo-status-bar';

import type { EarlyStart } from './earlyStart';
import { direction } from './platform/direction';
import { initializeFirebase } from './platform/firebase';
import type { StartupSteps } from './startup';
import { deviceLanguageCodes } from './translations/deviceLanguageCodes';

/** The real platform steps of start-up, over the storage the early start opened. */
export function platformStartupSteps(early: EarlyStart): StartupSteps {
  return {
    openStorage: () => early.openStorage(),
    deviceLanguageCodes,
    direction,
    initializeFirebase,
    setStatusBarStyle: () => {
      // Set once, here, for both themes. The app draws edge to edge, so the bar is transparent.
      setStatusBarStyle('dark');
    },
  };
}
