/** Brings up the push-messaging and analytics services before the first screen. */
export type InitializeFirebase = () => Promise<void>;
