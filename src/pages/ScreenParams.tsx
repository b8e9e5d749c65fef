import { createContext, useContext, type ReactNode } from 'react';

import type { RootStackParamList } from '../utils/navigation';

interface ScreenParamsValue {
  readonly params: unknown;
  /** Opened as a full-screen dialog: the bar shows a close control instead of a back arrow. */
  readonly isPopup: boolean;
}

const ScreenParamsContext = createContext<ScreenParamsValue>({ params: undefined, isPopup: false });

export function ScreenParamsProvider({
  params,
  isPopup,
  children,
}: {
  params: unknown;
  isPopup: boolean;
  children: ReactNode;
}) {
  return <ScreenParamsContext.Provider value={{ params, isPopup }}>{children}</ScreenParamsContext.Provider>;
}

/** The parameters the screen was opened with, whether pushed or shown as a dialog. */
export function useScreenParams<N extends keyof RootStackParamList>(): RootStackParamList[N] {
  return useContext(ScreenParamsContext).params as RootStackParamList[N];
}

/** Whether this screen was opened as a full-screen dialog. */
export function useIsPopup(): boolean {
  return useContext(ScreenParamsContext).isPopup;
}
