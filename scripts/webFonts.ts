import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import {
  EARLY_PRESSES,
  PRERENDERED_ATTRIBUTE,
  SESSION_START_ATTRIBUTE,
} from '../src/app/prerendered';
import { SESSION_STORED_KEY } from '../src/context/Session';
import { FONT_SOURCES } from '../src/ui/fontSources';
import { latinText, latinUnicodeRange } from './latinSubset';
import { PROJECT_ROOT } from './webExport';

// `npx tsx scripts/webFonts.ts`: writes public/fonts/*.woff2, Latin subsets of the packaged
// TTF files, and public/index.html, the web page that declares them. Both are committed; run
// this again after a font package changes, public/manifest.webmanifest's description or theme
// colour does, or the page's start-up rules below do. Every web build then draws the login
// page into the page's root (scripts/prerender.ts).

const PUBLIC = join(PROJECT_ROOT, 'public');
const FONTS = join(PUBLIC, 'fonts');
const INDEX_HTML = join(PUBLIC, 'index.html');

const fileName = (family: string) => `${family.toLowerCase()}.woff2`;

// The same rule expo-font writes on the web, but with `swap`: text shows at once in a
// fallback face and the page never waits for a font. Nothing preloads them: a font fetched
// beside the page's script only slows the script down, and the first screen shows without it.
// Their sheet is off (`media="not all"`) until the script has taken the page over, so the login
// page drawn in the HTML asks for none while the script is on its way.
const fontFace = (family: string) =>
  `      @font-face { font-family: ${JSON.stringify(family)}; ` +
  `src: url(/fonts/${fileName(family)}) format('woff2'); font-display: swap; ` +
  `unicode-range: ${latinUnicodeRange()}; }`;

type Manifest = { description: string; theme_color: string };

// The page says what the installed app says: one description and one theme colour.
const readManifest = (): Manifest =>
  JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as Manifest;

// Runs before the body is parsed: a stored session hides the drawn login page, and the black
// of the start-up screen shows until start-up decides. Only a flag is read, never the token.
// Presses on the drawn page are kept (and kept from the app while it takes the page over),
// for the script to hand on once the form holds what was typed.
const startScript = () => {
  const presses = `window[${JSON.stringify(EARLY_PRESSES)}]`;
  return (
    `try { if (localStorage.getItem(${JSON.stringify(SESSION_STORED_KEY)}) === '1') ` +
    `document.documentElement.setAttribute(${JSON.stringify(SESSION_START_ATTRIBUTE)}, ''); } ` +
    `catch (e) {}
` +
    `${presses} = [];
` +
    `addEventListener('click', function (event) { var kept = ${presses}; ` +
    `if (!kept || !event.isTrusted) return; kept.push(event.target); event.stopPropagation(); }, true);`
  );
};

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function indexHtml(families: string[], manifest: Manifest): string {
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <meta name="description" content="${attribute(manifest.description)}" />
    <meta name="theme-color" content="${attribute(manifest.theme_color)}" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
    <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        background-color: #000000;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      html[${SESSION_START_ATTRIBUTE}] #root[${PRERENDERED_ATTRIBUTE}] > * {
        display: none;
      }
      @media (prefers-reduced-motion: reduce) {
        #root[${PRERENDERED_ATTRIBUTE}] * {
          animation: none !important;
        }
      }
    </style>
    <script>
      ${startScript()}
    </script>
    <!-- Written by scripts/webFonts.ts. Switched on by the script; fetched once text needs them. -->
    <style id="fonts" media="not all">
${families.map(fontFace).join('\n')}
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}

/** public/index.html as this script writes it, formatted as the project's files are. */
async function webPage(): Promise<string> {
  const style = await resolveConfig(INDEX_HTML);
  return format(indexHtml(Object.keys(FONT_SOURCES), readManifest()), {
    ...style,
    filepath: INDEX_HTML,
  });
}

async function main() {
  rmSync(FONTS, { recursive: true, force: true });
  mkdirSync(FONTS, { recursive: true });
  const text = latinText();
  for (const [family, source] of Object.entries(FONT_SOURCES)) {
    const ttf = readFileSync(require.resolve(source));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(FONTS, fileName(family)), woff2);
    console.log(`${fileName(family)}: ${ttf.length} → ${woff2.length} bytes`);
  }
  writeFileSync(INDEX_HTML, await webPage());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
