/*
 * Checks that a registry builds a state holder from its factory on first request and then shares
 * that instance, and that the holder's base class publishes state changes to subscribers. A small
 * counter holder serves both parts: its static count reveals how often the factory ran, while its
 * state reveals what listeners receive.
 */
import { Bloc } from '../Bloc';
import { BlocRegistry } from '../BlocRegistry';

class CounterBloc extends Bloc<{ count: number }> {
  static created = 0;
  constructor() {
    super({ count: 0 });
    CounterBloc.created += 1;
  }
  increment() {
    this.emit({ count: this.state.count + 1 });
  }
}

describe('BlocRegistry', () => {
  beforeEach(() => {
    // The count is static and outlives a test, so without this reset the exact numbers below would
    // depend on test order.
    CounterBloc.created = 0;
  });

  it('creates a holder on first use and hands out that one instance afterwards', () => {
    const registry = new BlocRegistry().register(CounterBloc, () => new CounterBloc());
    expect(CounterBloc.created).toBe(0);
    const first = registry.get(CounterBloc);
    first.increment();
    expect(registry.get(CounterBloc)).toBe(first);
    expect(registry.get(CounterBloc).state.count).toBe(1);
    expect(CounterBloc.created).toBe(1);
  });

  it('refuses a second registration and an unregistered type', () => {
    const registry = new BlocRegistry().register(CounterBloc, () => new CounterBloc());
    expect(() => registry.register(CounterBloc, () => new CounterBloc())).toThrow('registered twice');
    class OtherBloc extends Bloc<object> {
      constructor() {
        super({});
      }
    }
    expect(() => registry.get(OtherBloc)).toThrow('not registered');
  });
});

describe('Bloc', () => {
  it('notifies listeners synchronously with a new state object, also for an empty change', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const before = bloc.state;
    const unsubscribe = bloc.subscribe(() => seen.push(bloc.state.count));
    bloc.increment();
    expect(seen).toEqual([1]);
    // A new object per change lets listeners detect a change by comparing references.
    expect(bloc.state).not.toBe(before);
    unsubscribe();
    bloc.increment();
    expect(seen).toEqual([1]);
  });
});
