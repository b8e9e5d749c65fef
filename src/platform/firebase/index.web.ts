import type { InitializeFirebase } from './types';

/** No push messaging or analytics in the browser build. */
export const initializeFirebase: InitializeFirebase = async () => {};
