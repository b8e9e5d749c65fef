/** Whether the device can reach the network in a useful way. */
export interface Connectivity {
  /**
   * Yes when the network is usable. Transport failures and time-outs answer no; only
   * programming faults reject.
   */
  isNetworkUsable(): Promise<boolean>;
}
