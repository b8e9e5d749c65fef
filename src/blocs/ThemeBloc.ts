import { PrefKeys, type PreferencesStore } from '../services/storage/types';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

export interface ThemeState {
  /** True: the reader chose the dark theme. */
  readonly darkTheme: boolean;
}

type ErrorReporter = (message: string, error: unknown) => void;

const warn: ErrorReporter = log.warn;

/**
 * The reader's light/dark choice, kept under "theme" in the preferences store. Starts light,
 * then shows the stored choice once it has been read (the device's own setting is never used).
 */
export class ThemeBloc extends Bloc<ThemeState> {
  private readonly obtainPrefs: () => Promise<PreferencesStore>;
  private prefs: Promise<PreferencesStore> | null = null;

  constructor(
    prefs: PreferencesStore | (() => Promise<PreferencesStore>),
    private readonly reportError: ErrorReporter = warn,
  ) {
    super({ darkTheme: false });
    this.obtainPrefs = typeof prefs === 'function' ? prefs : () => Promise.resolve(prefs);
    this.loadFromPrefs().catch((error) => this.reportError('ThemeBloc: reading the theme choice failed', error));
  }

  get darkTheme(): boolean {
    return this.state.darkTheme;
  }

  /** Flips the choice and notifies at once; the write finishes later. */
  toggleTheme(): void {
    this.emit({ darkTheme: !this.state.darkTheme });
    this.saveToPrefs().catch((error) => this.reportError('ThemeBloc: saving the theme choice failed', error));
  }

  private initPrefs(): Promise<PreferencesStore> {
    // One handle for load and save alike; a failed attempt is retried on the next use.
    this.prefs ??= this.obtainPrefs().catch((error: unknown) => {
      this.prefs = null;
      throw error;
    });
    return this.prefs;
  }

  private async loadFromPrefs(): Promise<void> {
    const prefs = await this.initPrefs();
    this.emit({ darkTheme: prefs.getBool(PrefKeys.theme) ?? false });
  }

  private async saveToPrefs(): Promise<void> {
    const prefs = await this.initPrefs();
    // The choice at write time, so the last of several quick toggles is what stays stored.
    await prefs.setBool(PrefKeys.theme, this.state.darkTheme);
  }
}
