/*
 * Covers the list of comments a reader has flagged, stored in the preferences as keys joined from
 * category, post and comment numbers. Changing the list means reading the stored value again,
 * applying the change, notifying and then writing, so flags written by someone else are not
 * overwritten. Most tests use an in-memory store; those about restarts and unfinished writes use a
 * fake backend that keeps its rows and can hold writes back. Toasts and log lines are collected
 * for checking.
 */
import { createFakeBackend, type FakeBackend } from '../../platform/storage/fake';
import { FakeToaster } from '../../platform/toast/fake';
import { createPreferencesStore } from '../../services/storage';
import { PrefKeys, type PreferencesStore } from '../../services/storage/types';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { ALREADY_FLAGGED_MESSAGE, CommentsBloc, flagKey } from '../CommentsBloc';

function setup(prefs: PreferencesStore = new MemoryPreferences()) {
  const toaster = new FakeToaster();
  const lines: string[] = [];
  const bloc = new CommentsBloc({ prefs, toaster, log: (line) => lines.push(line) });
  return { bloc, prefs, toaster, lines };
}

/** A preferences store over a backend whose rows outlive it: a second one over the same backend is a restart. */
const storeOver = (backend: FakeBackend) => createPreferencesStore(backend);

describe('flagKey', () => {
  // The last row uses the largest integer a JavaScript number holds safely, so the key must keep
  // all its digits and not switch to exponent notation.
  it.each([
    [12, 345, 678, '12-345-678'],
    [0, 1, 2, '0-1-2'],
    [113, 1596, 9007199254740991, '113-1596-9007199254740991'],
  ])('joins %i, %i and %i as %s', (category, post, comment, key) => {
    expect(flagKey(category, post, comment)).toBe(key);
  });

  // The hyphen separates the parts, so a negative number would blur their borders: 1, -2 and 3
  // would give 1--2-3. Fractions and NaN are refused with the same RangeError.
  it.each([
    [1.5, 2, 3],
    [1, -2, 3],
    [1, 2, Number.NaN],
  ])('refuses %d, %d, %d: a key must hold three whole numbers', (category, post, comment) => {
    expect(() => flagKey(category, post, comment)).toThrow(RangeError);
  });
});

describe('CommentsBloc', () => {
  it('starts empty, reads "flag_list" when asked, and reads a missing list as empty', async () => {
    const prefs = new MemoryPreferences({ [PrefKeys.flagList]: ['1-2-3'] });
    const { bloc } = setup(prefs);
    // Creating the holder does not read the store, although a flag is waiting there. Until
    // getFlagList has run, a stored flag is not visible here.
    expect(bloc.flagList).toEqual([]);
    await bloc.getFlagList();
    expect(bloc.flagList).toEqual(['1-2-3']);
    await prefs.remove(PrefKeys.flagList);
    await bloc.getFlagList();
    expect(bloc.flagList).toEqual([]);
  });

  it('keeps a flag across a restart, under the key built from category, post and comment', async () => {
    const backend = createFakeBackend();
    const first = setup(await storeOver(backend));
    await first.bloc.addToFlagList(113, 1596, 42);
    expect(first.bloc.isFlagged(113, 1596, 42)).toBe(true);

    // A second store and holder over the same backend share no memory with the first, so the flag
    // can only have come from the stored rows.
    const second = setup(await storeOver(backend));
    await second.bloc.getFlagList();
    expect(second.bloc.flagList).toEqual(['113-1596-42']);
    expect(second.bloc.isFlagged(113, 1596, 42)).toBe(true);
    // The same comment reached through another category is another key.
    expect(second.bloc.isFlagged(214, 1596, 42)).toBe(false);
  });

  it('says so in a toast when the comment is flagged already, and stores nothing new', async () => {
    const prefs = new MemoryPreferences({ [PrefKeys.flagList]: ['1-2-3'] });
    const { bloc, toaster } = setup(prefs);
    await bloc.addToFlagList(1, 2, 3);
    // A repeated flag leads to a message instead of a duplicate key.
    expect(toaster.messages).toEqual([ALREADY_FLAGGED_MESSAGE]);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['1-2-3']);
  });

  it('reads the stored list again before each change, so a flag made elsewhere is kept', async () => {
    const prefs = new MemoryPreferences();
    const { bloc } = setup(prefs);
    await bloc.addToFlagList(1, 2, 3);
    // Written by another holder over the same store (or an earlier version of the list).
    await prefs.setStringList(PrefKeys.flagList, ['1-2-3', '9-9-9']);
    // At this point the holder last saw only 1-2-3, while the store also has 9-9-9. Appending to
    // the remembered list would lose 9-9-9; reading first gives all three keys.
    await bloc.addToFlagList(1, 2, 4);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['1-2-3', '9-9-9', '1-2-4']);
    await bloc.removeFromFlagList(9, 9, 9);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['1-2-3', '1-2-4']);
    expect(bloc.flagList).toEqual(['1-2-3', '1-2-4']);
  });

  it('unflags the first occurrence only, and writes "not possible" for a comment that is not flagged', async () => {
    // The key 5-6-7 is stored twice. Removing it once drops the entry at index 0 and keeps the one
    // at index 2, so the order of the rest is unchanged and the comment still counts as flagged.
    const prefs = new MemoryPreferences({ [PrefKeys.flagList]: ['5-6-7', '1-2-3', '5-6-7'] });
    const { bloc, lines } = setup(prefs);
    await bloc.removeFromFlagList(5, 6, 7);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['1-2-3', '5-6-7']);

    await bloc.removeFromFlagList(8, 8, 8);
    expect(lines).toEqual(['not possible']);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['1-2-3', '5-6-7']);
  });

  it('notifies with the new list before the write has finished, and forgets every flag after a logout', async () => {
    const backend = createFakeBackend();
    const prefs = await storeOver(backend);
    const { bloc } = setup(prefs);
    const release = backend.holdWrites();
    // The call is not awaited, because its write is being held back. After one promise turn the
    // flag is already visible, so the reader does not wait for storage.
    const added = bloc.addToFlagList(1, 2, 3);
    await Promise.resolve();
    expect(bloc.isFlagged(1, 2, 3)).toBe(true);
    // Writes are released before the pending call is awaited; once that call completes, the key
    // must be in the backend.
    release();
    await added;
    expect(backend.rows('prefs')[PrefKeys.flagList]).toContain('1-2-3');

    // Logout erases the whole preferences store.
    await prefs.clear();
    // The list is read again after the erasure, and the missing entry has to replace the
    // remembered flag with an empty list.
    await bloc.getFlagList();
    expect(bloc.flagList).toEqual([]);
  });

  it('logs a failed write without rejecting', async () => {
    const prefs = new MemoryPreferences();
    // Replacing the method on this one instance makes the write fail while reading still works.
    // The caller gets a normal completion, so the log line is the sign of the failure that this
    // test checks.
    prefs.setStringList = () => Promise.reject(new Error('disk full'));
    const { bloc, lines } = setup(prefs);
    await expect(bloc.addToFlagList(1, 2, 3)).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^CommentsBloc: storing the flags failed: .*disk full/)]);
  });
});
