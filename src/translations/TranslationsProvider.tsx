import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { translate, type Translations } from './Translations';

const TranslationsContext = createContext<Translations | null>(null);

export function TranslationsProvider({ translations, children }: { translations: Translations; children: ReactNode }) {
  return <TranslationsContext.Provider value={translations}>{children}</TranslationsContext.Provider>;
}

export interface UseTranslation {
  t: (key: string) => string;
  language: string;
  isRTL: boolean;
  setLanguage: (code: string) => Promise<void>;
}

/** The active language for a view; every view using it redraws together when the language changes. */
export function useTranslation(): UseTranslation {
  const translations = useContext(TranslationsContext);
  if (translations === null) {
    throw new Error('useTranslation must be used inside a TranslationsProvider');
  }
  const subscribe = useCallback((onChange: () => void) => translations.subscribe(onChange), [translations]);
  const state = useSyncExternalStore(
    subscribe,
    () => translations.state,
    () => translations.state,
  );
  // A new `t` per table, so memoised children that take `t` redraw too.
  const t = useCallback((key: string) => translate(state.table, key), [state.table]);
  const setLanguage = useCallback((code: string) => translations.setLanguage(code), [translations]);
  return { t, language: state.language, isRTL: state.isRTL, setLanguage };
}
