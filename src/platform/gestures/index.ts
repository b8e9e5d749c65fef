import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot } from './types';

export type { GestureRoot } from './types';

/** Phones: the gesture library needs its root view above every screen. */
export const GestureRootView: GestureRoot = GestureHandlerRootView;
