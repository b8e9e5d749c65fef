import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Box, BoxStore, BoxValue } from '../services/storage/types';

const BoxesContext = createContext<BoxStore | null>(null);

/** Makes the box store (opened at start-up) reachable by the views below. */
export function BoxesProvider({ boxes, children }: { boxes: BoxStore; children: ReactNode }) {
  return <BoxesContext.Provider value={boxes}>{children}</BoxesContext.Provider>;
}

export function useBoxStore(): BoxStore {
  const boxes = useContext(BoxesContext);
  if (boxes === null) throw new Error('useBoxStore must be used inside a BoxesProvider');
  return boxes;
}

interface Hub {
  version: number;
  readonly listeners: Set<() => void>;
  stop: (() => void) | null;
}

// One box listener per box however many views follow it; views in long lists stay cheap.
const hubs = new WeakMap<Box, Hub>();

function hubOf(box: Box): Hub {
  let hub = hubs.get(box);
  if (!hub) hubs.set(box, (hub = { version: 0, listeners: new Set(), stop: null }));
  return hub;
}

function follow(box: Box, onChange: () => void): () => void {
  const hub = hubOf(box);
  hub.listeners.add(onChange);
  hub.stop ??= box.listen(() => {
    hub.version += 1;
    for (const listener of [...hub.listeners]) listener();
  });
  return () => {
    hub.listeners.delete(onChange);
    if (hub.listeners.size === 0 && hub.stop) {
      hub.stop();
      hub.stop = null;
    }
  };
}

function useOpenBox<V extends BoxValue>(name: string): Box<V> {
  return useBoxStore().box<V>(name);
}

/** An open box; the caller redraws after every change of it. */
export function useBox<V extends BoxValue = BoxValue>(name: string): Box<V> {
  const box = useOpenBox<V>(name);
  const subscribe = useCallback((onChange: () => void) => follow(box as Box, onChange), [box]);
  const version = useCallback(() => hubOf(box as Box).version, [box]);
  useSyncExternalStore(subscribe, version, version);
  return box;
}

/**
 * A value read from an open box; the caller redraws only when that value changes (compared
 * with Object.is), so select a primitive.
 */
export function useBoxSelector<V extends BoxValue, T>(name: string, select: (box: Box<V>) => T): [Box<V>, T] {
  const box = useOpenBox<V>(name);
  const subscribe = useCallback((onChange: () => void) => follow(box as Box, onChange), [box]);
  const read = () => select(box);
  const value = useSyncExternalStore(subscribe, read, read);
  return [box, value];
}
