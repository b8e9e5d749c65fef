import { PrefKeys, type PreferencesStore } from '../services/storage/types';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

/** The sizes of an article's title and body, as a share of their own size. */
export const TEXT_SIZE_STEPS = [0.85, 1, 1.15, 1.3, 1.5] as const;
const DEFAULT_STEP = 1;

export interface TextSizeState {
  /** Index into `TEXT_SIZE_STEPS`. */
  readonly step: number;
}

type ErrorReporter = (message: string, error: unknown) => void;

const warn: ErrorReporter = log.warn;

function isStep(value: number | undefined): value is number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < TEXT_SIZE_STEPS.length;
}

/**
 * The reader's text size for articles, one of five steps, kept under "text_size" in the
 * preferences store for every article. Starts at 100 %, then shows the stored step once read.
 */
export class TextSizeBloc extends Bloc<TextSizeState> {
  private readonly obtainPrefs: () => Promise<PreferencesStore>;
  private prefs: Promise<PreferencesStore> | null = null;
  /** A step chosen before the stored one was read wins over it. */
  private chosen = false;

  constructor(
    prefs: PreferencesStore | (() => Promise<PreferencesStore>),
    private readonly reportError: ErrorReporter = warn,
  ) {
    super({ step: DEFAULT_STEP });
    this.obtainPrefs = typeof prefs === 'function' ? prefs : () => Promise.resolve(prefs);
    this.load().catch((error) => this.reportError('TextSizeBloc: reading the text size failed', error));
  }

  /** The current size as a share of the text's own size (1 = 100 %). */
  get scale(): number {
    return TEXT_SIZE_STEPS[this.state.step];
  }

  get canShrink(): boolean {
    return this.state.step > 0;
  }

  get canGrow(): boolean {
    return this.state.step < TEXT_SIZE_STEPS.length - 1;
  }

  smaller(): void {
    if (this.canShrink) this.choose(this.state.step - 1);
  }

  larger(): void {
    if (this.canGrow) this.choose(this.state.step + 1);
  }

  private choose(step: number): void {
    this.chosen = true;
    this.emit({ step });
    this.save().catch((error) => this.reportError('TextSizeBloc: saving the text size failed', error));
  }

  private initPrefs(): Promise<PreferencesStore> {
    this.prefs ??= this.obtainPrefs().catch((error: unknown) => {
      this.prefs = null;
      throw error;
    });
    return this.prefs;
  }

  private async load(): Promise<void> {
    const prefs = await this.initPrefs();
    const stored = prefs.getInt(PrefKeys.textSize);
    // Anything else (a value from a later version, a hand-edited store) reads as the default.
    if (!this.chosen && isStep(stored)) this.emit({ step: stored });
  }

  private async save(): Promise<void> {
    const prefs = await this.initPrefs();
    // The step at write time, so the last of several quick taps is what stays stored.
    await prefs.setInt(PrefKeys.textSize, this.state.step);
  }
}
