import type { BrandText } from './SiteConfig';

// What the running app reads of its site configuration, apart from the rules that check the file
// (the build checks it, so the app's bundle does without them).

/** The address without trailing "/" and without a lone root path. */
export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** A brand text in one language: its own, else the English one. */
export function brandTextIn(value: BrandText, language: string): string {
  if (typeof value === 'string') return value;
  const own = (value as Record<string, string | undefined>)[language];
  return own ?? value.en;
}

/** A link or picture of the configuration as a full address: a path is taken on the site. */
export function onSite(value: string, siteBaseUrl: string): string {
  return value.startsWith('/') ? `${withoutTrailingSlash(siteBaseUrl)}${value}` : value;
}
