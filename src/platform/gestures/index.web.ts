import { View } from 'react-native';

import type { GestureRoot } from './types';

export type { GestureRoot } from './types';

/**
 * The browser: a plain view. The one screen with gestures (the full-screen picture) brings the
 * gesture library's root view with it, so the library and its animation runtime load only with
 * that screen instead of with the app.
 */
export const GestureRootView: GestureRoot = View;
