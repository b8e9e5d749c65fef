import { getNormalText } from '../services/htmlText';

/** A notification text without markup; absent when there is none or nothing readable is left. */
export function plainNotificationText(html: string | undefined): string | undefined {
  if (html === undefined) return undefined;
  const text = getNormalText(html).trim();
  return text === '' ? undefined : text;
}
