import type { NetworkIdle } from './types';

/** Test double: idle when the test says so; counts the requests marked. */
export class FakeNetworkIdle implements NetworkIdle {
  started = 0;
  private waiting: (() => void)[] = [];

  whenIdle(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  requestStarted(): () => void {
    this.started += 1;
    return () => undefined;
  }

  /** Lets every waiting caller go on. */
  becomeIdle(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
