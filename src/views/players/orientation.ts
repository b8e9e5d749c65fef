import * as ScreenOrientation from 'expo-screen-orientation';
import { log } from '../../utils/log';

function lock(orientation: ScreenOrientation.OrientationLock): void {
  // Browsers and some tablets refuse orientation locks; the player still works, only unrotated.
  ScreenOrientation.lockAsync(orientation).catch((error: unknown) => log.debug('Orientation lock refused', error));
}

/** Full-screen video: landscape left or right. */
export function allowLandscapeOnly(): void {
  lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

/** The reading screens: portrait up only. */
export function allowPortraitUpOnly(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
