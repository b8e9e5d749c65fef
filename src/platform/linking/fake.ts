import type { LinkOpener } from './types';

/** Test double: opens only the addresses whose scheme it was told about, and records them. */
export class FakeLinking implements LinkOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  failOpen = false;

  constructor(private readonly openableSchemes: readonly string[] = ['http', 'https', 'mailto', 'tel']) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.openableSchemes.includes(scheme);
  }

  async open(url: string): Promise<void> {
    if (this.failOpen) throw new Error('no activity found');
    this.opened.push(url);
  }
}
