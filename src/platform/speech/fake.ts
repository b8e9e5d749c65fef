import type { SpeechEngine, UtteranceEnd } from './types';

/** Test double: records what is spoken; a test ends the current text with `finish()`. */
export class FakeSpeech implements SpeechEngine {
  readonly spoken: { text: string; language: string }[] = [];
  stops = 0;
  private pending: ((end: UtteranceEnd) => void) | undefined;

  constructor(readonly isAvailable = true) {}

  /** The text being spoken now, if any. */
  get current(): string | undefined {
    return this.pending === undefined ? undefined : this.spoken[this.spoken.length - 1]?.text;
  }

  speak(text: string, language: string, onEnd: (end: UtteranceEnd) => void): void {
    this.end('stopped');
    this.spoken.push({ text, language });
    this.pending = onEnd;
  }

  stop(): void {
    this.stops += 1;
    this.end('stopped');
  }

  /** The current text reaches its end. */
  finish(): void {
    this.end('done');
  }

  private end(how: UtteranceEnd): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(how);
  }
}
