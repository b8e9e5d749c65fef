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
 * preferences store for every article; 100 % until the reader picks another.
 */
export class TextSizeBloc extends Bloc<TextSizeState> {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly reportError: ErrorReporter = warn,
  ) {
    const stored = prefs.getInt(PrefKeys.textSize);
    // Anything else (a value from a later version, a hand-edited store) reads as the default.
    super({ step: isStep(stored) ? stored : DEFAULT_STEP });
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
    this.emit({ step });
    this.prefs
      .setInt(PrefKeys.textSize, step)
      .catch((error: unknown) => this.reportError('TextSizeBloc: saving the text size failed', error));
  }
}
