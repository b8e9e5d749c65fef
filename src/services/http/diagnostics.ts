/** One diagnostic line for the app's log, which blanks any password or token it carries. */
export type DiagnosticLog = (line: string) => void;

/** An error as one short line: its kind and message, nothing of the request that caused it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
