export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareOptions {
  /** Shown as a toast where the link is copied instead of shared (browsers without a share sheet). */
  readonly copiedMessage?: string;
}

/** The system's share sheet for a post's public link. */
export interface ShareSheet {
  /** Rejects only when neither sharing nor copying worked. */
  share(link: string, options?: ShareOptions): Promise<ShareOutcome>;
}
