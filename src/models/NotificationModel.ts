import { isJsonObject, ownMember, type JsonObject } from './json';
import { relativeTime } from './relativeTime';

/** A push message as far as the app reads it (the messaging client's message has this shape). */
export interface IncomingMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data?: Readonly<Record<string, string | object>> | null;
  /** Milliseconds since the epoch. */
  readonly sentTime?: number | null;
}

/**
 * A received notification as kept in the box "notifications", under its "timestamp". The six
 * entries always stand in this order; an absent value is null.
 */
export interface NotificationRecord {
  /** Local time the app handled the message, "yyyyMMddHHmmss", with a suffix when that second was taken. */
  readonly timestamp: string;
  /** When the message was sent. */
  readonly date: Date | null;
  readonly title: string | null;
  /** May hold HTML. */
  readonly body: string | null;
  /** The data "post_id" as received. */
  readonly post_id: string | null;
  /** The data "image" as received. */
  readonly image: string | null;
}

/** A notification as the dialog, the cards and the details screens show it. */
export interface NotificationModel {
  readonly timestamp: string;
  readonly date?: Date;
  readonly title?: string;
  readonly body?: string;
  /** The post the message is about; absent for a plain notification. */
  readonly postId?: number;
  readonly image?: string;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyyyMMddHHmmss" in device-local time: 14 digits, so text order is time order. */
export function formatTimestamp(date: Date): string {
  return (
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1, 2) +
    pad(date.getDate(), 2) +
    pad(date.getHours(), 2) +
    pad(date.getMinutes(), 2) +
    pad(date.getSeconds(), 2)
  );
}

/**
 * The key for a message handled at `base` ("yyyyMMddHHmmss"): `base` itself while free, else `base`
 * with the first free suffix "-11", "-12" … "-19", "-210" …. The digit count before the counter keeps
 * text order equal to arrival order however many arrive in one second, and every suffixed key sorts
 * after the plain one and before the next second.
 */
export function freeTimestampKey(base: string, isTaken: (key: string) => boolean): string {
  if (!isTaken(base)) return base;
  for (let counter = 1; ; counter++) {
    const digits = String(counter);
    const key = `${base}-${digits.length}${digits}`;
    if (!isTaken(key)) return key;
  }
}

/** A post id is decimal digits only; anything else ("12a", "-3", "1e3", "") is no post. */
export function parsePostId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function sentDate(sentTime: number | null | undefined): Date | null {
  return typeof sentTime === 'number' && Number.isFinite(sentTime) ? new Date(sentTime) : null;
}

/** The record for a message handled under `timestamp`; undefined for a message without a visible part. */
export function notificationRecordFromMessage(
  message: IncomingMessage,
  timestamp: string,
): NotificationRecord | undefined {
  if (!message.notification) return undefined;
  const data = message.data ?? {};
  return {
    timestamp,
    date: sentDate(message.sentTime),
    title: textOrNull(message.notification.title),
    body: textOrNull(message.notification.body),
    post_id: textOrNull(ownMember(data, 'post_id')),
    image: textOrNull(ownMember(data, 'image')),
  };
}

function modelOf(timestamp: string, fields: JsonObject): NotificationModel {
  const date = ownMember(fields, 'date');
  const title = textOrAbsent(ownMember(fields, 'title'));
  const body = textOrAbsent(ownMember(fields, 'body'));
  const postId = parsePostId(ownMember(fields, 'post_id'));
  const image = textOrAbsent(ownMember(fields, 'image'));
  return {
    timestamp,
    ...(date instanceof Date && !Number.isNaN(date.getTime()) ? { date } : {}),
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
    ...(postId === undefined ? {} : { postId }),
    ...(image === undefined ? {} : { image }),
  };
}

/**
 * The model of a record stored under `key`; undefined for something that is no notification record.
 * The key names it, so that deleting by the model's timestamp always finds the record.
 */
export function notificationModelFromRecord(key: string, record: unknown): NotificationModel | undefined {
  if (!isJsonObject(record) || typeof ownMember(record, 'timestamp') !== 'string') return undefined;
  return modelOf(key, record);
}

/** "3 hours ago": the age of the notification as sent, unshifted; no sent time counts as now. */
export function notificationTimeAgo(model: NotificationModel, now: Date = new Date()): string {
  return relativeTime(model.date ?? now, now);
}

/** The model in a form a navigation route can carry (a date is not serialisable there). */
export interface NotificationRouteParams extends Omit<NotificationModel, 'date'> {
  /** Milliseconds since the epoch. */
  readonly sentAt?: number;
}

export function toRouteParams({ date, ...rest }: NotificationModel): NotificationRouteParams {
  return date === undefined ? rest : { ...rest, sentAt: date.getTime() };
}

export function fromRouteParams({ sentAt, ...rest }: NotificationRouteParams): NotificationModel {
  return sentAt === undefined ? rest : { ...rest, date: new Date(sentAt) };
}
