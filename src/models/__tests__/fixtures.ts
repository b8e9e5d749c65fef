import { format } from 'date-fns/format';

/** A fixed device clock: mid-day, so no zone's daylight-saving change is near it. */
export const NOW = new Date(2024, 5, 15, 12, 0, 0);

export const HOUR = 60 * 60 * 1000;

/** WordPress's "date" form: local wall time without a zone. */
export function wordPressDate(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** A post object as the site sends it, every member present. */
export function validPost(): Record<string, unknown> {
  return {
    id: 42,
    date: '2022-03-05T10:20:00',
    link: 'https://example.com/a-post/',
    title: { rendered: 'Rock &amp; Roll' },
    content: { rendered: '<p>Body</p>' },
    tags: [12, 1579],
    custom: {
      featured_image: 'https://example.com/a.jpg',
      td_video: 'https://example.com/v.mp4',
      author: { name: 'Ann', avatar: 'https://example.com/ann.png' },
      categories: [
        { name: 'Business', cat_ID: 111 },
        { name: 'Science', cat_ID: 214 },
      ],
    },
  };
}

export function validComment(): Record<string, unknown> {
  return {
    id: 7,
    author_name: 'Bob',
    author: 12,
    date: '2022-03-05T10:20:00',
    content: { rendered: '<p>Nice</p>' },
  };
}

type Json = Record<string, unknown>;

/** A copy of `object` with the member at `path` replaced, or deleted when `value` is omitted. */
export function withMember(object: Json, path: readonly string[], ...value: [unknown?]): Json {
  const copy = JSON.parse(JSON.stringify(object)) as Json;
  let parent: Json = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Json;
  const last = path[path.length - 1];
  if (value.length === 0) delete parent[last];
  else Object.defineProperty(parent, last, { value: value[0], enumerable: true, writable: true, configurable: true });
  return copy;
}
