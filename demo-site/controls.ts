/**
 * The demo's own controls under /__demo/: the knobs, a reset, the site's facts, the mail and push
 * messages it sent, and publishing a post. Tests and demos drive the site through them.
 */

import * as http from 'http';

import { DemoKnobs, applyKnobs } from './knobs';
import { send } from './replies';
import type { PublishOptions, SentPush } from './site';
import type { DemoMail } from './sitePlugin';

/** What the controls reach of a running demo site. */
export interface Controlled {
  knobs: DemoKnobs;
  info: unknown;
  readonly mail: readonly DemoMail[];
  readonly pushMessages: readonly SentPush[];
  publish(options?: PublishOptions): SentPush;
  reset(): void;
}

export function control(
  demo: Controlled,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  body: Buffer,
): void {
  const { knobs } = demo;
  const json = (status: number, value: unknown) =>
    send(
      req,
      res,
      status,
      { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-store' },
      Buffer.from(JSON.stringify(value)),
    );
  /** The body as JSON (an empty one as {}), or null when it is not JSON. */
  const jsonBody = (): { value: unknown } | null => {
    try {
      return { value: JSON.parse(body.toString('utf8') || '{}') };
    } catch {
      return null;
    }
  };
  const notJson = { error: 'The body must be JSON.' };
  if (path === '/__demo/knobs' && req.method === 'GET') return json(200, knobs);
  if (path === '/__demo/knobs' && req.method === 'POST') {
    const update = jsonBody();
    if (!update) return json(400, notJson);
    const problem = applyKnobs(knobs, update.value);
    return problem ? json(400, { error: problem }) : json(200, knobs);
  }
  if (path === '/__demo/reset' && req.method === 'POST') {
    demo.reset();
    return json(200, knobs);
  }
  if (path === '/__demo/info' && req.method === 'GET') return json(200, demo.info);
  if (path === '/__demo/mail' && req.method === 'GET') return json(200, demo.mail);
  if (path === '/__demo/push' && req.method === 'GET') return json(200, demo.pushMessages);
  if (path === '/__demo/publish' && req.method === 'POST') {
    const options = jsonBody();
    if (!options) return json(400, notJson);
    const problem = publishProblem(options.value);
    return problem ? json(400, { error: problem }) : json(201, demo.publish(options.value as PublishOptions));
  }
  if (req.method === 'OPTIONS') return send(req, res, 200, {}, Buffer.alloc(0));
  return json(404, {
    error:
      'Unknown demo control. Try GET /__demo/info, GET /__demo/mail, GET or POST /__demo/knobs, POST /__demo/reset, POST /__demo/publish, GET /__demo/push.',
  });
}

/** What is wrong with a publish request's body, or null. */
function publishProblem(options: unknown): string | null {
  if (!options || typeof options !== 'object' || Array.isArray(options)) return 'The body must be a JSON object.';
  for (const [key, value] of Object.entries(options)) {
    if (key === 'title' || key === 'content' || key === 'excerpt') {
      if (typeof value !== 'string') return `${key} must be a text.`;
    } else if (key === 'image') {
      if (typeof value !== 'boolean' && value !== 'full only') return 'image must be true, false or "full only".';
    } else if (key === 'categories') {
      if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id) && id > 0))
        return 'categories must be a list of category ids.';
    } else {
      return `Unknown member "${key}": title, content, excerpt, image and categories are read.`;
    }
  }
  return null;
}
