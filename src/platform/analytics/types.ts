/** Screen reports to the analytics service. */
export interface Analytics {
  /** Reports the screen now shown. Never throws: a failed report is logged. */
  logScreenView(screenName: string): Promise<void>;
}
