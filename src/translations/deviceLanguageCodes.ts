import { getLocales } from 'expo-localization';

/** The device's preferred locales, most preferred first, as tags such as "nl-NL". */
export function deviceLanguageCodes(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? locale.languageTag);
}
