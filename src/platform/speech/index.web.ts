/*
 * Builds the browser's speech engine; without a window both arguments are undefined and
 * isAvailable is false.
 */
import type { SpeechEngine } from './types';
import { createWebSpeech } from './webSpeech';

export type { SpeechEngine, UtteranceEnd } from './types';

export const speech: SpeechEngine = createWebSpeech(
  typeof window !== 'undefined' ? window.speechSynthesis : undefined,
  typeof window !== 'undefined' ? window.SpeechSynthesisUtterance : undefined,
);
