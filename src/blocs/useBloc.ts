import { useCallback, useSyncExternalStore } from 'react';

import type { Bloc } from './Bloc';
import { useBlocRegistry, useHolder, type BlocType } from './BlocRegistry';

/**
 * The one hook views subscribe with, for both kinds of holder: an app-wide one by its type, or
 * one the screen owns (made with `useScreenBloc`). Returns the holder with its current state; the
 * view redraws on each of its notices.
 */
export function useBloc<B extends Bloc<object>>(source: BlocType<B> | B): [B, B['state']] {
  const bloc = useHolder(source);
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
