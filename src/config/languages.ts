export interface LanguageInfo {
  /** Language code, possibly with a country part after "-". */
  readonly code: string;
  /** Display name in the language's own script. */
  readonly name: string;
}

/** The interface languages, in the order the choosers offer them. */
export const LANGUAGES_INFO: readonly LanguageInfo[] = [
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'fr', name: 'Français' },
  { code: 'es', name: 'Español' },
  { code: 'da', name: 'Dansk' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'no', name: 'Norsk' },
  { code: 'sl', name: 'Slovenščina' },
  { code: 'uk', name: 'Українська' },
  { code: 'ar', name: 'العربية' },
];
