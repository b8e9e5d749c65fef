/*
 * Drives the text size and read-aloud holders over an in-memory preference store and a fake voice,
 * so no device is needed. The size tests move a step up and down, then build a second holder on
 * the same store to see what survives a restart. The reading tests play the voice's part
 * themselves: each `finish()` ends the current passage, and the holder answers by speaking the
 * next one or going idle.
 */
import { FakeSpeech } from '../../platform/speech/fake';
import { PrefKeys } from '../../services/storage/types';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { ReadAloudBloc } from '../ReadAloudBloc';
import { TEXT_SIZE_STEPS, TextSizeBloc } from '../TextSizeBloc';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets the write that
 * `larger()` starts without handing back a promise land before the store is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TextSizeBloc', () => {
  it('steps through the five sizes and no further either way', () => {
    const bloc = new TextSizeBloc(new MemoryPreferences());
    const seen = [bloc.scale];
    // Three presses go from 1 to 1.5; the other three must leave it there, hence the repeated 1.5.
    for (let i = 0; i < 6; i++) {
      bloc.larger();
      seen.push(bloc.scale);
    }
    expect(seen).toEqual([1, 1.15, 1.3, 1.5, 1.5, 1.5, 1.5]);
    // Four presses would reach the lowest step from the top, so six also prove the lower stop.
    for (let i = 0; i < 6; i++) bloc.smaller();
    expect(bloc.scale).toBe(TEXT_SIZE_STEPS[0]);
    expect(bloc.canShrink).toBe(false);
  });

  it('keeps the step for the next start, and a new start reads it', async () => {
    const prefs = new MemoryPreferences();
    const first = new TextSizeBloc(prefs);
    first.larger();
    first.larger();
    await settle();
    // The store holds the step's index, not the scale: 100 % is index 1, and two presses make it
    // 3, which reads back as 1.3.
    expect(prefs.getInt(PrefKeys.textSize)).toBe(3);
    expect(new TextSizeBloc(prefs).scale).toBe(1.3);
  });

  // The five steps have indexes 0 to 4, so -1 and 5 fall outside and 2.5 falls between two.
  it.each([[-1], [5], [2.5]])('a stored %p reads as 100 %%', async (stored) => {
    const prefs = new MemoryPreferences();
    await prefs.setInt(PrefKeys.textSize, stored);
    expect(new TextSizeBloc(prefs).scale).toBe(1);
  });
});

describe('ReadAloudBloc', () => {
  const texts = ['The title', 'First paragraph.', 'Second paragraph.'];

  it('reads the title, then each paragraph, in the language given, then stops', () => {
    const speech = new FakeSpeech();
    const bloc = new ReadAloudBloc(speech);
    bloc.start(7, texts, 'de');
    expect(bloc.state).toEqual({ postId: 7, status: 'reading' });
    speech.finish();
    speech.finish();
    expect(speech.current).toBe('Second paragraph.');
    speech.finish();
    expect(speech.spoken).toEqual(texts.map((text) => ({ text, language: 'de' })));
    expect(bloc.state.status).toBe('idle');
  });

  it('pauses and picks up at the paragraph it paused in', () => {
    const speech = new FakeSpeech();
    const bloc = new ReadAloudBloc(speech);
    bloc.start(7, texts, 'en');
    speech.finish();
    bloc.pause();
    expect(bloc.state.status).toBe('paused');
    expect(speech.current).toBeUndefined();
    bloc.resume();
    expect(speech.current).toBe('First paragraph.');
    // The paused paragraph appears twice because resuming speaks it again from its beginning.
    expect(speech.spoken.map((s) => s.text)).toEqual(['The title', 'First paragraph.', 'First paragraph.']);
  });

  it('stops for its own post only; another post replaces it', () => {
    const speech = new FakeSpeech();
    const bloc = new ReadAloudBloc(speech);
    bloc.start(7, texts, 'en');
    bloc.stop(8);
    expect(bloc.state.status).toBe('reading');
    bloc.start(8, ['Other'], 'en');
    expect(bloc.state).toEqual({ postId: 8, status: 'reading' });
    expect(speech.current).toBe('Other');
    bloc.stop(8);
    expect(bloc.state).toEqual({ postId: undefined, status: 'idle' });
    expect(speech.current).toBeUndefined();
  });

  it('a voice cut off from outside keeps the place, as a pause', () => {
    const speech = new FakeSpeech();
    const bloc = new ReadAloudBloc(speech);
    bloc.start(7, texts, 'en');
    // Stopping the voice directly, not through the holder, must not count as a finished passage,
    // or reading would move on.
    speech.stop();
    expect(bloc.state.status).toBe('paused');
  });

  it('offers nothing where the platform has no speech', () => {
    const bloc = new ReadAloudBloc(new FakeSpeech(false));
    expect(bloc.isAvailable).toBe(false);
    bloc.start(7, texts, 'en');
    expect(bloc.state.status).toBe('idle');
  });
});
