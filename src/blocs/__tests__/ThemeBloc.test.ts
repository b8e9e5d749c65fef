/*
 * Tests the holder of the light or dark choice over a preferences store in memory whose writes can
 * be delayed or made to fail. The holder starts light, loads the stored value in the background
 * and saves after each toggle, so the tests call `settle` before they look at anything
 * asynchronous. Passing the same store to a second `setup` plays a restart. Errors go to a
 * callback and are collected in `errors`.
 */
import type { PreferencesStore } from '../../services/storage/types';
import { ThemeBloc } from '../ThemeBloc';

/** Preferences in memory; while `hold` is set, writes wait until `release()`. */
class MemoryPreferences implements PreferencesStore {
  /**
   * Open to the tests, which seed it to play an earlier run and read it to see what was really
   * written.
   */
  readonly values = new Map<string, unknown>();
  hold = false;
  failWrites = false;
  private pending: (() => void)[] = [];

  /**
   * The getters only cast; a value stored under another type would come back unchanged.
   */
  getBool = (key: string) => this.values.get(key) as boolean | undefined;
  getInt = (key: string) => this.values.get(key) as number | undefined;
  getDouble = (key: string) => this.values.get(key) as number | undefined;
  getString = (key: string) => this.values.get(key) as string | undefined;
  getStringList = (key: string) => this.values.get(key) as string[] | undefined;
  setBool = (key: string, value: boolean) => this.write(key, value);
  setInt = (key: string, value: number) => this.write(key, value);
  setDouble = (key: string, value: number) => this.write(key, value);
  setString = (key: string, value: string) => this.write(key, value);
  setStringList = (key: string, value: string[]) => this.write(key, value);
  remove = async (key: string) => {
    this.values.delete(key);
  };
  clear = async () => this.values.clear();

  release(): void {
    // `splice(0)` empties the queue before the first callback runs, so a write queued later waits
    // for the next release.
    for (const finish of this.pending.splice(0)) finish();
  }

  private async write(key: string, value: unknown): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // error.
    if (this.failWrites) throw new Error('disk full');
    // `hold` is read once, as the write starts. Clearing it later does not free a waiting write;
    // only `release` does.
    if (this.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
    this.values.set(key, value);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they chain, so a
 * load or save over this store has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(prefs = new MemoryPreferences()) {
  const errors: unknown[] = [];
  const bloc = new ThemeBloc(
    () => Promise.resolve(prefs),
    (_message, error) => errors.push(error),
  );
  const notices: boolean[] = [];
  // Subscribing after construction still catches the load's notification, because the store
  // arrives through a promise.
  bloc.subscribe(() => notices.push(bloc.darkTheme));
  return { bloc, prefs, errors, notices };
}

describe('ThemeBloc', () => {
  it('starts light on a fresh device and stores nothing until the first toggle', async () => {
    const { bloc, prefs, notices } = setup();
    expect(bloc.darkTheme).toBe(false);
    await settle();
    expect(bloc.darkTheme).toBe(false);
    // The load notifies once even when nothing is stored, hence one `false` here and the leading
    // `false` in the cases that toggle later.
    expect(notices).toEqual([false]);
    expect(prefs.values.has('theme')).toBe(false);
  });

  it('restores the dark choice after a toggle and a restart', async () => {
    const { bloc, prefs } = setup();
    await settle();
    bloc.toggleTheme();
    await settle();
    expect(prefs.values.get('theme')).toBe(true);

    const restarted = setup(prefs);
    // Even with dark stored, the first value is light until the load has finished.
    expect(restarted.bloc.darkTheme).toBe(false);
    await settle();
    expect(restarted.bloc.darkTheme).toBe(true);
    expect(restarted.notices).toEqual([true]);
  });

  it('returns to the first choice after two toggles and stores it', async () => {
    const { bloc, prefs, notices } = setup();
    await settle();
    bloc.toggleTheme();
    bloc.toggleTheme();
    await settle();
    expect(bloc.darkTheme).toBe(false);
    // One entry from the load, then one per toggle: false, true, false. Both toggles run without a
    // wait in between, and the last one decides what is stored.
    expect(notices).toEqual([false, true, false]);
    expect(prefs.values.get('theme')).toBe(false);
  });

  it('notifies before the write completes', async () => {
    const { bloc, prefs, notices } = setup();
    await settle();
    prefs.hold = true;
    bloc.toggleTheme();
    expect(notices).toEqual([false, true]);
    await settle();
    // The write is still held, so the listener was told about a choice not yet on the device.
    expect(prefs.values.has('theme')).toBe(false);
    prefs.release();
    await settle();
    expect(prefs.values.get('theme')).toBe(true);
  });

  it('obtains the store once for the load and the save alike', async () => {
    const prefs = new MemoryPreferences();
    const obtain = jest.fn(() => Promise.resolve(prefs));
    const bloc = new ThemeBloc(obtain);
    // Toggled before the load has finished, so load and save both need the store at the same time
    // and must share one request for it.
    bloc.toggleTheme();
    await settle();
    bloc.toggleTheme();
    await settle();
    expect(obtain).toHaveBeenCalledTimes(1);
  });

  it('accepts the store itself', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set('theme', true);
    const bloc = new ThemeBloc(prefs);
    await settle();
    expect(bloc.darkTheme).toBe(true);
  });

  it('reports a failed save instead of rejecting, and keeps the choice in memory', async () => {
    const { bloc, prefs, errors } = setup();
    await settle();
    prefs.failWrites = true;
    bloc.toggleTheme();
    await settle();
    // A failed save does not roll the choice back; it lasts for this run only.
    expect(bloc.darkTheme).toBe(true);
    // Jest compares errors by message here, not by identity.
    expect(errors).toEqual([new Error('disk full')]);
  });

  it('stays light and reports when the store cannot be opened', async () => {
    const errors: unknown[] = [];
    const bloc = new ThemeBloc(
      () => Promise.reject(new Error('no store')),
      (_message, error) => errors.push(error),
    );
    await settle();
    expect(bloc.darkTheme).toBe(false);
    expect(errors).toEqual([new Error('no store')]);
  });
});
