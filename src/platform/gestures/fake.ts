import { View } from 'react-native';

import type { GestureRoot } from './types';

/** Tests draw no gestures at the root. */
export const FakeGestureRootView: GestureRoot = View;
