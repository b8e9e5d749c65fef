import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { DirectionController } from './types';
import { log } from '../../utils/log';

interface NativeI18n {
  readonly isRTL: boolean;
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
}

/**
 * On a phone the layout direction is fixed when the JS bundle starts, so a switch is stored
 * natively and takes effect after a reload. Nothing reloads when the direction already matches,
 * which keeps the start free of reload loops.
 */
export function createNativeDirection(
  i18n: NativeI18n = I18nManager,
  reload: (reason: string) => Promise<void> = reloadAppAsync,
): DirectionController {
  return {
    apply(isRTL) {
      const current = i18n.isRTL;
      // RTL is allowed only while wanted: with it allowed, a device set to an RTL language
      // would stay RTL even after forceRTL(false), and every start would reload again.
      i18n.allowRTL(isRTL);
      i18n.forceRTL(isRTL);
      if (current === isRTL) return;
      reload('Interface direction changed').catch((error: unknown) => {
        log.warn('Reload after a direction change failed', error);
      });
    },
  };
}

export const direction: DirectionController = createNativeDirection();
