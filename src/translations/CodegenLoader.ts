import { brandTexts } from '../config/Config';
import { en, type TranslationTable } from './en';

/**
 * The tables, English (the source, and what a missing key falls back to) compiled into the app's
 * first code, every other one loaded when first needed: in the browser each is a small chunk of
 * its own, so a start downloads only its reader's language; on phones they are all in the app.
 */
const tables = {
  en: () => Promise.resolve(en),
  de: () => import('./de').then((table) => table.de),
  fr: () => import('./fr').then((table) => table.fr),
  es: () => import('./es').then((table) => table.es),
  da: () => import('./da').then((table) => table.da),
  nl: () => import('./nl').then((table) => table.nl),
  no: () => import('./no').then((table) => table.no),
  sl: () => import('./sl').then((table) => table.sl),
  uk: () => import('./uk').then((table) => table.uk),
  ar: () => import('./ar').then((table) => table.ar),
} satisfies Record<string, () => Promise<TranslationTable>>;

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
 * Hands out the tables with the brand's texts from the site configuration (the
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
      table = Object.freeze({ ...(await tables[supported]()), ...brandTexts(supported) });
      loaded.set(supported, table);
    }
    return table;
  },

  /** Loads every table, so that a later switch of language needs no network (a failure is left). */
  async preloadAll(): Promise<void> {
    await Promise.all(Object.values(tables).map((load) => load().catch(() => undefined)));
  },
};
