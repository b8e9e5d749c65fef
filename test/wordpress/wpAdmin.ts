/*
 * Signing in posts the login form once and hands back an object whose calls share one cookie map,
 * so the session lives in that closure and each response can change what the next request sends.
 * HTML goes through regular expressions, not a DOM, to become lists of name and value pairs. The
 * usual path is to get a page, pick a form out of it by a known field, then submit that form with
 * a few values replaced. Redirects are not followed, so a caller reads the status and location
 * itself.
 */
import * as http from 'http';

/**
 * A signed-in visit to wp-admin, as a browser makes it: cookies from wp-login.php, pages read as
 * HTML, and forms sent back with the hidden fields (nonces included) the page gave them.
 */

export interface Page {
  status: number;
  location: string | undefined;
  html: string;
}

export interface Form {
  /**
   * Pairs, not a map, because a name may occur several times, as with a group of checkboxes.
   */
  action: string;
  /** Every input, textarea and select with a name, as the page fills them in. */
  fields: [string, string][];
}

function request(url: string, method: string, cookies: Map<string, string>, body?: string): Promise<Page> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    };
    if (body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      // Counted in bytes; without this header Node would send the written body chunked.
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    // With no shared agent, each request opens its own connection, so none waits on or reuses an
    // earlier one.
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The map is updated before the promise resolves, so a caller that awaits this response
        // sends the new cookies next time.
        for (const line of res.headers['set-cookie'] ?? []) {
          const [pair] = line.split(';');
          // Only the first equals sign separates: "a=b=c" gives name "a" and value "b=c".
          const at = pair.indexOf('=');
          const name = pair.slice(0, at).trim();
          const value = pair.slice(at + 1).trim();
          if (/expires=Thu, 01-Jan-1970|max-age=0/i.test(line) || value === 'deleted') cookies.delete(name);
          else cookies.set(name, value);
        }
        resolve({
          status: res.statusCode ?? 0,
          location: res.headers.location,
          html: Buffer.concat(chunks).toString(),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * The ampersand goes last, so "&amp;lt;" ends as the text "&lt;" and not as "<".
 */
const decode = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const attribute = (tag: string, name: string) => {
  // The leading whitespace keeps "name" from matching inside "data-name", and the back-reference
  // lets a double-quoted value contain an apostrophe. An unquoted attribute gives undefined.
  const match = new RegExp(`\\s${name}=(["'])([\\s\\S]*?)\\1`, 'i').exec(tag);
  return match ? decode(match[2]) : undefined;
};

/** The page's forms with the values a browser would send unchanged. */
export function formsOf(html: string): Form[] {
  const forms: Form[] = [];
  for (const [, open, inner] of html.matchAll(/(<form\b[^>]*>)([\s\S]*?)<\/form>/gi)) {
    const fields: [string, string][] = [];
    for (const [tag] of inner.matchAll(/<input\b[^>]*>/gi)) {
      const name = attribute(tag, 'name');
      const type = (attribute(tag, 'type') ?? 'text').toLowerCase();
      // Buttons are left out, so a handler that looks for the pressed button's name needs it
      // passed in as a change.
      if (!name || ['submit', 'button', 'image', 'reset', 'file'].includes(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !/\schecked\b/i.test(tag)) continue;
      fields.push([name, attribute(tag, 'value') ?? (type === 'checkbox' ? 'on' : '')]);
    }
    for (const [, tag, text] of inner.matchAll(/(<textarea\b[^>]*>)([\s\S]*?)<\/textarea>/gi)) {
      const name = attribute(tag, 'name');
      if (name) fields.push([name, decode(text)]);
    }
    for (const [, tag, options] of inner.matchAll(/(<select\b[^>]*>)([\s\S]*?)<\/select>/gi)) {
      const name = attribute(tag, 'name');
      if (!name) continue;
      // A multiple choice adds one pair for each selected option, all under the same name.
      for (const [option] of options.matchAll(/<option\b[^>]*>/gi)) {
        if (/\sselected\b/i.test(option)) fields.push([name, attribute(option, 'value') ?? '']);
      }
    }
    forms.push({ action: attribute(open, 'action') ?? '', fields });
  }
  return forms;
}

export interface WpAdmin {
  get(path: string): Promise<Page>;
  /** Sends the form as it is on the page, with these fields set instead (a list of values: a multiple choice). */
  submit(form: Form, changes?: Record<string, string | string[] | null>): Promise<Page>;
  /** The first form on the page whose fields include this name and value. */
  form(page: Page, name: string, value: string): Form;
  post(path: string, fields: [string, string][]): Promise<Page>;
}

export async function signInToAdmin(siteUrl: string, username: string, password: string): Promise<WpAdmin> {
  // WordPress tests for cookie support by looking for this cookie when the login form sends
  // testcookie, so it must be there before the first request.
  const cookies = new Map<string, string>([['wordpress_test_cookie', 'WP%20Cookie%20check']]);
  const absolute = (path: string) =>
    /^https?:/.test(path) ? path : `${siteUrl}${path.startsWith('/') ? '' : '/wp-admin/'}${path}`;
  const encode = (fields: [string, string][]) => new URLSearchParams(fields).toString();
  const login = await request(
    `${siteUrl}/wp-login.php`,
    'POST',
    cookies,
    encode([
      ['log', username],
      ['pwd', password],
      ['wp-submit', 'Log In'],
      ['testcookie', '1'],
    ]),
  );
  // A refused login shows the form again with status 200, so both the redirect and the session
  // cookie are required.
  if (login.status !== 302 || ![...cookies.keys()].some((name) => name.startsWith('wordpress_logged_in_')))
    throw new Error(`wp-login.php did not sign ${username} in (status ${login.status})`);
  const admin: WpAdmin = {
    get: (path) => request(absolute(path), 'GET', cookies),
    post: (path, fields) => request(absolute(path), 'POST', cookies, encode(fields)),
    submit(form, changes = {}) {
      // All pairs of a changed name go first, then the new ones are appended: null or an empty
      // list sends nothing, and ['a', 'b'] sends the name twice.
      const fields = form.fields.filter(([name]) => !(name in changes));
      for (const [name, value] of Object.entries(changes)) {
        if (value === null) continue;
        for (const one of Array.isArray(value) ? value : [value]) fields.push([name, one]);
      }
      return admin.post(decode(form.action), fields);
    },
    form(page, name, value) {
      // Both must equal the decoded field exactly, and the earliest matching form wins.
      const found = formsOf(page.html).find((f) => f.fields.some(([n, v]) => n === name && v === value));
      if (!found) throw new Error(`no form with ${name}=${value} on the page`);
      return found;
    },
  };
  return admin;
}
