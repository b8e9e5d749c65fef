/*
 * Keeps the calls in order, so a test can check the whole sequence or just the latest direction.
 */
import type { DirectionController } from './types';

/** Test double: records every direction asked for. */
export class FakeDirection implements DirectionController {
  readonly calls: { isRTL: boolean; language?: string }[] = [];

  apply(isRTL: boolean, language?: string): void {
    this.calls.push({ isRTL, language });
  }

  /**
   * Undefined until apply has been called.
   */
  get lastIsRTL(): boolean | undefined {
    return this.calls.at(-1)?.isRTL;
  }
}
