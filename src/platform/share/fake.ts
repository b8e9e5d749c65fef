import type { ShareOutcome, ShareSheet } from './types';

/** Test double: records the shared links and answers a fixed outcome. */
export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(link: string): Promise<ShareOutcome> {
    this.shared.push(link);
    return this.outcome;
  }
}
