/** Hands addresses to the system, which opens them in the matching app or the default browser. */
export interface LinkOpener {
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Rejects when the system refuses. */
  open(url: string): Promise<void>;
}
