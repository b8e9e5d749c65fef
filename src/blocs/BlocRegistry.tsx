import { createContext, useContext, type ReactNode } from 'react';

import { Bloc } from './Bloc';

export type BlocType<B extends Bloc<object>> = abstract new (...args: any[]) => B;

type Factory<B extends Bloc<object>> = () => B;

/**
 * Holds one instance of each holder for the whole run. Each is created on first use from the
 * factory registered for its type; registration order is kept for disposal in reverse.
 */
export class BlocRegistry {
  private readonly factories = new Map<BlocType<Bloc<object>>, Factory<Bloc<object>>>();
  private readonly instances = new Map<BlocType<Bloc<object>>, Bloc<object>>();

  register<B extends Bloc<object>>(type: BlocType<B>, factory: Factory<B>): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  get<B extends Bloc<object>>(type: BlocType<B>): B {
    const existing = this.instances.get(type);
    if (existing) return existing as B;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const created = factory();
    this.instances.set(type, created);
    return created as B;
  }

  /** Whether the holder has been created yet (creation is lazy). */
  isCreated(type: BlocType<Bloc<object>>): boolean {
    return this.instances.has(type);
  }

  registeredTypes(): BlocType<Bloc<object>>[] {
    return [...this.factories.keys()];
  }

  dispose(): void {
    for (const bloc of [...this.instances.values()].reverse()) bloc.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocRegistryProvider({ registry, children }: { registry: BlocRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBlocRegistry outside BlocRegistryProvider');
  return registry;
}

/** A holder as a view names it: the holder itself (one its screen owns), or an app-wide one by its type. */
export function useHolder<B extends Bloc<object>>(source: BlocType<B> | B): B {
  const registry = useContext(RegistryContext);
  if (source instanceof Bloc) return source;
  if (!registry) throw new Error('useBloc outside BlocRegistryProvider');
  return registry.get(source);
}
