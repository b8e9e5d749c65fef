import type { CategoryBloc } from '../../blocs/CategoryBloc';

interface HomeStartupDeps {
  appService: { checkInternet(): Promise<boolean> };
  categoryBloc: Pick<CategoryBloc, 'fetchData'>;
  onOffline(): void;
}

/**
 * The background work of the home page's first show. The connectivity branch runs now; the
 * push-messaging chain (push set-up, then the subscription check, then the app version and the
 * stored user data) joins here when those services exist.
 */
export function runHomeStartupTasks({ appService, categoryBloc, onOffline }: HomeStartupDeps): void {
  appService.checkInternet().then(
    (connected) => {
      if (connected) void categoryBloc.fetchData();
      else onOffline();
    },
    (error: unknown) => {
      console.log('connectivity check failed', error instanceof Error ? error.message : error);
      onOffline();
    },
  );
}
