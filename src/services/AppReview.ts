import type { StoreReview } from '../platform/review/types';
import type { Toaster } from '../platform/toast/types';
import { reason, type DeviceLog } from './deviceLog';
import { log } from '../utils/log';

/** Shown on iOS, in English whatever the interface language. */
export const IOS_NOT_ON_APP_STORE = 'The iOS version is not available on the AppStore yet';

export interface AppReviewDeps {
  readonly review: StoreReview;
  readonly toast: Toaster;
  readonly log?: DeviceLog;
}

/** The store's page of the app, where a reader rates it. Holds no state. */
export class AppReview {
  private readonly log: DeviceLog;

  constructor(private readonly deps: AppReviewDeps) {
    this.log = deps.log ?? log.info;
  }

  /** Opens the store's review page of the package (not awaited); iOS readers learn it is not there yet. */
  launchAppReview(packageName: string): void {
    const { review, toast } = this.deps;
    review.openStorePage(packageName).catch((error: unknown) => this.log('launchAppReview failed', reason(error)));
    if (review.os === 'ios') toast.show(IOS_NOT_ON_APP_STORE);
  }
}
