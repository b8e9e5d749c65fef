import { log } from '../../utils/log';
/** Receives one diagnostic line and, optionally, a value only developer tools need to show. */
export type DebugSink = (line: string, details?: unknown) => void;

let sink: DebugSink = log.debug;

/** Writes a diagnostic line of the theme code to the app's log (development builds only). */
export function debugLog(line: string, details?: unknown): void {
  sink(line, details);
}

/** Redirects the diagnostics (null silences them); returns a function that restores the previous sink. */
export function setDebugSink(next: DebugSink | null): () => void {
  const previous = sink;
  sink = next ?? (() => {});
  return () => {
    sink = previous;
  };
}
