/**
 * Schemes the system may open for us: web pages, mail, phone, and the apps of the publisher's
 * social pages. Everything else (javascript:, data:, file:, intent: …) could run code or reach
 * local files, so it is refused.
 */
export const SYSTEM_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'fb',
  'twitter',
  'youtube',
  'vnd.youtube',
  'instagram',
]);

/** The lower-cased scheme of an absolute address; undefined for anything else. */
export function linkScheme(address: string): string | undefined {
  // No trimming: an address with leading blanks or control characters is not one we produced.
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
}

export function isSystemOpenableLink(address: string): boolean {
  const scheme = linkScheme(address);
  // Blanks and control characters inside let some parsers see another scheme ("java\tscript:").
  return scheme !== undefined && SYSTEM_LINK_SCHEMES.has(scheme) && !/[\s\u0000-\u001f\u007f]/.test(address);
}

/** Only web pages go to the in-app browser tab. */
export function isWebPageLink(address: string): boolean {
  const scheme = linkScheme(address);
  return (scheme === 'http' || scheme === 'https') && !/[\s\u0000-\u001f\u007f]/.test(address);
}
