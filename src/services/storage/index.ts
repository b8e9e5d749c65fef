export { createBoxStore } from './BoxStoreImpl';
export { createPreferencesStore } from './PreferencesStoreImpl';
export * from './types';
