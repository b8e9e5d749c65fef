import { createContext, useContext, type ReactNode } from 'react';

import type { RootStackParamList } from '../utils/navigation';

interface ScreenParamsValue {
  readonly params: unknown;
  /** Opened as a full-screen dialog: the bar shows a close control instead of a back arrow. */
  readonly isPopup: boolean;
  /** Changes some of the screen's parameters in place, whichever way it was opened. */
  readonly update?: (params: object) => void;
}

const ScreenParamsContext = createContext<ScreenParamsValue>({ params: undefined, isPopup: false });

export function ScreenParamsProvider({
  params,
  isPopup,
  update,
  children,
}: {
  params: unknown;
  isPopup: boolean;
  update?: (params: object) => void;
  children: ReactNode;
}) {
  return <ScreenParamsContext.Provider value={{ params, isPopup, update }}>{children}</ScreenParamsContext.Provider>;
}

/**
 * Changes some of the screen's parameters in place (its address follows them); does nothing for
 * a screen drawn inside another.
 */
export function useUpdateScreenParams(): (params: object) => void {
  const { update } = useContext(ScreenParamsContext);
  return update ?? ignore;
}

const ignore = () => {};

/** The parameters the screen was opened with, whether pushed or shown as a dialog. */
export function useScreenParams<N extends keyof RootStackParamList>(): RootStackParamList[N] {
  return useContext(ScreenParamsContext).params as RootStackParamList[N];
}

/** Whether this screen was opened as a full-screen dialog. */
export function useIsPopup(): boolean {
  return useContext(ScreenParamsContext).isPopup;
}
