import type { StorageBackend } from './platform/storage/types';
import type { DirectionController } from './platform/direction/types';
import { createBoxStore, createPreferencesStore } from './services/storage';
import { Boxes, type BoxStore, type PreferencesStore } from './services/storage/types';
import { Translations } from './translations/Translations';

/**
 * Everything the root needs that start-up prepared, each step finished before the next began.
 * Fonts are no step: phones have them built in, and the browser draws in a fallback face until
 * each arrives.
 */
export interface StartedApp {
  readonly prefs: PreferencesStore;
  readonly boxes: BoxStore;
  readonly translations: Translations;
}

/** The platform work start-up does, injected so the order and the failure path can be tested. */
export interface StartupSteps {
  openStorage(): Promise<StorageBackend>;
  deviceLanguageCodes(): readonly string[];
  direction: DirectionController;
  initializeFirebase(): Promise<void>;
  setStatusBarStyle(): void;
}

/** Names of the steps in the order they run; a failure names the step that stopped start-up. */
export type StartupStepName =
  | 'storage'
  | 'preferences'
  | 'translations'
  | 'firebase'
  | 'box store'
  | 'bookmarked_list'
  | 'recent_search'
  | 'notifications'
  | 'status bar';

export class StartupError extends Error {
  constructor(
    readonly step: StartupStepName,
    override readonly cause: unknown,
  ) {
    super(`Start-up failed at ${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

async function step<T>(name: StartupStepName, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupError(name, error);
  }
}

/** Runs start-up in its fixed order; a failed step stops it and the later steps never run. */
export async function startup(steps: StartupSteps): Promise<StartedApp> {
  // The translation layer reads the saved language, so the preferences come up with it.
  const backend = await step('storage', () => steps.openStorage());
  const prefs = await step('preferences', () => createPreferencesStore(backend));
  const translations = await step('translations', () =>
    Translations.create(prefs, steps.deviceLanguageCodes(), steps.direction),
  );
  await step('firebase', () => steps.initializeFirebase());
  const boxes = await step('box store', () => createBoxStore(backend));
  await step('bookmarked_list', () => boxes.open(Boxes.bookmarks));
  await step('recent_search', () => boxes.open(Boxes.recentSearches));
  await step('notifications', () => boxes.open(Boxes.notifications));
  await step('status bar', () => steps.setStatusBarStyle());
  return { prefs, boxes, translations };
}
