import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { EarlyStart } from './earlyStart';
import { MyApp } from './MyApp';
import { GestureRootView } from './platform/gestures';
import { launchScreen } from './platform/launchScreen';
import { StartupErrorScreen } from './pages/StartupErrorScreen';
import { startup, type StartedApp } from './startup';
import { platformStartupSteps } from './startupSteps';
import { log } from './utils/log';

type Phase = { kind: 'starting' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; app: StartedApp };

/** The app's root component over what the early start began. */
export function createApp(early: EarlyStart): ComponentType {
  function Root() {
    return <App early={early} />;
  }
  return Root;
}

/** Runs start-up once, then hands over to the root; a failed step shows its error with a retry. */
export default function App({ early }: { early: EarlyStart }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  const start = useCallback(() => {
    startup(platformStartupSteps(early)).then(
      (app) => setPhase({ kind: 'ready', app }),
      (error: unknown) => {
        log.error('Start-up failed', error);
        setPhase({ kind: 'failed', error });
      },
    );
  }, [early]);

  useEffect(start, [start]);
  // The error and its retry must not stay hidden under the launch screen.
  useEffect(() => {
    if (phase.kind === 'failed') launchScreen.hide();
  }, [phase.kind]);

  const retry = useCallback(() => {
    setPhase({ kind: 'starting' });
    start();
  }, [start]);

  return (
    <GestureRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {phase.kind === 'ready' ? <MyApp app={phase.app} early={early} /> : null}
        {phase.kind === 'failed' ? <StartupErrorScreen error={phase.error} onRetry={retry} /> : null}
      </SafeAreaProvider>
    </GestureRootView>
  );
}
