import { brandTexts } from '../config/Config';
import { ar } from './ar';
import { da } from './da';
import { de } from './de';
import { en, type TranslationTable } from './en';
import { es } from './es';
import { fr } from './fr';
import { nl } from './nl';
import { no } from './no';
import { sl } from './sl';
import { uk } from './uk';

const tables = { en, de, fr, es, da, nl, no, sl, uk, ar } satisfies Record<string, TranslationTable>;

export type SupportedLanguage = keyof typeof tables;

/** The interface languages, in the order the app offers and matches them. */
export const supportedLanguages = Object.keys(tables) as readonly SupportedLanguage[];

/** The language part of a locale code such as "de-AT" or "nl_NL", lower-cased. */
export function languagePart(code: string): string {
  return code.split(/[-_]/)[0].trim().toLowerCase();
}

/** The supported language a locale code names, if any. */
export function toSupportedLanguage(code: string): SupportedLanguage | undefined {
  const language = languagePart(code);
  return (supportedLanguages as readonly string[]).includes(language) ? (language as SupportedLanguage) : undefined;
}

/** A language's table with the brand's texts, whose keys the site configuration decides. */
export type LoadedTable = TranslationTable & { readonly [key: string]: string };

const loaded = new Map<SupportedLanguage, LoadedTable>();

/**
 * Hands out the compiled-in tables with the brand's texts from the site configuration (the
 * welcome text, the drawer's web links, the category tabs' titles); nothing is read from files
 * at run time.
 */
export const CodegenLoader = {
  /** Resolves the table of a language (a country part is ignored); rejects for a language without one. */
  async load(language: string): Promise<LoadedTable> {
    const supported = toSupportedLanguage(language);
    if (supported === undefined) {
      throw new Error(`No translation table for language "${language}"`);
    }
    let table = loaded.get(supported);
    if (table === undefined) {
      table = Object.freeze({ ...tables[supported], ...brandTexts(supported) });
      loaded.set(supported, table);
    }
    return table;
  },
};
