import { siteConfig } from '../site';

/** The site address env.ts settles on, read afresh under these build values and this page. */
async function siteBaseUrlWith(build: Record<string, string>, namedByPage?: string): Promise<string> {
  const saved = { ...process.env };
  const hadDocument = 'document' in globalThis;
  const savedDocument = (globalThis as { document?: unknown }).document;
  // Cleared first, so values from the developer's shell or the build machine can't decide a case
  // that leaves them out.
  delete process.env.EXPO_PUBLIC_E2E_SITE_FROM_PAGE;
  delete process.env.EXPO_PUBLIC_SITE_BASE_URL;
  for (const [name, value] of Object.entries(build)) if (value !== undefined) process.env[name] = value;
  (globalThis as { document?: unknown }).document = {
    querySelector: (selector: string) =>
      namedByPage !== undefined && selector === 'meta[name="e2e-site-base-url"]' ? { content: namedByPage } : null,
  };
  try {
    let url = '';
    // A separate module registry makes `env` evaluate again; a cached copy would repeat the first
    // case's address.
    await jest.isolateModulesAsync(async () => {
      url = (await import('../env')).env.siteBaseUrl;
    });
    return url;
  } finally {
    // Runs after a failed import too. A `document` that didn't exist before is deleted, since a
    // leftover undefined property would still satisfy an `in` check.
    process.env = saved;
    if (hadDocument) (globalThis as { document?: unknown }).document = savedDocument;
    else delete (globalThis as { document?: unknown }).document;
  }
}

describe("the site's address", () => {
  const PAGE_SITE = 'http://127.0.0.1:40123';
  it.each<[string, Record<string, string>, string | undefined, string]>([
    [
      "a reader's build ignores a page that names another site",
      { EXPO_PUBLIC_SITE_BASE_URL: 'https://news.example.com' },
      PAGE_SITE,
      'https://news.example.com',
    ],
    [
      'the end-to-end build calls the site its page names',
      { EXPO_PUBLIC_E2E_SITE_FROM_PAGE: '1', EXPO_PUBLIC_SITE_BASE_URL: 'https://news.example.com' },
      `${PAGE_SITE}/`,
      PAGE_SITE,
    ],
    [
      'the end-to-end build keeps its own when the page names none',
      { EXPO_PUBLIC_E2E_SITE_FROM_PAGE: '1', EXPO_PUBLIC_SITE_BASE_URL: 'https://news.example.com/' },
      undefined,
      'https://news.example.com',
    ],
    ['the configuration is the default', {}, undefined, siteConfig.site.address.replace(/\/+$/, '')],
  ])('%s', async (_case, build, namedByPage, expected) => {
    expect(await siteBaseUrlWith(build, namedByPage)).toBe(expected);
  });
});
