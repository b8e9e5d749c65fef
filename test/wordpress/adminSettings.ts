import * as http from 'http';

/**
 * The site plugin's settings page as a publisher uses it: signed in to wp-admin with cookies,
 * the form read for its nonce, and sent to options.php as the browser would send it.
 */

interface Page {
  status: number;
  location?: string;
  body: string;
  cookies: string[];
}

function request(url: string, method: 'GET' | 'POST', cookies: string[], form?: URLSearchParams): Promise<Page> {
  return new Promise((resolve, reject) => {
    const body = form === undefined ? undefined : Buffer.from(form.toString(), 'utf8');
    const req = http.request(
      url,
      {
        method,
        agent: false,
        headers: {
          Cookie: cookies.join('; '),
          ...(body
            ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(body.length) }
            : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            location: res.headers.location,
            body: Buffer.concat(chunks).toString('utf8'),
            cookies: (res.headers['set-cookie'] ?? []).map((cookie) => cookie.split(';')[0]),
          }),
        );
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

/** The value of a form field in a page's HTML (WordPress writes some with single quotes). */
function fieldValue(html: string, name: string): string {
  for (const tag of html.match(/<input\b[^>]*>/g) ?? []) {
    if (!new RegExp(`name=["']${name}["']`).test(tag)) continue;
    const value = /value=(["'])(.*?)\1/.exec(tag);
    if (value) return value[2].replace(/&amp;/g, '&');
  }
  throw new Error(`no field ${name} in the page`);
}

export interface AdminSession {
  /** The plugin's settings page (Settings → Reader App), as HTML. */
  settingsPage(): Promise<string>;
  /** Fills the page's form with these fields and saves it; answers the page shown after saving. */
  save(fields: Record<string, string>): Promise<string>;
}

export async function adminSession(baseUrl: string, username: string, password: string): Promise<AdminSession> {
  const testCookie = 'wordpress_test_cookie=WP%20Cookie%20check';
  const login = await request(
    `${baseUrl}/wp-login.php`,
    'POST',
    [testCookie],
    new URLSearchParams({
      log: username,
      pwd: password,
      'wp-submit': 'Log In',
      redirect_to: `${baseUrl}/wp-admin/`,
      testcookie: '1',
    }),
  );
  if (login.status !== 302) throw new Error(`wp-login.php answered ${login.status}`);
  const cookies = [testCookie, ...login.cookies];
  const pageUrl = `${baseUrl}/wp-admin/options-general.php?page=reader-app`;
  const settingsPage = async () => {
    const page = await request(pageUrl, 'GET', cookies);
    if (page.status !== 200) throw new Error(`the settings page answered ${page.status}`);
    return page.body;
  };
  return {
    settingsPage,
    async save(fields) {
      const form = await settingsPage();
      const sent = await request(
        `${baseUrl}/wp-admin/options.php`,
        'POST',
        cookies,
        new URLSearchParams({
          option_page: fieldValue(form, 'option_page'),
          action: 'update',
          _wpnonce: fieldValue(form, '_wpnonce'),
          _wp_http_referer: fieldValue(form, '_wp_http_referer'),
          ...fields,
        }),
      );
      if (sent.status !== 302 || !sent.location) throw new Error(`options.php answered ${sent.status}`);
      const after = await request(new URL(sent.location, baseUrl).toString(), 'GET', cookies);
      return after.body;
    },
  };
}
