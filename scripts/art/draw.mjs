// Drawing helpers for the app's artwork: a small set of geometric capital letters built from
// stroked centre lines (so no font is needed to regenerate the art), the globe mark and the
// lens "O" used in the Vantorix wordmark. Everything returns SVG fragments as strings.

export const CAP = 100; // cap height of the letter design grid
export const STROKE = 18; // stem weight on that grid
const HS = STROKE / 2;

let idCounter = 0;
export const nextId = (prefix) => `${prefix}${++idCounter}`;

const f = (n) => Number(n.toFixed(3)).toString();

/** Line from (x1,y1) to (x2,y2), lengthened by `e` at both ends (the glyph's clip trims it). */
function longLine(x1, y1, x2, y2, e = 40) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  return `M${f(x1 - ux * e)} ${f(y1 - uy * e)}L${f(x2 + ux * e)} ${f(y2 + uy * e)}`;
}

/**
 * Horizontal offset L of a slanted stem's centre line, chosen so that its outer edge meets x = 0
 * at the cap line (or the baseline): L equals the stroke's horizontal half width, which itself
 * depends on the slant; `span(L)` gives the stem's horizontal run for a given L.
 */
function solveOffset(span) {
  let l = HS;
  for (let i = 0; i < 30; i += 1) {
    const dx = span(l);
    l = (HS * Math.hypot(dx, CAP)) / CAP;
  }
  return l;
}

/** Glyph table: width on the grid and the centre lines to stroke. */
const GLYPHS = {
  V: () => {
    const w = 86;
    const l = solveOffset((x) => w / 2 - x);
    return { w, paths: [longLine(l, 0, w / 2, CAP), longLine(w - l, 0, w / 2, CAP)] };
  },
  A: () => {
    const w = 86;
    const l = solveOffset((x) => w / 2 - x);
    const barY = 68;
    const xAt = (y) => w / 2 + (l - w / 2) * (y / CAP);
    return {
      w,
      paths: [
        longLine(w / 2, 0, l, CAP),
        longLine(w / 2, 0, w - l, CAP),
        `M${f(xAt(barY))} ${barY}H${f(w - xAt(barY))}`,
      ],
    };
  },
  N: () => {
    const w = 78;
    const l = solveOffset((x) => w - 2 * x);
    return {
      w,
      paths: [longLine(HS, 0, HS, CAP), longLine(w - HS, 0, w - HS, CAP), longLine(l, 0, w - l, CAP)],
    };
  },
  X: () => {
    const w = 82;
    const l = solveOffset((x) => w - 2 * x);
    return { w, paths: [longLine(l, 0, w - l, CAP), longLine(w - l, 0, l, CAP)] };
  },
  T: () => {
    const w = 74;
    return { w, paths: [`M0 ${HS}H${w}`, longLine(w / 2, HS, w / 2, CAP)] };
  },
  I: () => ({ w: STROKE, paths: [longLine(HS, 0, HS, CAP)] }),
  O: () => {
    const w = 100;
    const r = (CAP - STROKE) / 2 + 1.5; // slight overshoot so the round letter looks as tall
    return {
      w,
      overshoot: 2,
      paths: [`M${w / 2 - r} 50A${r} ${r} 0 1 1 ${w / 2 + r} 50A${r} ${r} 0 1 1 ${w / 2 - r} 50Z`],
    };
  },
  R: () => {
    const w = 74;
    const br = 20; // bowl radius on the centre line
    const bx = w - 4 - HS - br; // where the bowl's straight part turns into the arc
    const by = HS + 2 * br; // centre line of the bowl's lower bar
    const legEnd = solveOffset((x) => w - x - (bx - 4));
    return {
      w,
      paths: [
        longLine(HS, 0, HS, CAP),
        `M${HS} ${HS}H${f(bx)}A${br} ${br} 0 0 1 ${f(bx)} ${by}H${HS}`,
        `M${f(bx - 4)} ${by}L${f(w - legEnd)} ${CAP}l${f(((w - legEnd - (bx - 4)) / (CAP - by)) * 40)} 40`,
      ],
    };
  },
};

export function glyphWidth(ch) {
  return GLYPHS[ch]().w;
}

/**
 * One letter at (x, y) with cap height `size`, in `color`. `lens` turns an O into the brand's
 * lens: the ring plus a dot in its centre, in `lensColor`.
 */
export function glyph(ch, x, y, size, color, opts = {}) {
  const g = GLYPHS[ch]();
  const k = size / CAP;
  const id = nextId('g');
  const o = g.overshoot ?? 0;
  const body = g.paths.map((d) => `<path d="${d}"/>`).join('');
  let dot = '';
  if (ch === 'O' && opts.lens) {
    dot = `<circle cx="${g.w / 2}" cy="50" r="11" fill="${opts.lensColor ?? color}" stroke="none"/>`;
  }
  const stroke = ch === 'O' && opts.lens ? (opts.lensColor ?? color) : color;
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">` +
    // the clip trims the lengthened strokes at the cap line and the baseline; at the sides it is
    // wider than the letter so that stem edges are drawn (and antialiased) by the strokes alone
    `<clipPath id="${id}"><rect x="-4" y="${-o}" width="${g.w + 8}" height="${CAP + 2 * o}"/></clipPath>` +
    `<g clip-path="url(#${id})" fill="none" stroke="${stroke}" stroke-width="${STROKE}">${body}${dot}</g>` +
    `</g>`
  );
}

/** Pair kerning on the design grid (negative = closer), for pairs whose shapes leave a gap. */
const KERN = { VA: -9, AV: -9, RV: -5, TO: -4, OT: -4, AT: -4, TA: -4 };
const kern = (a, b) => (b ? (KERN[a + b] ?? 0) : 0);

/** Width of `text` at cap height `size` with letter spacing `tracking` (a fraction of the cap height). */
export function wordWidth(text, size, tracking) {
  const k = size / CAP;
  const letters = [...text];
  const sum = letters.reduce((acc, ch, i) => acc + glyphWidth(ch) + kern(ch, letters[i + 1]), 0);
  return (sum + (letters.length - 1) * tracking * CAP) * k;
}

/** A word whose top-left corner is at (x, y). `colorOf(ch, i)` picks each letter's colour. */
export function word(text, x, y, size, tracking, colorOf, opts = {}) {
  const k = size / CAP;
  let cx = x;
  let out = '';
  const letters = [...text];
  letters.forEach((ch, i) => {
    out += glyph(ch, cx, y, size, colorOf(ch, i), opts);
    cx += (glyphWidth(ch) + kern(ch, letters[i + 1]) + tracking * CAP) * k;
  });
  return out;
}

/**
 * The globe mark centred at (cx, cy) with radius r. With `disc` set, a filled disc in that colour
 * with the lines cut in `line`; without it, the outline and lines alone in `line`. `weight` is the
 * line weight as a fraction of r.
 */
export function globe(cx, cy, r, { disc, line, weight = 0.085, tilt = -18, simple = false }) {
  const id = nextId('gl');
  const w = r * weight;
  const inner = disc ? r - w * 1.9 : r - w / 2;
  // lines run past the rim; the clip ends them on the rim's centre line
  const e = inner * 1.12;
  const lines = [
    // meridian ellipse and central meridian
    `<ellipse cx="0" cy="0" rx="${f(inner * 0.46)}" ry="${f(inner)}"/>`,
    `<path d="M0 ${f(-e)}V${f(e)}"/>`,
    // equator and two parallels, curved as seen from slightly above
    `<path d="M${f(-e)} 0H${f(e)}"/>`,
    ...(simple
      ? []
      : [
          `<path d="M${f(-e)} ${f(-inner * 0.5)}Q0 ${f(-inner * 0.3)} ${f(e)} ${f(-inner * 0.5)}"/>`,
          `<path d="M${f(-e)} ${f(inner * 0.44)}Q0 ${f(inner * 0.66)} ${f(e)} ${f(inner * 0.44)}"/>`,
        ]),
  ].join('');
  let out = `<g transform="translate(${f(cx)} ${f(cy)})">`;
  if (disc) {
    out += `<circle r="${f(r)}" fill="${disc}"/>`;
    out += `<clipPath id="${id}"><circle r="${f(inner)}"/></clipPath>`;
    out += `<circle r="${f(inner)}" fill="none" stroke="${line}" stroke-width="${f(w)}"/>`;
  } else {
    out += `<clipPath id="${id}"><circle r="${f(inner)}"/></clipPath>`;
    out += `<circle r="${f(inner)}" fill="none" stroke="${line}" stroke-width="${f(w)}"/>`;
  }
  out +=
    `<g clip-path="url(#${id})"><g transform="rotate(${tilt})" fill="none" stroke="${line}" ` +
    `stroke-width="${f(w)}" stroke-linecap="round">${lines}</g></g></g>`;
  return out;
}

export function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${body}</svg>\n`
  );
}
