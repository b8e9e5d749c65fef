import { describeError, type DiagnosticLog } from '../services/http/diagnostics';

/** What a holder asks before it sends a change: `AppService.checkInternet`. */
export interface NetworkCheck {
  checkInternet(): Promise<boolean>;
}

/**
 * Whether the network is usable before sending; a check that fails counts as offline and is
 * logged under the holder's name, so the reader sees "no internet" rather than nothing.
 */
export async function isOnline(network: NetworkCheck, log: DiagnosticLog, holder: string): Promise<boolean> {
  try {
    return await network.checkInternet();
  } catch (error) {
    log(`${holder}: connectivity check failed: ${describeError(error)}`);
    return false;
  }
}
