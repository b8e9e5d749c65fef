/** The debug console of the services that talk to the device. */
export type DeviceLog = (message: string, detail?: unknown) => void;

export const consoleLog: DeviceLog = (message, detail) => {
  if (detail === undefined) console.log(message);
  else console.log(message, detail);
};

/** The reason of a failure without its stack; platform errors can be large. */
export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
