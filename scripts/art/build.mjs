#!/usr/bin/env node
// Regenerates the app's artwork from the drawings in this folder.
//
//   node scripts/art/build.mjs              write the PNGs and the animation files
//   node scripts/art/build.mjs --preview D  also write previews on their intended backgrounds to D
//
// Needs rsvg-convert (Debian package librsvg2-bin) to rasterise; nothing in the app's build or
// tests uses it: the generated files are committed.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { animations } from './lottie.mjs';
import { rasterArt } from './logos.mjs';
import { decodePng, encodePng, flatten, opaqueBounds } from './png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const previewDir = args.includes('--preview') ? resolve(args[args.indexOf('--preview') + 1]) : null;

const work = mkdtempSync(join(tmpdir(), 'art-'));

function rasterise(svgPath, outPath, w, h, background) {
  const extra = background ? ['-b', background] : [];
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), ...extra, '-o', outPath, svgPath]);
}

try {
  for (const item of rasterArt()) {
    const svgPath = join(work, `${basename(item.out, '.png')}.svg`);
    writeFileSync(svgPath, item.svg);
    const outPath = join(root, item.out);
    mkdirSync(dirname(outPath), { recursive: true });
    rasterise(svgPath, outPath, item.w, item.h);
    // re-encode: smaller files, and opaque images lose their alpha channel (app stores want that)
    let img = decodePng(readFileSync(outPath));
    if (item.opaque) img = flatten(img);
    writeFileSync(outPath, encodePng(img));
    const b = opaqueBounds(img);
    const touches = b && (b.x0 === 0 || b.y0 === 0 || b.x1 === img.width - 1 || b.y1 === img.height - 1);
    const note = item.opaque || !touches ? '' : '  (drawing reaches the edge)';
    console.log(`${item.out}  ${img.width}x${img.height}  ${img.channels === 4 ? 'RGBA' : 'RGB'}${note}`);
    if (previewDir) {
      mkdirSync(previewDir, { recursive: true });
      for (const bg of item.bg ?? []) {
        const name = `${basename(item.out, '.png')}__on_${bg.replace('#', '')}.png`;
        rasterise(svgPath, join(previewDir, name), item.w, item.h, bg);
      }
    }
  }

  for (const [file, json] of Object.entries(animations())) {
    const outPath = join(root, 'assets/animation_files', file);
    mkdirSync(dirname(outPath), { recursive: true });
    writeFileSync(outPath, `${JSON.stringify(json)}\n`);
    console.log(`assets/animation_files/${file}  ${json.w}x${json.h}  ${json.op - json.ip} frames @ ${json.fr} fps`);
  }

  if (previewDir) {
    // the empty-state pictures are hand-written SVGs: show them on the light and dark page colours
    const images = join(root, 'assets/images');
    for (const f of readdirSync(images).filter((n) => n.endsWith('.svg'))) {
      for (const bg of ['#F5F5F5', '#303030']) {
        const out = join(previewDir, `${basename(f, '.svg')}__on_${bg.replace('#', '')}.png`);
        rasterise(join(images, f), out, 540, 540, bg);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
