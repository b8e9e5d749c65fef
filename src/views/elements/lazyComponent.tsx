import { Suspense, use, type ComponentType, type ReactNode } from 'react';

/** A component whose code is loaded when first needed, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the code; resolves when it is in. A failed load may be tried again. */
  preload(): Promise<void>;
}

/**
 * A component from a dynamic `import()`: the browser build loads its code (and what only it
 * needs) as a chunk of its own. Drawn before its code is in, it suspends: the nearest Suspense
 * boundary shows its fallback. Once loaded it draws at once, with no suspense at all, so a
 * component preloaded before it is first shown appears with no delay. A load that fails throws
 * to the nearest error boundary, whose retry loads again.
 */
const everyLazyComponent = new Set<LazyComponent<never>>();

export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = ((props: P) => {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  }) as LazyComponent<P>;
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () => start().then(() => undefined);
  everyLazyComponent.add(Lazy as LazyComponent<never>);
  return Lazy;
}

/**
 * Loads the code of every lazy component made so far; resolves when all of it is in (a chunk
 * that fails is left to load again when its component is drawn).
 */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all([...everyLazyComponent].map((lazy) => lazy.preload().catch(() => undefined)));
}

/**
 * Loads code in the order a reader needs it, one chunk at a time so that each arrives as soon as
 * the network allows: `first` in its order, then, once `whenIdle` resolves, every other lazy
 * component, one after another, and `alsoWhenIdle`. Never rejects (a chunk that fails loads again
 * when drawn).
 */
export async function preloadInOrder(
  first: readonly LazyComponent<never>[],
  whenIdle: () => Promise<void>,
  alsoWhenIdle: readonly (() => Promise<unknown>)[] = [],
): Promise<void> {
  for (const lazy of first) await lazy.preload().catch(() => undefined);
  await whenIdle().catch(() => undefined);
  for (const lazy of everyLazyComponent) {
    if (!first.includes(lazy)) await lazy.preload().catch(() => undefined);
  }
  for (const load of alsoWhenIdle) await load().catch(() => undefined);
}

/** Wraps a lazy component so that, until its code is in, `fallback` shows in its place. */
export function withSuspense<P extends object>(
  Component: ComponentType<P>,
  fallback: ReactNode | ((props: P) => ReactNode),
): ComponentType<P> {
  function Suspended(props: P) {
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Component {...props} />
      </Suspense>
    );
  }
  Suspended.displayName = `Suspended(${Component.displayName ?? Component.name})`;
  return Suspended;
}
