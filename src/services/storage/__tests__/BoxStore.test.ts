/*
 * Drives a box store over a fake storage backend and checks that its boxes keep order, hand out
 * keys, notify listeners and survive failed writes. Many tests change a box, then open the same
 * name in a new store over the same backend; agreement between the two shows that memory and
 * stored rows hold the same thing. Listener checks must wait a timer task after a change, since
 * notifications arrive outside the call. Raw rows injected into the backend stand for damaged
 * content, and one property test compares random operations with a simple model.
 */
import * as fc from 'fast-check';

import { createFakeBackend } from '../../../platform/storage/fake';
import { createBoxStore } from '../BoxStoreImpl';
import { Boxes, type BoxKey, type BoxValue } from '../types';

/**
 * Each call makes its own backend, so tests share no rows. A store from restart() begins without
 * any open box, so whatever it returns has to come from the backend.
 */
function setup() {
  const backend = createFakeBackend();
  return {
    backend,
    store: createBoxStore(backend),
    /** A new store over the same device content, as after the program was started again. */
    restart: () => createBoxStore(backend),
  };
}

/**
 * A timer task runs after the promise callbacks already queued and the ones those queue in turn.
 * Awaiting this therefore gives pending notifications and writes their chance to happen before an
 * assertion.
 */
const flushTasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns the spy so that a test can count and search the warnings. It stays in place until the
 * afterEach hook restores the console.
 */
function silenceWarnings() {
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

// Without this, a silenced console.warn or its recorded calls would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('key order', () => {
  // Each row holds a title, the keys in insertion order and the keys in expected order. Texts
  // compare character by character, so '10' comes before '9' because '1' is less than '9', while
  // the integers 9 and 10 keep their numeric order.
  it.each<[string, BoxKey[], BoxKey[]]>([
    ['bookmarks by ascending post number', [900, 77, 3000], [77, 900, 3000]],
    ['integers numerically, not as digits', [10, 9, 100, 0], [0, 9, 10, 100]],
    ['integer keys before text keys', ['b', 10, 'a', 2], [2, 10, 'a', 'b']],
    ['text keys by character code', ['b', 'é', 'a', 'Z', 'B'], ['B', 'Z', 'a', 'b', 'é']],
    [
      'digit texts as texts',
      ['9', '10', '20240101120000', '20231231235959'],
      ['10', '20231231235959', '20240101120000', '9'],
    ],
    // Code unit order: a surrogate pair (0xD83D …) sorts before U+FFFF, unlike code point order.
    ['text keys by UTF-16 code unit', ['\uFFFF', '\u{1F600}', ''], ['', '\u{1F600}', '\uFFFF']],
  ])('%s', async (_, inserted, expected) => {
    const { store, restart } = setup();
    const box = await store.open('ordered');
    // The value is the key as text, so the expected values follow from the expected keys: key 900
    // holds '900'.
    for (const key of inserted) await box.put(key, String(key));

    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map(String));
    expect(expected.map((_, position) => box.getAt(position))).toEqual(expected.map(String));
    // The rows were written in insertion order, so this also shows that loading establishes the
    // order anew.
    expect((await restart().open('ordered')).keys()).toEqual(expected);
  });

  it('keeps the integer 5 and the text "5" as two keys, also after a restart', async () => {
    const { store, restart } = setup();
    const box = await store.open('mixed');
    await box.put(5, 'integer');
    await box.put('5', 'text');

    // The loop runs the same checks on the live box and the reloaded one. Stored keys must carry
    // the type for this to hold; the raw rows used further down do so with a prefix, such as i:7
    // for the integer 7 and s:m for the text m.
    for (const reopened of [box, await restart().open('mixed')]) {
      expect(reopened.keys()).toEqual([5, '5']);
      expect(reopened.get(5)).toBe('integer');
      expect(reopened.get('5')).toBe('text');
    }
  });
});

describe('automatic keys', () => {
  it('never hands out a key again in one run, after delete or clear', async () => {
    const { store } = setup();
    const searches = await store.open<string>(Boxes.recentSearches);

    expect(await searches.add('first')).toBe(0);
    await searches.delete(0);
    // The box is empty here, so a counter derived from its present keys would give 0 again. The
    // next key only moves up: 0, then 1 after the delete, then 2 after the clear.
    expect(await searches.add('second')).toBe(1);
    await searches.clear();
    expect(await searches.add('third')).toBe(2);
    expect(searches.keys()).toEqual([2]);
  });

  it('continues after the largest integer key put or loaded, ignoring text keys', async () => {
    const { store, restart } = setup();
    const box = await store.open('auto');
    // Putting 41 moves the next automatic key to 42. The text '999' looks larger but does not
    // count. After the restart the loaded integers are 41 and 42, so the next one is 43.
    await box.put(41, 'explicit');
    await box.put('999', 'text key');
    expect(await box.add('appended')).toBe(42);

    const reopened = await restart().open('auto');
    expect(await reopened.add('after restart')).toBe(43);
  });

  it('starts at 0 in a box that holds no integer key', async () => {
    const { store } = setup();
    const box = await store.open('texts');
    await box.put('only text', 1);
    expect(await box.add('x')).toBe(0);
  });
});

describe('changes', () => {
  it('put replaces the record of an existing key', async () => {
    const { store, restart } = setup();
    const notifications = await store.open(Boxes.notifications);
    await notifications.put('20240501093000', { title: 'first' });
    await notifications.put('20240501093000', { title: 'second' });

    for (const box of [notifications, await restart().open(Boxes.notifications)]) {
      expect(box.length).toBe(1);
      expect(box.get('20240501093000')).toEqual({ title: 'second' });
    }
  });

  it('deleteAt removes the record at that position of the current order', async () => {
    const { store, restart } = setup();
    const box = await store.open('positions');
    // Sorted, the box reads 4, 30, 'a', 'z', so position 1 is 30 although 30 was inserted second
    // by chance of the input too. Positions close up after a removal, which makes 4 the record at
    // position 0 for the next deleteAt.
    for (const key of ['z', 30, 'a', 4]) await box.put(key, `v${key}`);

    await box.deleteAt(1); // 30
    expect(box.keys()).toEqual([4, 'a', 'z']);
    await box.deleteAt(0);
    expect(box.keys()).toEqual(['a', 'z']);
    expect((await restart().open('positions')).keys()).toEqual(['a', 'z']);
  });

  it('ignores delete of a missing key and deleteAt of a missing position', async () => {
    const { store } = setup();
    const box = await store.open('quiet');
    await box.put(1, 'one');
    const listener = jest.fn();
    box.listen(listener);

    // The only record has the integer key 1 at position 0. The text '1' is a different key,
    // position 1 is just past the end, and -1 does not count from the back.
    await box.delete(2);
    await box.delete('1');
    await box.deleteAt(1);
    await box.deleteAt(-1);
    // A wrongly sent notification would arrive only in a later task, so checking the listener
    // without this wait would prove nothing.
    await flushTasks();

    expect(box.keys()).toEqual([1]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('changes memory at once and resolves only once the backend holds the change', async () => {
    const { store, backend, restart } = setup();
    const bookmarks = await store.open(Boxes.bookmarks);
    // Writes stay pending until release() is called, which separates the moment memory changes
    // from the moment the backend holds the row.
    const release = backend.holdWrites();

    let written = false;
    const putting = bookmarks.put(77, { id: 77 }).then(() => {
      written = true;
    });
    // There is no await since the put, so the change to memory must happen in the synchronous part
    // of the call.
    expect(bookmarks.get(77)).toEqual({ id: 77 });
    expect(bookmarks.isEmpty).toBe(false);

    // Gives the put time to resolve too early, if it were going to, before checking that it has
    // not.
    await flushTasks();
    expect(written).toBe(false);
    expect(backend.rows(`box:${Boxes.bookmarks}`)).toEqual({});

    release();
    await putting;
    expect((await restart().open(Boxes.bookmarks)).get(77)).toEqual({ id: 77 });
  });

  it('holds the record as a restart reads it back, not the caller’s object', async () => {
    const { store, restart } = setup();
    const box = await store.open('copies');
    // JSON has no NaN, so score becomes null. The array is changed after the put to show that the
    // box holds its own copy: tags stays ['x'].
    const record = { title: 'a', missing: undefined, score: Number.NaN, tags: ['x'] };
    await box.put(1, record as unknown as BoxValue);
    record.tags.push('changed later');

    const expected = { title: 'a', score: null, tags: ['x'] };
    expect(box.get(1)).toEqual(expected);
    expect((await restart().open('copies')).get(1)).toEqual(expected);
  });

  it('keeps a date as a date, in memory and after a restart; an invalid one reads as null', async () => {
    const { store, backend, restart } = setup();
    const box = await store.open('dated');
    const sent = new Date(2024, 11, 31, 23, 59, 59, 250);
    // JSON alone would turn a Date into a text. The record covers a date at the top, one nested in
    // an array, an invalid one, and a plain text '$date' that must not be mistaken for the date
    // marker.
    await box.put('k', { date: sent, nested: [{ at: sent }], broken: new Date(Number.NaN), text: '$date' });

    for (const reopened of [box, await restart().open('dated')]) {
      const record = reopened.get('k') as { date: Date; nested: { at: Date }[]; broken: null; text: string };
      expect(record.date).toBeInstanceOf(Date);
      expect(record.date.getTime()).toBe(sent.getTime());
      expect(record.nested[0].at).toEqual(sent);
      expect(record.broken).toBeNull();
      expect(record.text).toBe('$date');
    }
    // A map with other members beside "$date" is a map, not a date.
    backend.injectRaw('box:dated', 's:m', JSON.stringify({ $date: 5, other: 1 }));
    expect((await restart().open('dated')).get('m')).toEqual({ $date: 5, other: 1 });
  });

  // Integer keys run from 0 to 2 ** 53 - 1. From 2 ** 53 on, neighbouring integers can no longer
  // be told apart: 2 ** 53 + 1 evaluates to 2 ** 53, so two keys would fall together.
  it.each<[string, BoxKey]>([
    ['a negative integer', -1],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 53],
  ])('rejects %s as a key and changes nothing', async (_, key) => {
    const { store } = setup();
    const box = await store.open('keys');
    // The error has to arrive as a rejected promise; a put that threw directly would fail this
    // test.
    await expect(box.put(key, 'x')).rejects.toThrow(RangeError);
    expect(box.isEmpty).toBe(true);
  });

  it('treats -0 as the key 0', async () => {
    const { store } = setup();
    const box = await store.open('zero');
    await box.put(-0, 'minus zero');
    await box.put(0, 'zero');
    // Jest tells 0 from -0 in toEqual, so this also checks that the key is held as plain 0.
    expect(box.keys()).toEqual([0]);
    expect(box.get(0)).toBe('zero');
  });

  it('rejects a record that is not JSON or that the box validator refuses, without using a key', async () => {
    const { store } = setup();
    const box = await store.open<BoxValue>('shaped', { validate: (value) => typeof value === 'string' });

    // JSON.stringify gives no text for undefined, so this is refused as not being JSON. The 42
    // below is valid JSON and is refused by the validator instead. Neither may advance the
    // automatic key, hence the 0 for 'fine'.
    await expect(box.add(undefined as unknown as BoxValue)).rejects.toThrow(TypeError);
    await expect(box.add(42)).rejects.toThrow(TypeError);
    expect(box.isEmpty).toBe(true);
    expect(await box.add('fine')).toBe(0);
  });

  it('agrees with a plain sorted model under any sequence of operations, and after a restart', async () => {
    // The small key space makes repeated keys likely, so that puts replace records and deletes hit
    // existing ones. The texts may be empty or consist of digits.
    const key = fc.oneof(fc.nat(50), fc.string({ maxLength: 3 }));
    const operation = fc.oneof(
      fc.record({ type: fc.constant('put' as const), key, value: fc.integer() }),
      fc.record({ type: fc.constant('add' as const), value: fc.integer() }),
      fc.record({ type: fc.constant('delete' as const), key }),
      fc.record({ type: fc.constant('deleteAt' as const), position: fc.nat(12) }),
      fc.record({ type: fc.constant('clear' as const) }),
    );
    // Integers sort before texts; within one type, < compares numbers by value and texts by UTF-16
    // code unit.
    const modelOrder = (a: BoxKey, b: BoxKey) =>
      typeof a !== typeof b ? (typeof a === 'number' ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0;

    // On a failure fast-check reruns the property with shorter sequences to find a small failing
    // one. Each run therefore builds its own store and model.
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 40 }), async (operations) => {
        const { store, restart } = setup();
        const box = await store.open<number>('model');
        const model = new Map<string, [BoxKey, number]>();
        // The type is part of the identity, so 5 becomes 'number:5' and '5' becomes 'string:5',
        // and the model keeps them apart.
        const id = (k: BoxKey) => `${typeof k}:${k}`;
        const sorted = () => [...model.values()].sort(([a], [b]) => modelOrder(a, b));
        let next = 0;

        for (const op of operations) {
          if (op.type === 'put' || op.type === 'add') {
            const k = op.type === 'put' ? op.key : next;
            // Mirrors the automatic key: it rises past integer keys and is not lowered by a delete
            // or clear. For example, put 7 makes next 8, and an add after a clear still expects 8.
            if (typeof k === 'number') next = Math.max(next, k + 1);
            model.set(id(k), [k, op.value]);
            if (op.type === 'put') await box.put(op.key, op.value);
            else expect(await box.add(op.value)).toBe(k);
          } else if (op.type === 'delete') {
            model.delete(id(op.key));
            await box.delete(op.key);
          } else if (op.type === 'deleteAt') {
            // Positions go up to 12 and may lie past the end. The model then has no entry and
            // stays as it is, and the box must ignore the call as well.
            const entry = sorted()[op.position];
            if (entry) model.delete(id(entry[0]));
            await box.deleteAt(op.position);
          } else {
            model.clear();
            await box.clear();
          }
        }

        const expected = sorted();
        const reopened = await restart().open<number>('model');
        for (const b of [box, reopened]) {
          expect(b.keys()).toEqual(expected.map(([k]) => k));
          expect(b.values()).toEqual(expected.map(([, v]) => v));
          expect(b.length).toBe(expected.length);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('listeners', () => {
  it('are called once per change, after it and never inside the call, whatever the key', async () => {
    const { store } = setup();
    const box = await store.open('watched');
    const seen: BoxKey[][] = [];
    box.listen(() => seen.push(box.keys()));

    const putting = box.put(3, 'three');
    // The put has returned its promise, but no listener may have run inside the call. The promise
    // is awaited only near the end of the test.
    expect(seen).toEqual([]);
    await flushTasks();
    expect(seen).toEqual([[3]]);

    await box.put('a', 'text key');
    await box.add('appended');
    await box.deleteAt(0);
    await box.clear();
    await putting;
    await flushTasks();

    // One state per change: put 3, put 'a', add, which takes key 4 after 3, deleteAt(0), which
    // removes 3, and clear.
    expect(seen).toEqual([[3], [3, 'a'], [3, 4, 'a'], [4, 'a'], []]);
  });

  it('are called in the order of changes made in one task, each seeing the memory already changed', async () => {
    const { store, backend } = setup();
    const box = await store.open('burst');
    const calls: string[] = [];
    box.listen(() => calls.push(`first:${box.length}`));
    box.listen(() => calls.push(`second:${box.length}`));
    backend.holdWrites(); // listeners follow memory, not the device

    // Both puts change memory before the first notification, so both rounds report length 2. There
    // is one round per change, with the listeners in order of registration. The promises are
    // dropped because the held writes never finish.
    void box.put(1, 'a');
    void box.put(2, 'b');
    await flushTasks();

    expect(calls).toEqual(['first:2', 'second:2', 'first:2', 'second:2']);
  });

  it('stop being called once unsubscribed', async () => {
    const { store } = setup();
    const box = await store.open('unsubscribe');
    const listener = jest.fn();
    const stop = box.listen(listener);

    await box.put(1, 'a');
    // Lets the first notification arrive while the listener is still subscribed; the second put
    // must then leave the count at 1.
    await flushTasks();
    stop();
    await box.put(2, 'b');
    await flushTasks();

    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('skip a listener that an earlier one removed in the same round', async () => {
    const { store } = setup();
    const box = await store.open('removal');
    const later = jest.fn();
    // The first listener must be registered before the function that removes the second one
    // exists. It reads the variable when called, by which time the real function is in place.
    let stopLater = () => {};
    box.listen(() => stopLater());
    stopLater = box.listen(later);

    await box.put(1, 'a');
    await flushTasks();

    expect(later).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it('returns the same box for repeated and concurrent opens, and box() finds it', async () => {
    const { store } = setup();
    expect(() => store.box(Boxes.bookmarks)).toThrow(/not been opened/);

    // The second open starts before the first has loaded its rows, yet must yield the same box.
    // Two boxes over the same rows would each keep their own memory and drift apart.
    const [a, b] = await Promise.all([store.open(Boxes.bookmarks), store.open(Boxes.bookmarks)]);
    expect(b).toBe(a);
    expect(await store.open(Boxes.bookmarks)).toBe(a);
    expect(store.box(Boxes.bookmarks)).toBe(a);
    expect(store.box(Boxes.bookmarks)).not.toBe(await store.open(Boxes.notifications));
  });

  it('reads back all three boxes after a restart', async () => {
    const { store, restart } = setup();
    const bookmarks = await store.open(Boxes.bookmarks);
    const searches = await store.open(Boxes.recentSearches);
    const notifications = await store.open(Boxes.notifications);
    await bookmarks.put(3000, { id: 3000, title: 'Later', categories: [1, 2], featured: false });
    await bookmarks.put(77, { id: 77, title: 'Earlier', image: null });
    await searches.add('wordpress');
    await searches.add('news');
    await notifications.put('20240501093000', { title: 'Hello', post_id: 5 });

    const next = restart();
    const reopened = await Promise.all([
      next.open(Boxes.bookmarks),
      next.open(Boxes.recentSearches),
      next.open(Boxes.notifications),
    ]);

    // Promise.all keeps the order of its input, so the index pairs each reopened box with its
    // original.
    reopened.forEach((box, i) => {
      const original = [bookmarks, searches, notifications][i]!;
      expect(box.keys()).toEqual(original.keys());
      expect(box.values()).toEqual(original.values());
    });
    expect(reopened[1]!.values()).toEqual(['wordpress', 'news']);
  });

  it('skips and logs unreadable records by box and key, never by value, and keeps the rest', async () => {
    const warn = silenceWarnings();
    const { store, backend } = setup();
    const ns = `box:${Boxes.notifications}`;
    // Rows are injected before the open because opening the box is what loads them.
    backend.injectRaw(ns, 's:20240101000000', JSON.stringify({ title: 'kept' }));
    backend.injectRaw(ns, 'i:7', JSON.stringify({ title: 'kept too' }));
    // Every value here contains SECRET, so one search of the logged text shows whether a value
    // leaked into a warning.
    const broken: [string, string][] = [
      ['s:20240102000000', '{"title": "SECRET-1"'], // cut JSON
      ['i:01', JSON.stringify({ title: 'SECRET-2' })], // not a key this store writes
      ['i:-3', JSON.stringify({ title: 'SECRET-3' })],
      ['x:1', JSON.stringify({ title: 'SECRET-4' })],
      ['plain', JSON.stringify({ title: 'SECRET-5' })],
      ['s:refused', JSON.stringify('SECRET-6')], // not a map: the validator refuses it
    ];
    for (const [key, value] of broken) backend.injectRaw(ns, key, value);

    const box = await store.open(Boxes.notifications, {
      validate: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    });

    // The two readable rows survive among six broken ones, with the integer key first although its
    // row was injected second.
    expect(box.keys()).toEqual([7, '20240101000000']);
    expect(box.values()).toEqual([{ title: 'kept too' }, { title: 'kept' }]);
    expect(warn).toHaveBeenCalledTimes(broken.length);
    const logged = JSON.stringify(warn.mock.calls);
    for (const [key] of broken) expect(logged).toContain(key);
    expect(logged).toContain(Boxes.notifications);
    expect(logged).not.toContain('SECRET');
  });

  it('skips a record whose validator throws', async () => {
    silenceWarnings();
    const { store, backend } = setup();
    backend.injectRaw('box:strict', 'i:1', '"good"');
    backend.injectRaw('box:strict', 'i:2', '"bad"');
    // An exception from the validator counts as a refusal of that one record, so the open still
    // succeeds and keeps 'good'.
    const box = await store.open('strict', {
      validate: (value) => {
        if (value === 'bad') throw new Error('unexpected shape');
        return true;
      },
    });
    expect(box.values()).toEqual(['good']);
  });
});

describe('write failures', () => {
  it('reject the operation and log it, while memory keeps the change', async () => {
    const warn = silenceWarnings();
    const { store, backend, restart } = setup();
    const box = await store.open(Boxes.bookmarks);

    backend.failNextWrite(new Error('disk full'));
    await expect(box.put(5, { id: 5, title: 'SECRET' })).rejects.toThrow('disk full');
    // Memory is not rolled back, so until a later write succeeds the box can hold a record that a
    // restart would not find.
    expect(box.get(5)).toEqual({ id: 5, title: 'SECRET' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls[0]![0])).toContain(Boxes.bookmarks);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');

    backend.failNextWrite();
    await expect(box.clear()).rejects.toThrow();
    expect(box.isEmpty).toBe(true);

    // Only this write reaches the backend: the put of 5 failed, and so did the clear. A restart
    // therefore finds just the key 6.
    await box.put(6, { id: 6 });
    expect((await restart().open(Boxes.bookmarks)).keys()).toEqual([6]);
  });
});
