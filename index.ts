import { registerRootComponent } from 'expo';

import App from './src/App';
import { push } from './src/platform/push';

// Before anything else: a message that wakes the app in the background finds its (empty) handler.
push.ignoreBackgroundMessages();
registerRootComponent(App);
