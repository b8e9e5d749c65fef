import type { SpeechEngine } from '../platform/speech/types';
import { Bloc } from './Bloc';
import { LatestRequest } from './latestRequest';

export type ReadAloudStatus = 'idle' | 'reading' | 'paused';

export interface ReadAloudState {
  /** The post being read or paused in; undefined when idle. */
  readonly postId: number | undefined;
  readonly status: ReadAloudStatus;
}

const IDLE: ReadAloudState = { postId: undefined, status: 'idle' };

/**
 * Reads one post at a time aloud, paragraph by paragraph, with the platform's speech. Pausing
 * stops the voice and keeps the place; resuming starts again at the paragraph it paused in.
 * Starting another post stops the one before.
 */
export class ReadAloudBloc extends Bloc<ReadAloudState> {
  private texts: readonly string[] = [];
  private language = 'en';
  private position = 0;
  /** Tells the end of the text being spoken now from the end of one stopped earlier. */
  private readonly turns = new LatestRequest();

  constructor(private readonly speech: SpeechEngine) {
    super(IDLE);
  }

  get isAvailable(): boolean {
    return this.speech.isAvailable;
  }

  /** Reads the texts (the title first, then each paragraph) of a post from the start. */
  start(postId: number, texts: readonly string[], language: string): void {
    if (!this.speech.isAvailable || texts.length === 0) return;
    this.texts = texts;
    this.language = language;
    this.position = 0;
    this.emit({ postId, status: 'reading' });
    this.speakCurrent();
  }

  pause(): void {
    if (this.state.status !== 'reading') return;
    this.turns.drop();
    this.speech.stop();
    this.emit({ ...this.state, status: 'paused' });
  }

  resume(): void {
    if (this.state.status !== 'paused') return;
    this.emit({ ...this.state, status: 'reading' });
    this.speakCurrent();
  }

  /** Stops reading; with a post id, only when that post is the one being read. */
  stop(postId?: number): void {
    if (this.state.status === 'idle' || (postId !== undefined && postId !== this.state.postId)) return;
    this.turns.drop();
    this.speech.stop();
    this.texts = [];
    this.emit(IDLE);
  }

  private speakCurrent(): void {
    const turn = this.turns.start();
    this.speech.speak(this.texts[this.position], this.language, (end) => {
      if (!turn.finish()) return;
      // The voice was cut off from outside (another app, an error): keep the place, as a pause.
      if (end === 'stopped') return this.emit({ ...this.state, status: 'paused' });
      this.position++;
      if (this.position < this.texts.length) this.speakCurrent();
      else this.stop();
    });
  }
}
