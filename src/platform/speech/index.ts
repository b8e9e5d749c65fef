/*
 * Passes texts to expo-speech and turns its separate callbacks into one onEnd call per text.
 */
import * as Speech from 'expo-speech';

import type { SpeechEngine, UtteranceEnd } from './types';

export type { SpeechEngine, UtteranceEnd } from './types';

/** Android's and iOS's own text-to-speech, through expo-speech. */
export const speech: SpeechEngine = {
  isAvailable: true,
  speak(text, language, onEnd) {
    let ended = false;
    const end = (how: UtteranceEnd) => {
      if (ended) return;
      ended = true;
      onEnd(how);
    };
    Speech.speak(text, {
      language,
      onDone: () => end('done'),
      onStopped: () => end('stopped'),
      // A failure counts as "stopped", since UtteranceEnd has no value for errors.
      onError: () => end('stopped'),
    });
  },
  // Doesn't call onEnd itself; that comes through onStopped.
  stop() {
    void Speech.stop();
  },
};
