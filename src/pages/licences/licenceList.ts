/** One open-source package the app ships. */
export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  /** The licence the package declares (an SPDX expression such as "MIT" or "(MIT OR Apache-2.0)"). */
  readonly licence: string;
  /** Position of its licence text in `texts`; null when the package ships none. */
  readonly text: number | null;
}

/** What `scripts/licences.js` writes from the installed packages; equal texts are stored once. */
export interface LicenceList {
  readonly packages: readonly LicenceEntry[];
  readonly texts: readonly string[];
}

/**
 * The list made from node_modules when the bundle was built. Loaded only when the licences page
 * opens: it is half a megabyte that no other screen needs.
 */
export async function loadLicences(): Promise<LicenceList> {
  const module = await import('../../generated/licences.json');
  return (module.default ?? module) as unknown as LicenceList;
}
