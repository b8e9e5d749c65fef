import type { SpeechEngine, UtteranceEnd } from './types';

/** The parts of the browser's Web Speech API the app uses. */
export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

/**
 * Speech through the browser's speech synthesis. An utterance that is cancelled reports an
 * error, not an end, in some browsers: either way it ends once, as "stopped".
 */
export function createWebSpeech(
  synthesis: SpeechSynthesisLike | undefined,
  Utterance: typeof SpeechSynthesisUtterance | undefined,
): SpeechEngine {
  let current: { end: (how: UtteranceEnd) => void } | undefined;
  const stopCurrent = () => {
    const speaking = current;
    current = undefined;
    speaking?.end('stopped');
  };
  return {
    isAvailable: synthesis !== undefined && Utterance !== undefined,
    speak(text, language, onEnd) {
      if (synthesis === undefined || Utterance === undefined) {
        onEnd('stopped');
        return;
      }
      stopCurrent();
      synthesis.cancel();
      const utterance = new Utterance(text);
      utterance.lang = language;
      let ended = false;
      const mine = {
        end(how: UtteranceEnd) {
          if (ended) return;
          ended = true;
          if (current === mine) current = undefined;
          onEnd(how);
        },
      };
      current = mine;
      utterance.onend = () => mine.end('done');
      utterance.onerror = () => mine.end('stopped');
      synthesis.speak(utterance);
    },
    stop() {
      stopCurrent();
      synthesis?.cancel();
    },
  };
}
