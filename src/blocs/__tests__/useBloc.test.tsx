/*
 * Mounts two small screens under strict mode to check how views get their holder and follow it.
 * One screen makes its own holder, which must survive the doubled mount and fall silent after
 * unmounting; the other finds a shared holder in the registry by its type. Both draw the count as
 * text, so a missed notice shows up as a stale number.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppServicesProvider, useScreenBloc, type AppServices } from '../AppServicesContext';
import { Bloc } from '../Bloc';
import { BlocRegistry, BlocRegistryProvider } from '../BlocRegistry';
import { useBloc } from '../useBloc';

class CounterBloc extends Bloc<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    // Emits a new object each time: `useSyncExternalStore` compares states by identity, so
    // changing the old one in place would not redraw the view.
    this.emit({ count: this.state.count + 1 });
  }
}

// The screens under test make their holder without any service.
const services = {} as AppServices;

/**
 * A test that passes its own registry can reach the very holder the screen is showing.
 */
function wrap(children: ReactNode, registry = new BlocRegistry()) {
  return (
    <StrictMode>
      <AppServicesProvider services={services}>
        <BlocRegistryProvider registry={registry}>{children}</BlocRegistryProvider>
      </AppServicesProvider>
    </StrictMode>
  );
}

/** A screen that owns its holder and shows it; hands the holder out to the test. */
function OwningScreen({ onHolder }: { onHolder(bloc: CounterBloc): void }) {
  const [bloc, { count }] = useBloc(useScreenBloc(() => new CounterBloc()));
  onHolder(bloc);
  return <Text testID="count">{count}</Text>;
}

function AppWideScreen() {
  const [, { count }] = useBloc(CounterBloc);
  return <Text testID="count">{count}</Text>;
}

describe('useBloc and useScreenBloc', () => {
  it('keep a screen’s own holder through strict mode’s second mount, and dispose it when the screen goes away', async () => {
    // Every render reports its holder, and the set drops repeats, so a size of 1 means that all
    // renders shared one instance.
    const holders = new Set<CounterBloc>();
    const { unmount } = render(wrap(<OwningScreen onHolder={(bloc) => holders.add(bloc)} />));
    expect(holders.size).toBe(1);
    const [bloc] = holders;
    // Lets work queued by the second mount run first, so the increment shows that the holder is
    // still alive after it.
    await act(async () => {});

    act(() => bloc.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    const heard = jest.fn();
    // This listener is independent of the view, so its silence after unmounting comes from the
    // holder's disposal and not from the view unsubscribing.
    bloc.subscribe(heard);
    unmount();
    await act(async () => {});
    bloc.increment();
    expect(heard).not.toHaveBeenCalled();
  });

  it('subscribe a view to an app-wide holder by its type', async () => {
    const registry = new BlocRegistry().register(CounterBloc, () => new CounterBloc());
    render(wrap(<AppWideScreen />, registry));
    act(() => registry.get(CounterBloc).increment());
    act(() => registry.get(CounterBloc).increment());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });
});
