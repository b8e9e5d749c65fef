import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountOutcome } from '../../blocs/UserBloc';
import { useTranslation } from '../../translations/TranslationsProvider';
import { closeScreen, nextScreen } from '../../utils/navigation';
import { openSnackbar, useScreenKey } from '../../views/elements/snackbar';
import type { LoadingButtonState } from '../../views/elements/RoundedLoadingButton';
import { accountProblemText } from './accountMessages';

/**
 * The loading button and the ending shared by the account screens. `submit` runs the screen's
 * checks and its account call with the button busy; every early stop resets the button and
 * shows a snackbar, and success closes the screen or opens the done screen. Closing the screen
 * aborts the signal handed to the call, whose answer is then discarded.
 */
export function useAccountSubmit(closeOnSuccess: boolean | undefined) {
  const navigation = useNavigation();
  const screenKey = useScreenKey();
  const { t } = useTranslation();
  const [buttonState, setButtonState] = useState<LoadingButtonState>('idle');
  const running = useRef(false);
  const closed = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    closed.current = controller;
    return () => controller.abort();
  }, []);

  const submit = useCallback(
    /** `run` answers a snackbar text for an early stop, or the account call's outcome. */
    async (run: (signal: AbortSignal) => Promise<string | AccountOutcome>) => {
      // Two taps in one frame would otherwise both start a request.
      if (running.current || !closed.current) return;
      const { signal } = closed.current;
      running.current = true;
      setButtonState('busy');
      try {
        const outcome = await run(signal);
        if (signal.aborted) return;
        if (typeof outcome === 'string') {
          setButtonState('idle');
          openSnackbar(screenKey, outcome);
          return;
        }
        if (!outcome.ok) {
          setButtonState('idle');
          if ('problem' in outcome) openSnackbar(screenKey, accountProblemText(outcome.problem, t));
          return;
        }
        setButtonState('success');
        // The reader may have closed the screen while the site answered.
        if (!navigation.isFocused()) return;
        if (closeOnSuccess) closeScreen(navigation);
        else nextScreen(navigation, { name: 'DonePage' });
      } finally {
        running.current = false;
      }
    },
    [closeOnSuccess, navigation, screenKey, t],
  );

  return { buttonState, screenKey, submit };
}
