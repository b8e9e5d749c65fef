/**
 * The push message the site plugin sends when a post is first published (the "message" member of
 * an FCM HTTP v1 send request), built the way the plugin builds it, so that the app's side can be
 * tried on the demo site without Firebase.
 */

import { decodeHTMLStrict } from 'entities';

import { texturize } from './format';

export const PUSH_TOPIC = 'all';
/** The notification's text is at most this many characters, the ellipsis included. */
export const PUSH_BODY_MAX = 140;

export interface PushMessage {
  topic: string;
  notification: { title: string; body?: string };
  data: { post_id: string; image?: string };
  android: { priority: 'high'; notification?: { image: string } };
  apns: { payload: { aps: { 'mutable-content': 1 } }; fcm_options?: { image: string } };
}

/** What the plugin reads of a post: its stored title and text, and its picture's address. */
export interface AnnouncedPost {
  id: number;
  titleRaw: string;
  /** The editor's excerpt, when there is one; else the body's text is used. */
  excerptRaw?: string;
  /** The stored body (block HTML). */
  contentRaw: string;
  /** The featured picture's address (the medium-large rendition where there is one, as the plugin sends), or "". */
  image: string;
  /** The site's name, the title of a post without one. */
  siteName: string;
}

/** HTML as one line of plain text: tags out (a block's end leaves a space), entities decoded, spaces folded. */
export function plainText(html: string): string {
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/(?:p|div|h[1-6]|li|ul|ol|blockquote|figure|figcaption|pre|table|tr|td|th)>/gi, '$& ')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, '');
  return decodeHTMLStrict(text)
    .replace(/[\s\u00a0\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g, ' ')
    .trim();
}

/**
 * At most `max` characters, cut after a whole word and closed with "…" (none after a sentence's
 * end); a longer first word is cut inside.
 */
export function cutAtWord(text: string, max: number): string {
  const chars = [...text];
  if (chars.length <= max) return text;
  const head = chars.slice(0, max).join('');
  const match = /^([\s\S]*\S)\s/.exec(head);
  if (match) {
    const kept = match[1].replace(/[\s,;:\-–—]+$/, '');
    if (kept) return /[.!?…]$/.test(kept) ? kept : `${kept}…`;
  }
  return `${chars.slice(0, max - 1).join('')}…`;
}

/** The message that announces the post. */
export function announcement(post: AnnouncedPost): PushMessage {
  const title = plainText(texturize(post.titleRaw)) || plainText(post.siteName);
  const source = post.excerptRaw ? post.excerptRaw : post.contentRaw;
  const body = cutAtWord(plainText(texturize(source)), PUSH_BODY_MAX);
  const message: PushMessage = {
    topic: PUSH_TOPIC,
    notification: body ? { title, body } : { title },
    data: { post_id: String(post.id) },
    android: { priority: 'high' },
    apns: { payload: { aps: { 'mutable-content': 1 } } },
  };
  if (post.image) {
    message.data.image = post.image;
    message.android.notification = { image: post.image };
    message.apns.fcm_options = { image: post.image };
  }
  return message;
}
