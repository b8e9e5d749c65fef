/** The debug console of the services that talk to the device. */
export type DeviceLog = (message: string, detail?: unknown) => void;

/** The reason of a failure without its stack; platform errors can be large. */
export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
