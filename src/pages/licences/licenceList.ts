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

/** A line that starts a line of its own: indented, a list item, or another copyright holder. */
const OWN_LINE = /^(\s|[-*•+]\s|\d+[.)]\s|\([a-z0-9]{1,4}\)\s|copyright\b|\(c\)|©)/i;

/**
 * A licence file made to wrap at the screen's width: the hard line breaks inside a paragraph
 * (files are wrapped at 80 columns) become spaces; blank lines, indented lines, list items and
 * each copyright line keep their own lines.
 */
export function readableLicence(text: string): string {
  return text
    .split(/\n[ \t]*\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .reduce((joined, line, index) =>
          index === 0 ? line : OWN_LINE.test(line) ? `${joined}\n${line}` : `${joined} ${line.trim()}`,
        ),
    )
    .join('\n\n');
}
