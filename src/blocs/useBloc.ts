import { useCallback, useSyncExternalStore } from 'react';

import type { Bloc } from './Bloc';
import { useBlocRegistry, type BlocType } from './BlocRegistry';

/** Subscribes the calling view to a holder and returns the holder with its current state. */
export function useBloc<B extends Bloc<object>>(type: BlocType<B>): [B, B['state']] {
  const bloc = useBlocRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const state = useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
  return [bloc, state];
}

/** Reaches a holder to call an operation without subscribing to it. */
export function useBlocInstance<B extends Bloc<object>>(type: BlocType<B>): B {
  return useBlocRegistry().get(type);
}
