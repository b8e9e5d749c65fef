import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import {
  bundledPictures,
  parseSiteConfig,
  SITE_CONFIG_FILE,
  SiteConfigError,
  type SiteConfig,
} from '../../src/config/SiteConfig';

/**
 * The site configuration file on disk, for the build (app.config.ts) and the publisher's scripts:
 * read with the place of a JSON syntax error, checked as the app reads it, and its pictures
 * checked on disk (present, of their kind, the icon as the stores want it).
 */

export const ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_SITE_CONFIG = path.join(ROOT, SITE_CONFIG_FILE);

/** Line and column of a character position, for a JSON syntax error. */
function lineAndColumn(source: string, position: number): string {
  const before = source.slice(0, position).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/** The file's decoded JSON; a missing file or a syntax error is a SiteConfigError naming the place. */
export function readSiteConfigJson(file: string = DEFAULT_SITE_CONFIG): unknown {
  const name = path.relative(process.cwd(), file) || file;
  if (!existsSync(file)) {
    throw new SiteConfigError([`the file is missing (run "npm run configure -- <site address>" to make one)`], name);
  }
  const source = readFileSync(file, 'utf8');
  try {
    return JSON.parse(source);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /position (\d+)/.exec(message)?.[1];
    const place = position === undefined ? '' : ` at ${lineAndColumn(source, Number(position))}`;
    throw new SiteConfigError([`not valid JSON${place}: ${message.replace(/\s*\(line \d+ column \d+\)$/, '')}`], name);
  }
}

const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
};

/** Width, height and whether it has an alpha channel, from a PNG's header. */
export function pngFacts(bytes: Uint8Array): { width: number; height: number; alpha: boolean } | undefined {
  if (bytes.length < 26 || !SIGNATURES.png.every((byte, i) => bytes[i] === byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const colourType = bytes[25];
  return { width: view.getUint32(16), height: view.getUint32(20), alpha: colourType === 4 || colourType === 6 };
}

/** What is wrong with the pictures the configuration names, each with its place in the file. */
export function pictureProblems(config: SiteConfig, folder: string): string[] {
  const problems: string[] = [];
  for (const [place, file] of bundledPictures(config)) {
    const full = path.join(folder, file);
    if (!existsSync(full)) {
      problems.push(`${place}: there is no file ${file}`);
      continue;
    }
    const bytes = readFileSync(full);
    const extension = path.extname(file).slice(1).toLowerCase();
    const signature = SIGNATURES[extension];
    if (signature && !signature.every((byte, i) => bytes[i] === byte)) {
      problems.push(`${place}: ${file} is not a ${extension.toUpperCase()} file`);
      continue;
    }
    if (place === 'brand.icon') {
      const facts = pngFacts(bytes)!;
      if (facts.width !== facts.height || facts.width < 1024) {
        problems.push(`${place}: ${file} is ${facts.width} × ${facts.height}; the stores need a square of 1024 × 1024`);
      } else if (facts.alpha) {
        problems.push(`${place}: ${file} has transparency, which the App Store refuses in an icon`);
      }
    }
  }
  return problems;
}

/**
 * The checked configuration; throws SiteConfigError listing every problem of the file and of the
 * pictures it names (paths are taken from the file's folder).
 */
export function loadSiteConfig(file: string = DEFAULT_SITE_CONFIG): SiteConfig {
  const name = path.relative(process.cwd(), file) || file;
  const config = parseSiteConfig(readSiteConfigJson(file), name);
  const problems = pictureProblems(config, path.dirname(file));
  if (problems.length > 0) throw new SiteConfigError(problems, name);
  return config;
}

/** Writes the file in the layout it is kept in (two-space JSON, a final line break). */
export function writeSiteConfigJson(file: string, raw: unknown): void {
  writeFileSync(file, `${JSON.stringify(raw, null, 2)}\n`);
}
