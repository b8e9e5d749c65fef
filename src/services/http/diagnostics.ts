/** One diagnostic line for the debug console. Never handed a password or a token. */
export type DiagnosticLog = (line: string) => void;

export const consoleLog: DiagnosticLog = (line) => console.log(line);

/** An error as one short line: its kind and message, nothing of the request that caused it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
