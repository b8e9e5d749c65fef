import { registerRootComponent } from 'expo';

import { createApp } from './src/App';
import { startEarly } from './src/earlyStart';
import { push } from './src/platform/push';
import { openStorageBackend } from './src/platform/storage';

// Before anything else: a message that wakes the app in the background finds its (empty) handler.
push.ignoreBackgroundMessages();
// The home feeds are asked for now, while start-up and the splash run.
registerRootComponent(createApp(startEarly(openStorageBackend)));
