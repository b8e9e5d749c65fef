import type { AppLinkSource, LinkOpener } from './types';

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

/** Test double: a start address to hand out, and links delivered on demand. */
export class FakeAppLinks implements AppLinkSource {
  readonly prefixes: readonly string[] = ['vantorixreader://'];
  private readonly listeners = new Set<(url: string) => void>();

  constructor(public start: string | null = null) {}

  async startAddress(): Promise<string | null> {
    return this.start;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link arrives, as from a tap in another app. */
  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
