import { log } from '../../utils/log';

/** One diagnostic line for the app's log, which blanks any password or token it carries. */
export type DiagnosticLog = (line: string) => void;

/** The log's info level; the name stays for the callers still to move to `log.info`. */
export const consoleLog: DiagnosticLog = log.info;

/** An error as one short line: its kind and message, nothing of the request that caused it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
