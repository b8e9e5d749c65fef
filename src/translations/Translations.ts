import { Bloc } from '../blocs/Bloc';
import { LatestRequest } from '../blocs/latestRequest';
import type { DirectionController } from '../platform/direction/types';
import { PrefKeys, type PreferencesStore } from '../services/storage/types';
import { CodegenLoader, languagePart, supportedLanguages, toSupportedLanguage } from './CodegenLoader';
import type { TranslationTable } from './en';
import { log } from '../utils/log';

export interface TranslationsState {
  /** The active language code, without a country part. */
  language: string;
  table: TranslationTable;
  isRTL: boolean;
}

const FALLBACK_LANGUAGE = 'en';
/** The languages written right to left. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

/** The text of a key in a table, or the key itself when the table lacks it. */
export function translate(table: TranslationTable, key: string): string {
  if (Object.prototype.hasOwnProperty.call(table, key)) {
    return table[key as keyof TranslationTable];
  }
  log.warn(`Localization key [${key}] not found`);
  return key;
}

/**
 * The start language: a saved choice naming a supported language, else the first supported
 * language the device prefers (in the device's order), else English.
 */
export function chooseStartLanguage(saved: string | undefined, deviceLanguageCodes: readonly string[]): string {
  const fromSaved = saved === undefined ? undefined : toSupportedLanguage(saved);
  if (fromSaved !== undefined) return fromSaved;
  for (const code of deviceLanguageCodes) {
    const fromDevice = toSupportedLanguage(code);
    if (fromDevice !== undefined) return fromDevice;
  }
  return FALLBACK_LANGUAGE;
}

/** The active interface language and its table; the whole app redraws when it changes. */
export class Translations extends Bloc<TranslationsState> {
  readonly supportedLanguages = supportedLanguages;
  private readonly choices = new LatestRequest();

  private constructor(
    private readonly prefs: PreferencesStore,
    private readonly direction: DirectionController,
    initial: TranslationsState,
  ) {
    super(initial);
  }

  static async create(
    prefs: PreferencesStore,
    deviceLanguageCodes: readonly string[],
    direction: DirectionController,
  ): Promise<Translations> {
    const language = chooseStartLanguage(prefs.getString(PrefKeys.locale), deviceLanguageCodes);
    const table = await CodegenLoader.load(language);
    const isRTL = RTL_LANGUAGES.has(language);
    direction.apply(isRTL, language);
    return new Translations(prefs, direction, { language, table, isRTL });
  }

  get language(): string {
    return this.state.language;
  }

  t(key: string): string {
    return translate(this.state.table, key);
  }

  /** Switches to a locale code such as "de" or "de-AT" and keeps the full code across restarts. */
  async setLanguage(code: string): Promise<void> {
    const choice = this.choices.start();
    const language = languagePart(code);
    const table = await CodegenLoader.load(language);
    // A quicker later choice already won; this one must not overwrite it.
    if (!choice.isCurrent()) return;
    await this.prefs.setString(PrefKeys.locale, code);
    if (!choice.finish()) return;
    const isRTL = RTL_LANGUAGES.has(language);
    this.emit({ language, table, isRTL });
    this.direction.apply(isRTL, language);
  }
}
