import type { Connectivity } from './types';

/** Test double: answers what the test sets, and counts the questions. */
export class FakeConnectivity implements Connectivity {
  calls = 0;

  constructor(public usable: boolean = true) {}

  async isNetworkUsable(): Promise<boolean> {
    this.calls += 1;
    return this.usable;
  }
}
