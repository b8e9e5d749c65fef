import type { Toaster } from './types';

/** Test double: keeps every message shown. */
export class FakeToaster implements Toaster {
  readonly messages: string[] = [];

  show(message: string): void {
    this.messages.push(message);
  }
}
