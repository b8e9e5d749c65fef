/** When the app's network use has settled, so that code it may need later can load. */
export interface NetworkIdle {
  /**
   * Resolves once nothing has been on its way for a while (no site request, no picture or code
   * arriving), or after `maxWaitMs` whatever the network does. Never rejects.
   */
  whenIdle(options?: { quietMs?: number; maxWaitMs?: number }): Promise<void>;
  /** The fetch layer marks each request it sends, and its end. */
  requestStarted(): () => void;
}
