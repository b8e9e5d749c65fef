/** How one spoken text ended: read to its end, or stopped (or failed) before. */
export type UtteranceEnd = 'done' | 'stopped';

/** The platform's text-to-speech voice. One text is spoken at a time. */
export interface SpeechEngine {
  /** False where the platform has no speech at all: the app then offers none. */
  readonly isAvailable: boolean;
  /**
   * Speaks one text in a language (a BCP 47 code such as "de"), replacing whatever was being
   * spoken; `onEnd` is called once, when it ends either way.
   */
  speak(text: string, language: string, onEnd: (end: UtteranceEnd) => void): void;
  /** Stops at once; the text being spoken ends as "stopped". */
  stop(): void;
}
