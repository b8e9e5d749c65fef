/*
 * Tests how the licence list is collected from a lock file and the installed packages, and how it
 * is written to disk. `fixture` builds a throwaway project in the system's temporary folder, and
 * the first two tests share one such project. The second test adds a licence file to it, so it has
 * to run after the first, which expects that package to have none. The last test reads this
 * repository itself and needs its dependencies installed.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { collectLicences, writeLicences } from '../licences';

/**
 * Shared by several fixture packages, so that the test can count how often one text is stored.
 */
const MIT = 'MIT License\n\nCopyright (c) Someone\n\nPermission is hereby granted…';

/**
 * One package of the fixture, keyed by its folder relative to the project root, as in the lock
 * file.
 */
interface FixturePackage {
  /**
   * Written out as `package.json`; its version is also copied into the lock entry.
   */
  manifest: Record<string, unknown>;
  /**
   * File name to content, placed beside `package.json`.
   */
  files?: Record<string, string>;
  /**
   * Marks the lock entry only. The package is still written to disk, so leaving it out of the list
   * has to come from the lock file.
   */
  dev?: boolean;
  /** In the lock file but not installed (an optional package of another platform). */
  missing?: boolean;
}

/** A project folder with a lock file and the installed packages it names. */
function fixture(packages: Record<string, FixturePackage>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-'));
  // In this lock file format the empty key stands for the project itself, not for a dependency.
  const lockPackages: Record<string, unknown> = { '': { name: 'app', version: '1.0.0' } };
  for (const [location, pkg] of Object.entries(packages)) {
    lockPackages[location] = { version: pkg.manifest.version, ...(pkg.dev ? { dev: true } : {}) };
    // The lock entry is already recorded, so the collector meets a name with no folder behind it.
    if (pkg.missing) continue;
    const dir = path.join(root, location);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg.manifest));
    for (const [name, text] of Object.entries(pkg.files ?? {})) fs.writeFileSync(path.join(dir, name), text);
  }
  fs.writeFileSync(
    path.join(root, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: lockPackages }),
  );
  return root;
}

describe('the licence list', () => {
  const root = fixture({
    'node_modules/zeta': { manifest: { name: 'zeta', version: '2.0.0', license: 'MIT' }, files: { LICENSE: MIT } },
    'node_modules/alpha': {
      manifest: { name: 'alpha', version: '1.0.0', license: { type: 'Apache-2.0' } },
      files: { 'LICENSE.txt': 'Apache License\r\nVersion 2.0', NOTICE: 'Alpha\r\nCopyright Alpha Inc.' },
    },
    'node_modules/beta': {
      manifest: { name: 'beta', version: '0.1.0', licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }] },
      files: { 'licence.md': MIT },
    },
    'node_modules/no-file': { manifest: { name: 'no-file', version: '3.0.0', license: 'ISC' } },
    // The same package twice in the tree, and another version of one.
    'node_modules/alpha/node_modules/zeta': {
      manifest: { name: 'zeta', version: '2.0.0', license: 'MIT' },
      files: { LICENSE: MIT },
    },
    'node_modules/beta/node_modules/zeta': {
      manifest: { name: 'zeta', version: '1.0.0', license: 'MIT' },
      files: { LICENSE: MIT },
    },
    'node_modules/test-runner': { manifest: { name: 'test-runner', version: '9.0.0', license: 'MIT' }, dev: true },
    'node_modules/@scope/other-os': {
      manifest: { name: '@scope/other-os', version: '1.0.0', license: 'MIT' },
      missing: true,
    },
  });

  it('lists each installed production package once, by name, with the licence it declares and its texts', () => {
    const { packages, texts } = collectLicences(root);
    expect(packages.map(({ name, version, licence }) => `${name}@${version} ${licence}`)).toEqual([
      'alpha@1.0.0 Apache-2.0',
      'beta@0.1.0 (MIT OR GPL-2.0)',
      'no-file@3.0.0 ISC',
      'zeta@1.0.0 MIT',
      'zeta@2.0.0 MIT',
    ]);
    // A package's `text` is an index into `texts`, or null when it has no licence file. Index 0 is
    // valid, hence the comparison with null. `find` stops at the first match, so this suits names
    // listed in one version.
    const textOf = (name: string) => {
      const index = packages.find((entry) => entry.name === name)!.text;
      return index === null ? null : texts[index];
    };
    // The licence before the notice, line endings made plain.
    expect(textOf('alpha')).toBe('Apache License\nVersion 2.0\n\nAlpha\nCopyright Alpha Inc.');
    // Found although the file is called `licence.md`, in lower case and with the British spelling.
    expect(textOf('beta')).toBe(MIT);
    expect(textOf('no-file')).toBeNull();
    // Equal texts are kept once.
    expect(texts.filter((text) => text === MIT)).toHaveLength(1);
  });

  it('rewrites the file only when the installed packages changed', () => {
    const output = path.join(root, 'out', 'licences.json');
    writeLicences(root, output);
    const first = fs.statSync(output).mtimeMs;
    // Sets the file's time back to the epoch, so a rewrite shows however quickly it follows: an
    // untouched file still reads 0.
    fs.utimesSync(output, new Date(0), new Date(0));
    writeLicences(root, output);
    expect(fs.statSync(output).mtimeMs).toBe(0);

    // Changes neither the lock file nor any `package.json`, so the rewrite must be triggered by
    // the licence text itself. It also shows that `COPYING` counts as a licence file.
    fs.writeFileSync(path.join(root, 'node_modules/no-file/COPYING'), 'ISC licence text');
    writeLicences(root, output);
    expect(fs.statSync(output).mtimeMs).not.toBe(0);
    expect(first).toBeGreaterThan(0);
    const written = JSON.parse(fs.readFileSync(output, 'utf8'));
    expect(written.texts).toContain('ISC licence text');
  });

  it('for this app: the packages it ships with their own files, and none of the tools that only build or test it', () => {
    const appRoot = path.resolve(__dirname, '..', '..');
    const { packages, texts } = collectLicences(appRoot);
    const react = packages.find((entry) => entry.name === 'react');
    expect(react?.licence).toBe('MIT');
    // Compared with the trimmed file, since the collected text carries no blank space at its ends.
    expect(texts[react!.text!]).toBe(fs.readFileSync(path.join(appRoot, 'node_modules/react/LICENSE'), 'utf8').trim());
    const names = new Set(packages.map((entry) => entry.name));
    for (const shipped of ['react-native', 'expo', 'react-native-google-mobile-ads', '@react-navigation/native']) {
      expect(names).toContain(shipped);
    }
    // These are installed beside the shipped packages, so finding them in `node_modules` must not
    // be enough to list them.
    for (const tool of ['jest', 'eslint', 'prettier', 'playwright-core']) expect(names).not.toContain(tool);
  });
});
