// The verified app links of the site the app is built for, for the app configuration. Plain Node
// (CommonJS), because the configuration loader reads no TypeScript beyond app.config.ts itself.

/**
 * @typedef {{ scheme?: string; host?: string; pathPrefix?: string }} IntentFilterData
 * @typedef {{ action: string; autoVerify: boolean; category: string[]; data: IntentFilterData[] }} IntentFilter
 * @typedef {{ intentFilters: IntentFilter[]; associatedDomains: string[] }} SiteAppLinks
 */

/**
 * The host and its twin with or without "www." (names only: an address or a one-word host has no twin).
 * @param {string} host
 * @returns {string[]}
 */
function hostsOf(host) {
  if (!host.includes('.') || /^[0-9.]+$/.test(host) || host.startsWith('[')) return [host];
  return host.startsWith('www.') ? [host, host.slice(4)] : [host, `www.${host}`];
}

/**
 * Android intent filters with autoVerify and iOS associated domains for the site's host, with and
 * without "www.". Phones verify them over https only, so a site on plain http (the local demo
 * site) gets none.
 * @param {string | undefined} siteBaseUrl the site's address, EXPO_PUBLIC_SITE_BASE_URL
 * @returns {SiteAppLinks}
 */
function siteAppLinks(siteBaseUrl) {
  /** @type {URL} */
  let site;
  try {
    site = new URL((siteBaseUrl ?? '').trim());
  } catch {
    return { intentFilters: [], associatedDomains: [] };
  }
  if (site.protocol !== 'https:') return { intentFilters: [], associatedDomains: [] };
  const hosts = hostsOf(site.hostname);
  // A site installed under a path owns only what is below it.
  const pathPrefix = site.pathname.replace(/\/+$/, '');
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https' },
          { scheme: 'http' },
          ...hosts.map((host) => (pathPrefix ? { host, pathPrefix } : { host })),
        ],
      },
    ],
    associatedDomains: hosts.map((host) => `applinks:${host}`),
  };
}

module.exports = { siteAppLinks };
