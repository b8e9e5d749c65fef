import type { MailComposer } from './types';

/** Test double: a device with or without an e-mail app. */
export class FakeMail implements MailComposer {
  readonly composed: string[] = [];

  constructor(public hasMailApp: boolean = true) {}

  async canCompose(): Promise<boolean> {
    return this.hasMailApp;
  }

  async compose(mailtoUrl: string): Promise<void> {
    if (!this.hasMailApp) throw new Error('no e-mail app');
    this.composed.push(mailtoUrl);
  }
}
