import type { HttpClient, HttpRequest, HttpResponse } from '../../../services/http/HttpClient';

/** One post object as the site sends it, enough for the app's decoder. */
export function sitePost(id: number, title = `Post ${id}`, tags: number[] = []): Record<string, unknown> {
  return {
    id,
    date: '2024-06-10T10:20:00',
    link: `https://example.com/post-${id}/`,
    title: { rendered: title },
    content: { rendered: `<p>Body of ${id}</p>` },
    tags,
    custom: {
      featured_image: `https://example.com/${id}.jpg`,
      td_video: '',
      author: { name: 'Ann', avatar: 'https://example.com/ann.png' },
      categories: [{ name: 'Science', cat_ID: 214 }],
    },
  };
}

interface Pending {
  readonly request: HttpRequest;
  answer(status: number, json: unknown): void;
  /** No answer at all, as when the connection drops. */
  fail(error?: Error): void;
}

/** A site whose every answer the test gives by hand, in any order. */
export function handAnsweredSite() {
  const pending: Pending[] = [];
  const http: HttpClient = (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      pending.push({
        request,
        answer: (status, json) =>
          resolve({
            status,
            headers: { 'content-type': 'application/json; charset=UTF-8' },
            body: new TextEncoder().encode(JSON.stringify(json)),
          }),
        fail: (error = new Error('connection reset')) => reject(error),
      });
    });
  return {
    http,
    pending,
    /** The query of each request sent so far. */
    queries: () => pending.map(({ request }) => Object.fromEntries(new URL(request.url).searchParams)),
  };
}
