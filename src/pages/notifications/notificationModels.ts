import { notificationModelFromRecord, type NotificationModel } from '../../models/NotificationModel';
import type { Box } from '../../services/storage/types';
import { log as appLog } from '../../utils/log';

// Records are read once each: the box hands out the same object until the record changes.
// A record that is no notification is remembered as null, so it is reported only once; a text
// or number where a record belongs has no identity and is remembered by key and value instead.
const read = new WeakMap<object, NotificationModel | null>();
const unreadable = new Set<string>();

function modelOf(key: string, record: unknown, log: (message: string) => void): NotificationModel | null {
  const isObject = typeof record === 'object' && record !== null;
  if (isObject) {
    const known = read.get(record);
    if (known !== undefined && (known === null || known.timestamp === key)) return known;
  }
  const model = notificationModelFromRecord(key, record) ?? null;
  if (isObject) read.set(record, model);
  if (model === null) {
    const seen = `${key}\u0000${JSON.stringify(record)}`;
    if (isObject || !unreadable.has(seen)) log(`Notifications: skipped a record that cannot be read (key ${key})`);
    if (!isObject) unreadable.add(seen);
  }
  return model;
}

/**
 * The stored notifications, newest first: keys in descending text order, which the fixed-width
 * "yyyyMMddHHmmss" keys make time order. Records that are no notification are left out.
 */
export function notificationsNewestFirst(box: Box, log: (message: string) => void = appLog.warn): NotificationModel[] {
  const models: NotificationModel[] = [];
  for (const key of box.keys().reverse()) {
    if (typeof key !== 'string') continue;
    const model = modelOf(key, box.get(key), log);
    if (model !== null) models.push(model);
  }
  return models;
}
