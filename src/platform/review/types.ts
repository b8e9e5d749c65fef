/** The operating system the app runs on, as far as review requests care. */
export type ReviewPlatform = 'android' | 'ios' | 'web' | 'other';

/** The store's page where readers rate the app. */
export interface StoreReview {
  readonly os: ReviewPlatform;
  /** Opens the store page of the package; rejects when no store can be reached. */
  openStorePage(packageName: string): Promise<void>;
}
