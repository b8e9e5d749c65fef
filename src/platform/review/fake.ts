import type { ReviewPlatform, StoreReview } from './types';

/** Test double: records the packages whose page was asked for. */
export class FakeStoreReview implements StoreReview {
  readonly opened: string[] = [];
  failure: Error | null = null;

  constructor(readonly os: ReviewPlatform = 'android') {}

  async openStorePage(packageName: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(packageName);
  }
}
