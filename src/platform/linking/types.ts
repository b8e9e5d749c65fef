/** Hands addresses to the system, which opens them in the matching app or the default browser. */
export interface LinkOpener {
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Rejects when the system refuses. */
  open(url: string): Promise<void>;
}

/** Where the app learns of the addresses it is opened with. */
export interface AppLinkSource {
  /** How the app's own links begin (its scheme, "vantorixreader://"); none in the browser, whose addresses are the page's. */
  readonly prefixes: readonly string[];
  /**
   * The address the app was started with, if any: the link's whole URL on phones (the app's
   * scheme, or the site's own address for a verified link); in the browser the page's path
   * and query.
   */
  startAddress(): Promise<string | null>;
  /** Links that arrive while the app runs (phones only); answers the function that stops listening. */
  subscribe(listener: (url: string) => void): () => void;
}
