/*
 * Exercises the preferences store over a fake device backend. Each case builds its own backend
 * through setup, and awaiting start() a second time on that backend plays the next run of the app,
 * so the same expectation can be put to what memory holds and to what was written. The cases about
 * damaged values and failing writes act on the backend directly, and one opens a box on it to show
 * that preferences and boxes stay apart.
 */
import { createFakeBackend } from '../../../platform/storage/fake';
import { createBoxStore } from '../BoxStoreImpl';
import { createPreferencesStore } from '../PreferencesStoreImpl';
import { Boxes, PrefKeys, type PreferencesStore } from '../types';

/**
 * The backend is made once per call and captured by start, so all stores from one setup see the
 * same stored content. Calling setup twice inside a case would start over on another backend
 * instead of simulating a restart.
 */
function setup() {
  const backend = createFakeBackend();
  return {
    backend,
    /** A store over the device content; called again it is the store of the next run. */
    start: () => createPreferencesStore(backend),
  };
}

// Two cases silence console.warn with a spy. Without the restore, the silenced function and its
// recorded calls would carry over into later cases.
afterEach(() => {
  jest.restoreAllMocks();
});

type Getter = 'getBool' | 'getInt' | 'getDouble' | 'getString' | 'getStringList';
const getters: Getter[] = ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'];

/**
 * Each row holds a getter, the matching setter and the value expected back. false and '' are
 * falsy, so a store that tested for truth instead of presence would fail. The real number 2 is
 * whole on purpose: getInt must still answer undefined, which shows that the kind is remembered
 * and not inferred from the value.
 */
const kinds: [Getter, (prefs: PreferencesStore, key: string) => Promise<void>, unknown][] = [
  ['getBool', (prefs, key) => prefs.setBool(key, false), false],
  ['getInt', (prefs, key) => prefs.setInt(key, 42), 42],
  ['getDouble', (prefs, key) => prefs.setDouble(key, 2), 2],
  ['getString', (prefs, key) => prefs.setString(key, ''), ''],
  ['getStringList', (prefs, key) => prefs.setStringList(key, ['1-2', 'x']), ['1-2', 'x']],
];

describe('preferences store', () => {
  it.each(kinds)('%s reads its own kind, across a restart, and no other getter answers', async (getter, set, value) => {
    const { start } = setup();
    const prefs = await start();
    await set(prefs, 'k');

    // The first store answers from the run that did the write, the second from what reached the
    // backend; both must agree.
    for (const store of [prefs, await start()]) {
      expect(store[getter]('k')).toEqual(value);
      for (const other of getters.filter((g) => g !== getter)) expect(store[other]('k')).toBeUndefined();
    }
  });

  it('reads a key never set as missing with every getter', async () => {
    const prefs = await setup().start();
    for (const getter of getters) expect(prefs[getter](PrefKeys.locale)).toBeUndefined();
  });

  it('keeps every key of the app across a restart', async () => {
    const { start } = setup();
    const prefs = await start();
    // The nine writes are started together, without waiting for one before the next, so this also
    // covers overlapping writes to different keys.
    await Promise.all([
      prefs.setBool(PrefKeys.theme, true),
      prefs.setBool(PrefKeys.signedIn, true),
      prefs.setBool(PrefKeys.guestUser, false),
      prefs.setString(PrefKeys.userName, 'Ana'),
      prefs.setString(PrefKeys.email, 'ana@example.org'),
      prefs.setInt(PrefKeys.id, 12),
      prefs.setBool(PrefKeys.subscribed, false),
      prefs.setStringList(PrefKeys.flagList, ['3-44']),
      prefs.setString(PrefKeys.locale, 'pt_BR'),
    ]);

    const next = await start();
    // Both false flags must come back as false and not as undefined, since a reader tells
    // "switched off" from "never set" by that difference.
    expect([
      next.getBool(PrefKeys.theme),
      next.getBool(PrefKeys.signedIn),
      next.getBool(PrefKeys.guestUser),
      next.getString(PrefKeys.userName),
      next.getString(PrefKeys.email),
      next.getInt(PrefKeys.id),
      next.getBool(PrefKeys.subscribed),
      next.getStringList(PrefKeys.flagList),
      next.getString(PrefKeys.locale),
    ]).toEqual([true, true, false, 'Ana', 'ana@example.org', 12, false, ['3-44'], 'pt_BR']);
  });

  it('a later set of another kind replaces the value', async () => {
    const { start } = setup();
    const prefs = await start();
    await prefs.setInt(PrefKeys.id, 5);
    // A key has one slot whatever the kind: writing 'five' must drop the 5, so getInt finds
    // nothing instead of the older number.
    await prefs.setString(PrefKeys.id, 'five');

    const next = await start();
    expect(next.getInt(PrefKeys.id)).toBeUndefined();
    expect(next.getString(PrefKeys.id)).toBe('five');
  });

  it('clear removes every key, for this run and the next, and leaves the boxes alone', async () => {
    const { backend, start } = setup();
    const prefs = await start();
    // The box lives on the same backend as the preferences, so a clear that wiped the whole
    // backend would show up below.
    const bookmarks = await createBoxStore(backend).open(Boxes.bookmarks);
    await bookmarks.put(77, { id: 77 });
    await prefs.setBool(PrefKeys.theme, true);
    await prefs.setBool(PrefKeys.subscribed, false);
    await prefs.setStringList(PrefKeys.flagList, ['1']);
    await prefs.setString(PrefKeys.locale, 'fr');

    await prefs.clear();

    for (const store of [prefs, await start()]) {
      expect(store.getBool(PrefKeys.theme)).toBeUndefined();
      expect(store.getBool(PrefKeys.subscribed)).toBeUndefined();
      expect(store.getStringList(PrefKeys.flagList)).toBeUndefined();
      expect(store.getString(PrefKeys.locale)).toBeUndefined();
    }
    // A new box store is used because opening an already open box returns the one in memory, which
    // would say nothing about the stored content.
    expect((await createBoxStore(backend).open(Boxes.bookmarks)).keys()).toEqual([77]);
  });

  it('remove forgets one key and keeps the others', async () => {
    const { start } = setup();
    const prefs = await start();
    await prefs.setString(PrefKeys.email, 'a@b.c');
    await prefs.setString(PrefKeys.userName, 'A');
    await prefs.remove(PrefKeys.email);
    // Removing an absent key has to resolve quietly; a rejection here would fail the case.
    await prefs.remove('never set');

    for (const store of [prefs, await start()]) {
      expect(store.getString(PrefKeys.email)).toBeUndefined();
      expect(store.getString(PrefKeys.userName)).toBe('A');
    }
  });

  it('a stored list changes only through setStringList', async () => {
    const prefs = await setup().start();
    const flags = ['1'];
    await prefs.setStringList(PrefKeys.flagList, flags);
    // Two mutations are tried: one on the array passed in, one on the array handed out. If the
    // setter kept the reference the result would be ['1', '2', ...], and if the getter returned
    // the inner array the '3' would stay; ['1'] needs a copy on both sides.
    flags.push('2');
    prefs.getStringList(PrefKeys.flagList)!.push('3');
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['1']);
  });

  it.each<[string, (prefs: PreferencesStore) => Promise<void>]>([
    ['a fraction as an integer', (prefs) => prefs.setInt('k', 1.5)],
    ['NaN as a real number', (prefs) => prefs.setDouble('k', Number.NaN)],
    ['infinity as a real number', (prefs) => prefs.setDouble('k', Number.POSITIVE_INFINITY)],
    ['a list holding a number', (prefs) => prefs.setStringList('k', ['a', 1 as unknown as string])],
  ])('refuses %s and keeps the old value', async (_, set) => {
    const prefs = await setup().start();
    await prefs.setString('k', 'old');
    // The refusal must arrive as a rejected promise. A setter that threw at the call itself would
    // fail this line before expect received anything.
    await expect(set(prefs)).rejects.toThrow(RangeError);
    expect(prefs.getString('k')).toBe('old');
  });

  it('skips and logs unreadable values by key, never by value, and keeps the rest', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, start } = setup();
    await (await start()).setString(PrefKeys.userName, 'Ana');
    // Each row breaks a different check: text that is not JSON, a kind outside the five, a value
    // not matching its kind, a list with one bad item, and JSON that is no record at all.
    // 'toString' is there because every plain object inherits a member of that name, so a careless
    // lookup by kind would find something.
    const broken: [string, string][] = [
      ['cut', '{"kind":"string","value":"SECRET-1"'],
      ['unknown kind', JSON.stringify({ kind: 'date', value: 'SECRET-2' })],
      ['wrong value', JSON.stringify({ kind: 'int', value: 'SECRET-3' })],
      ['fraction', JSON.stringify({ kind: 'int', value: 1.5 })],
      ['bad list', JSON.stringify({ kind: 'stringList', value: ['SECRET-4', 5] })],
      ['bare', JSON.stringify('SECRET-5')],
      ['inherited kind', JSON.stringify({ kind: 'toString', value: 'SECRET-6' })],
    ];
    // The raw texts go in before the next start, because the store under test has to meet them
    // while loading.
    for (const [key, value] of broken) backend.injectRaw('prefs', key, value);

    const prefs = await start();

    expect(prefs.getString(PrefKeys.userName)).toBe('Ana');
    for (const [key] of broken) for (const getter of getters) expect(prefs[getter](key)).toBeUndefined();
    // Exactly one warning per broken entry, seven here, so the readable userName entry must cause
    // none.
    expect(warn).toHaveBeenCalledTimes(broken.length);
    const logged = JSON.stringify(warn.mock.calls);
    for (const [key] of broken) expect(logged).toContain(key);
    expect(logged).not.toContain('SECRET');
  });

  it('a failed write rejects and is logged, while memory keeps the value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, start } = setup();
    const prefs = await start();

    // Only the next write is set to fail, so the restart below works on a backend that behaves
    // normally again.
    backend.failNextWrite(new Error('disk full'));
    await expect(prefs.setBool(PrefKeys.theme, true)).rejects.toThrow('disk full');

    expect(prefs.getBool(PrefKeys.theme)).toBe(true);
    expect(JSON.stringify(warn.mock.calls)).toContain(PrefKeys.theme);
    // The value lives on in the running store only; the next run reads undefined because nothing
    // reached the device.
    expect((await start()).getBool(PrefKeys.theme)).toBeUndefined();
  });
});
