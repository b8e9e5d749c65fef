/**
 * The browser build's page, public/index.html (Expo's web export and development server read it
 * in place of their own template), with the launch screen: the app's splash as plain HTML and CSS
 * (the theme's background, both logos, "brought to you by" in the reader's language and face),
 * painted by the browser before any of the app's code has arrived. The app takes it away once its
 * own splash is drawn underneath (`platform/launchScreen`). Its script reads the look the last
 * run kept (dark theme, language) and otherwise the browser's languages, as the app chooses.
 *
 * Everything comes from the app's own theme, logos, translations and faces, so the page is made
 * again whenever one of them changes: `npm run launch-screen` (the web export runs it first).
 *
 *   npx tsx scripts/webLaunchScreen.ts           # writes public/index.html
 *   npx tsx scripts/webLaunchScreen.ts --check   # fails when public/index.html is out of date
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { toCss } from '../src/models/theme/Color';
import { setDebugSink } from '../src/models/theme/debugLog';
import { BrelThemeDataFields, MyColors, MyThemeDataExtensions } from '../src/models/theme/MyThemeDataExtensions';
import type { ThemeData } from '../src/models/theme/ThemeData';
import { ThemeModel } from '../src/models/theme/ThemeModel';
import { SPLASH_LAYOUT } from '../src/pages/splashLayout';
import { FALLBACK_FAMILIES, FONT_SCRIPTS, fontFaceRule } from '../src/platform/fonts/faces';
import { LAUNCH_LOOK_KEY, LAUNCH_SCREEN_ID, LAUNCH_SCREEN_STYLE_ID } from '../src/platform/launchScreen/types';
import { CodegenLoader, supportedLanguages } from '../src/translations/CodegenLoader';
import { RTL_LANGUAGES } from '../src/translations/Translations';

const ROOT = path.resolve(__dirname, '..');
export const INDEX_HTML = path.join(ROOT, 'public', 'index.html');

/** The address Expo's web export gives a bundled file: its folder under /assets/, its name with the content's MD5. */
export function exportedAssetUrl(file: string): string {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  const extension = path.extname(relative);
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  return `/assets/${relative.slice(0, -extension.length)}.${hash}${extension}`;
}

/** The splash's face: Manrope at its weight, one file per script. */
function splashFontFile(script: string): string {
  const weight = SPLASH_LAYOUT.text.fontWeight;
  return require.resolve(`@fontsource/manrope/files/manrope-${script}-${weight}-normal.woff2`);
}

interface ThemeLook {
  background: string;
  text: string;
  zumLogo: string;
  orvaLogo: string;
}

/** What SplashPage draws in a theme: `theme.css.pageBackground`, `MyColors.blue` and the two logos. */
function themeLooks(): { light: ThemeLook; dark: ThemeLook } {
  const restore = setDebugSink(null);
  try {
    const registry = new MyThemeDataExtensions();
    const model = new ThemeModel(registry);
    const look = (theme: ThemeData): ThemeLook => {
      const { zumLogo, orvaLogo } = registry.myextension(BrelThemeDataFields, theme);
      const blue = registry.myextension(MyColors, theme).blue;
      return {
        background: toCss(theme.scaffoldBackgroundColor),
        // Without a brand colour the splash's text keeps the default text colour.
        text: blue ? toCss(blue) : '#000000',
        zumLogo: exportedAssetUrl(path.join(ROOT, zumLogo)),
        orvaLogo: exportedAssetUrl(path.join(ROOT, orvaLogo)),
      };
    };
    return { light: look(model.lightTheme), dark: look(model.darkTheme) };
  } finally {
    restore();
  }
}

/** "brought to you by" in every interface language. */
async function splashTexts(): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const language of supportedLanguages)
    texts[language] = (await CodegenLoader.load(language))['brought to you by'];
  return texts;
}

function styleSheet(looks: { light: ThemeLook; dark: ThemeLook }): string {
  const { top, sidePadding, zumLogo, gap, text, orvaLogo } = SPLASH_LAYOUT;
  const id = `#${LAUNCH_SCREEN_ID}`;
  const faces = FONT_SCRIPTS.map((script) =>
    fontFaceRule('Manrope', text.fontWeight, script, exportedAssetUrl(splashFontFile(script))),
  );
  const themed = (selector: string, look: ThemeLook) => [
    `${selector}${id}{background-color:${look.background}}`,
    `${selector}${id} .zum{background-image:url("${look.zumLogo}")}`,
    `${selector}${id} .by{color:${look.text}}`,
    `${selector}${id} .orva{background-image:url("${look.orvaLogo}")}`,
  ];
  return [
    ...faces,
    // Over the app's root, which draws the same splash under it.
    `${id}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column;` +
      `align-items:center;box-sizing:border-box;overflow:hidden;` +
      `padding:calc(${top}px + env(safe-area-inset-top, 0px)) ${sidePadding}px 0}`,
    `${id}>div{flex-shrink:0;box-sizing:border-box}`,
    `${id} .zum,${id} .orva{background-repeat:no-repeat;background-position:center;background-size:contain}`,
    `${id} .zum{width:100%;max-width:${zumLogo.maxWidth}px;height:${zumLogo.height}px}`,
    `${id} .by{margin:${gap}px 0;font-family:Manrope, ${FALLBACK_FAMILIES};font-weight:${text.fontWeight};` +
      `font-size:${text.fontSize}px;line-height:${text.lineHeight}px;white-space:pre-wrap;overflow-wrap:break-word}`,
    `${id} .orva{width:${orvaLogo.size}px;height:${orvaLogo.size}px}`,
    ...themed('', looks.light),
    ...themed('.launch-dark ', looks.dark),
  ].join('\n');
}

/** Runs as the launch screen is parsed, before the first paint: the language, the theme and the text. */
function launchScript(texts: Record<string, string>): string {
  return `(function () {
  var texts = ${JSON.stringify(texts)};
  var rtl = ${JSON.stringify([...RTL_LANGUAGES])};
  var look = {};
  try {
    look = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_LOOK_KEY)})) || {};
  } catch (e) {}
  // As the app chooses: the language it last used, else the first the browser prefers, else English.
  function supported(code) {
    var language = String(code || '').split(/[-_]/)[0].trim().toLowerCase();
    return Object.prototype.hasOwnProperty.call(texts, language) ? language : undefined;
  }
  var language = supported(look.language);
  var preferred = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
  for (var i = 0; !language && i < preferred.length; i++) language = supported(preferred[i]);
  language = language || 'en';
  var root = document.documentElement;
  root.lang = language;
  root.dir = rtl.indexOf(language) >= 0 ? 'rtl' : 'ltr';
  var dark = look.dark === true;
  if (dark) root.classList.add('launch-dark');
  document.querySelector('#${LAUNCH_SCREEN_ID} .by').textContent = texts[language];
})();`;
}

/** The whole page: Expo's template (its placeholders and root element) with the launch screen. */
export async function launchScreenHtml(): Promise<string> {
  const looks = themeLooks();
  const texts = await splashTexts();
  const indent = (text: string, spaces: number) =>
    text
      .split('\n')
      .map((line) => (line ? ' '.repeat(spaces) + line : line))
      .join('\n');
  return `<!DOCTYPE html>
<!-- Made by scripts/webLaunchScreen.ts (npm run launch-screen) from the app's theme, logos, translations and faces: edit those, not this. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- The \`react-native-web\` recommended style reset: https://necolas.github.io/react-native-web/docs/setup/#root-element -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style id="${LAUNCH_SCREEN_STYLE_ID}">
${indent(styleSheet(looks), 6)}
    </style>
    <noscript><style>#${LAUNCH_SCREEN_ID}{display:none}</style></noscript>
  </head>

  <body>
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <!-- The splash as the app draws it, until the app's own is on the glass. -->
    <div id="${LAUNCH_SCREEN_ID}" aria-hidden="true"><div class="zum"></div><div class="by" dir="auto"></div><div class="orva"></div></div>
    <script>
${indent(launchScript(texts), 6)}
    </script>
    <!-- The root element for your Expo app. -->
    <div id="root"></div>
  </body>
  <script>
    // After the app's script tags, which Expo puts before </body>: the development server's
    // bundles find no launch screen, whose pictures and faces exist under these names only in an export.
    if (document.querySelector('script[src*=".bundle?"]')) {
      document.getElementById('${LAUNCH_SCREEN_ID}').remove();
      document.getElementById('${LAUNCH_SCREEN_STYLE_ID}').remove();
    }
  </script>
</html>
`;
}

async function main(): Promise<void> {
  const html = await launchScreenHtml();
  const current = existsSync(INDEX_HTML) ? readFileSync(INDEX_HTML, 'utf8') : '';
  if (process.argv.includes('--check')) {
    if (current !== html) {
      console.error(`${path.relative(ROOT, INDEX_HTML)} is out of date: run npm run launch-screen`);
      process.exit(1);
    }
    return;
  }
  if (current === html) return;
  mkdirSync(path.dirname(INDEX_HTML), { recursive: true });
  writeFileSync(INDEX_HTML, html);
  console.log(`wrote ${path.relative(ROOT, INDEX_HTML)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
