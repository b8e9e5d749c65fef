import type { StartedApp } from '../startup';
import { BlocRegistry } from './BlocRegistry';
import { ThemeBloc } from './ThemeBloc';

/**
 * Registers the app's holders, theme first, then the others in their fixed order. Each is built
 * on first use with the services it needs and lives for the whole run.
 */
export function createBlocRegistry(app: StartedApp): BlocRegistry {
  const registry = new BlocRegistry();
  registry.register(ThemeBloc, () => new ThemeBloc(app.prefs));
  return registry;
}
