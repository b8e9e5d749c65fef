// SVG sources of the raster artwork: brand logos, language icon, app icon and splash.
// Each entry: output path (relative to the repository root), pixel size, SVG text.

import { globe, svgDoc, word, wordWidth } from './draw.mjs';

export const GREEN = '#41AD49';
const GREEN_DEEP = '#2F8F37';
const INK = '#212121';
const WHITE = '#FFFFFF';
const BLUE = '#2F80ED';

const BRAND = 'VANTORIX';

/** The Vantorix wordmark: letters in `ink`, the O drawn as the brand's lens in green. */
function vantorix(x, y, cap, tracking, ink) {
  return word(BRAND, x, y, cap, tracking, () => ink, { lens: true, lensColor: GREEN });
}

/** Second brand logo: wide wordmark, 540 × 82 at 3x. Light variant sits on a white pill. */
function zumLogo(dark) {
  const W = 1620;
  const H = 246;
  const cap = 112;
  const tracking = 0.2;
  const tw = wordWidth(BRAND, cap, tracking);
  const padX = 118;
  const plateW = tw + 2 * padX;
  const plateX = (W - plateW) / 2;
  const plateH = H - 8;
  const plateY = 4;
  let body = '';
  if (!dark) {
    body += `<rect x="${plateX}" y="${plateY}" width="${plateW}" height="${plateH}" rx="${plateH / 2}" fill="${WHITE}"/>`;
  }
  body += vantorix((W - tw) / 2, (H - cap) / 2, cap, tracking, dark ? WHITE : INK);
  return svgDoc(W, H, body);
}

/** Home tab top logo: globe mark + wordmark, 55 high at 3x. */
function logoOnGlobe(dark) {
  const H = 165;
  const r = 72;
  const cap = 51; // whole pixels for the cap line and baseline keep the letters crisp
  const tracking = 0.16;
  const gap = 30;
  const margin = 8;
  const tw = wordWidth(BRAND, cap, tracking);
  const W = Math.ceil(margin + 2 * r + gap + tw + margin);
  let body = globe(margin + r, H / 2, r, { disc: GREEN, line: WHITE, weight: 0.09 });
  body += vantorix(margin + 2 * r + gap, (H - cap) / 2, cap, tracking, dark ? WHITE : INK);
  return { w: W, h: H, svg: svgDoc(W, H, body) };
}

/** First brand logo "ORVA": a round badge, 180 × 180 at 3x. */
function orvaLogo(dark) {
  const S = 540;
  const c = S / 2;
  const cap = 92;
  const tracking = 0.12;
  const tw = wordWidth('ORVA', cap, tracking);
  let body = '';
  if (dark) {
    // outline badge for dark backgrounds: green ring, light letters
    body += `<circle cx="${c}" cy="${c}" r="${c - 22}" fill="none" stroke="${GREEN}" stroke-width="36"/>`;
    body += `<circle cx="${c}" cy="${c}" r="${c - 66}" fill="none" stroke="${GREEN}" stroke-opacity="0.55" stroke-width="6"/>`;
  } else {
    body += `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="${GREEN}"/>`;
    body += `<circle cx="${c}" cy="${c}" r="${c - 40}" fill="none" stroke="${WHITE}" stroke-width="10"/>`;
  }
  const ink = WHITE;
  // name, a small diamond above it and a short rule under it, centred as one group
  const top = 237;
  body += word('ORVA', c - tw / 2, top, cap, tracking, () => ink);
  const ruleW = 150;
  const accent = dark ? GREEN : WHITE;
  body += `<rect x="${c - ruleW / 2}" y="${top + cap + 30}" width="${ruleW}" height="14" rx="7" fill="${accent}"/>`;
  body += `<path d="M${c} ${top - 70}l22 22l-22 22l-22 -22z" fill="${accent}"/>`;
  return svgDoc(S, S, body);
}

/** Colourful language icon: two speech bubbles, 40 high at 3x. */
function translateIcon() {
  const S = 120;
  // back bubble (blue, top right) with lines of "foreign" text, front bubble (green) with an A;
  // the front bubble is cut out of the back one with a small gap. Drawn on a 112 grid, centred.
  const back =
    `<path d="M50 4h46a14 14 0 0 1 14 14v32a14 14 0 0 1 -14 14h-2l4 15l-20 -15h-28a14 14 0 0 1 -14 -14v-32a14 14 0 0 1 14 -14z" fill="${BLUE}"/>` +
    `<g stroke="${WHITE}" stroke-width="6.5" stroke-linecap="round"><path d="M56 19H96"/><path d="M80 31H96"/><path d="M86 43H96"/></g>`;
  const frontShape =
    'M14 40h44a14 14 0 0 1 14 14v32a14 14 0 0 1 -14 14h-28l-18 12v-12.5a14 14 0 0 1 -12 -13.5v-32a14 14 0 0 1 14 -14z';
  const body =
    `<g transform="translate(4 3)">` +
    `<mask id="cut" maskUnits="userSpaceOnUse" x="-10" y="-10" width="${S + 20}" height="${S + 20}">` +
    `<rect x="-10" y="-10" width="${S + 20}" height="${S + 20}" fill="#fff"/><path d="${frontShape}" fill="#000" stroke="#000" stroke-width="11" stroke-linejoin="round"/></mask>` +
    `<g mask="url(#cut)">${back}</g>` +
    `<path d="${frontShape}" fill="${GREEN}"/>` +
    word('A', 22.25, 54, 32, 0, () => WHITE) +
    `</g>`;
  return svgDoc(S, S, body);
}

/** App icon: white globe on a green field (square, opaque). */
function appIcon(size, { weight = 0.085, radius = 0.3 } = {}) {
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#4CBB54"/><stop offset="1" stop-color="${GREEN_DEEP}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    globe(size / 2, size / 2, size * radius, { line: WHITE, weight });
  return svgDoc(size, size, body);
}

/** Favicon: rounded green square with the globe, bolder lines for the small size. */
function favicon() {
  const S = 48;
  const body =
    `<rect x="1" y="1" width="46" height="46" rx="11" fill="${GREEN}"/>` +
    globe(24, 24, 16.5, { line: WHITE, weight: 0.15, simple: true });
  return svgDoc(S, S, body);
}

/** Adaptive icon layers (Android): content kept inside the central safe circle. */
function adaptiveForeground(size, color) {
  return svgDoc(size, size, globe(size / 2, size / 2, size * 0.25, { line: color, weight: 0.08 }));
}

function adaptiveBackground(size) {
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#4CBB54"/><stop offset="1" stop-color="${GREEN_DEEP}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>`;
  return svgDoc(size, size, body);
}

/** Splash image: the green globe disc on transparency (the splash background is set in the app config). */
function splash() {
  const S = 1024;
  return svgDoc(S, S, globe(S / 2, S / 2, 230, { disc: GREEN, line: WHITE, weight: 0.085 }));
}

/**
 * The picture of a post without one of its own, when the publisher configures none: the globe
 * mark in grey on the grey of a picture still loading, 16:9 at 1280 × 720.
 */
function articlePlaceholder() {
  const W = 1280;
  const H = 720;
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#E0E0E0"/>${globe(W / 2, H / 2, 120, { line: '#BDBDBD' })}`,
  );
}

export function rasterArt() {
  const onGlobeLight = logoOnGlobe(false);
  const onGlobeDark = logoOnGlobe(true);
  return [
    { out: 'assets/images/zum_logo.png', w: 1620, h: 246, svg: zumLogo(false), bg: ['#FFFFFF', GREEN, '#424242'] },
    { out: 'assets/images/zum_logo_darktheme.png', w: 1620, h: 246, svg: zumLogo(true), bg: ['#303030', '#424242'] },
    {
      out: 'assets/images/zum_logo_on_globe.png',
      w: onGlobeLight.w,
      h: onGlobeLight.h,
      svg: onGlobeLight.svg,
      bg: ['#FFFFFF'],
    },
    {
      out: 'assets/images/zum_logo_on_globe_darktheme.png',
      w: onGlobeDark.w,
      h: onGlobeDark.h,
      svg: onGlobeDark.svg,
      bg: ['#424242'],
    },
    { out: 'assets/images/orva_logo.png', w: 540, h: 540, svg: orvaLogo(false), bg: ['#FFFFFF', '#EEEEEE', '#424242'] },
    { out: 'assets/images/orva_logo_darktheme.png', w: 540, h: 540, svg: orvaLogo(true), bg: ['#303030', '#424242'] },
    {
      out: 'assets/images/translate-icon-colorized.png',
      w: 120,
      h: 120,
      svg: translateIcon(),
      bg: ['#FFFFFF', '#303030'],
    },
    { out: 'assets/icon.png', w: 1024, h: 1024, svg: appIcon(1024), opaque: true },
    { out: 'assets/android-icon-foreground.png', w: 512, h: 512, svg: adaptiveForeground(512, WHITE), bg: [GREEN] },
    { out: 'assets/android-icon-background.png', w: 512, h: 512, svg: adaptiveBackground(512) },
    { out: 'assets/android-icon-monochrome.png', w: 432, h: 432, svg: adaptiveForeground(432, WHITE), bg: ['#000000'] },
    { out: 'assets/splash-icon.png', w: 1024, h: 1024, svg: splash(), bg: ['#FFFFFF'] },
    { out: 'assets/favicon.png', w: 48, h: 48, svg: favicon(), bg: ['#FFFFFF', '#202124'] },
    { out: 'assets/images/article_placeholder.png', w: 1280, h: 720, svg: articlePlaceholder(), opaque: true },
  ];
}
