import type { StorageRecord } from './types';
import { log as appLog } from '../../utils/log';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return 'binary';
  return typeof value;
}

/**
 * The rows whose key and value are both text, as the stores write them. Anything else (a binary
 * key another program or an old build left, a number) is skipped and logged, never fatal: one bad
 * row must not stop start-up on every start. The log names the kind, never the content.
 */
export function readableRows(
  namespace: string,
  rows: readonly { key?: unknown; value?: unknown }[],
  log: (line: string) => void = appLog.warn,
): StorageRecord[] {
  const readable: StorageRecord[] = [];
  for (const row of rows) {
    if (typeof row.key === 'string' && typeof row.value === 'string') {
      readable.push({ key: row.key, value: row.value });
    } else {
      log(`Storage "${namespace}": skipped a row with a ${kindOf(row.key)} key and a ${kindOf(row.value)} value`);
    }
  }
  return readable;
}
