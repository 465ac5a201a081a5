import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { PRERENDERED_ATTRIBUTE } from '../src/app/prerendered';
import type { PrerenderedPage } from './prerenderPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { withWebResolution } = require('../buildtime/webResolution') as {
  withWebResolution: (config: object) => { resolver: { resolveRequest: MetroResolve } };
};
/* eslint-enable @typescript-eslint/no-require-imports */

type MetroResolve = (
  context: { originModulePath: string; resolveRequest: MetroResolve },
  moduleName: string,
  platform: string,
) => { type: 'sourceFile'; filePath: string } | { type: 'name'; name: string };

const PROJECT_ROOT = join(__dirname, '..');

/** A picture as the web export names it: its folder under /assets, its content's hash in its name. */
function exportedPicture(path: string) {
  const bytes = readFileSync(path);
  const hash = createHash('md5').update(bytes).digest('hex');
  const ext = extname(path);
  const folder = dirname(relative(PROJECT_ROOT, path)).split('\\').join('/');
  const uri = `/assets/${folder}/${basename(path, ext)}.${hash}${ext}`;
  // A PNG's size is in its header; other formats are not drawn by the login page.
  const png = ext === '.png' && bytes.length >= 24;
  return png ? { uri, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : { uri };
}

// Expo's web export replaces a few of react-native-web's files with its own (the root's
// container among them, which it draws without wrapping elements): the same files here.
const EXPO_WEB_SHIMS = join(
  dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo'))] })),
  'static',
  'shims',
);
const WEB_PACKAGE = /[\\/]node_modules[\\/](react-native-web[\\/].+)$/;

// The web build's own rules (buildtime/webResolution.js), asked import by import, so that the
// page drawn here is made of the same modules as the one the browser runs.
function metroWebRules(): Plugin {
  const { resolveRequest } = withWebResolution({ resolver: {} }).resolver;
  const passThrough: MetroResolve = (_context, name) => ({ type: 'name', name });
  return {
    name: 'metro-web-rules',
    setup(bundler) {
      bundler.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'rewritten' || !args.importer) return undefined;
        const answer = resolveRequest(
          { originModulePath: args.importer, resolveRequest: passThrough },
          args.path,
          'web',
        );
        if (answer.type === 'sourceFile') return { path: answer.filePath };
        if (answer.name === args.path) return undefined;
        const found = await bundler.resolve(answer.name, {
          kind: args.kind,
          resolveDir: args.resolveDir,
          pluginData: 'rewritten',
        });
        return found.errors.length > 0 ? { errors: found.errors } : { path: found.path };
      });
      bundler.onLoad({ filter: /react-native-web[\\/]dist[\\/]/ }, (args) => {
        const inPackage = WEB_PACKAGE.exec(args.path);
        const shim = inPackage && join(EXPO_WEB_SHIMS, inPackage[1]);
        if (!shim || !existsSync(shim)) return undefined;
        return {
          contents: readFileSync(shim, 'utf8'),
          loader: 'js',
          resolveDir: dirname(args.path),
        };
      });
      bundler.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => ({
        contents: `module.exports = ${JSON.stringify(exportedPicture(args.path))};`,
        loader: 'js',
      }));
    },
  };
}

/** The login page as the web build's first frame draws it: bundled for Node, then rendered. */
export async function renderPrerenderedPage(): Promise<PrerenderedPage> {
  const entry = join(__dirname, 'prerenderPage.ts');
  const { outputFiles } = await build({
    entryPoints: [entry],
    write: false,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'silent',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    plugins: [metroWebRules()],
  });
  // Run as Node would run the file, but from memory: a test runner's require hook (Jest's,
  // in the browser tests' set-up) would otherwise transform the whole bundle first.
  const page = { exports: {} as typeof import('./prerenderPage') };
  const run = new Function('module', 'exports', 'require', outputFiles[0].text);
  run(page, page.exports, createRequire(entry));
  return page.exports.renderLoginPage();
}

const ROOT = '<div id="root"></div>';
const DRAWN_ROOT = `<div id="root" ${PRERENDERED_ATTRIBUTE}>`;

// React writes a preload link for each picture ahead of the markup; the picture's own <img>
// asks for it soon enough, and a link inside the root is not what the script draws there.
const LEADING_PRELOADS = /^(?:<link rel="preload"[^>]*\/>)+/;

// The export's script tags, which it writes at the end of the body.
const ENTRY_SCRIPT = /\s*<script src="[^"]+" defer><\/script>/g;

/**
 * The exported page with the login page drawn into its root and react-native-web's sheet at
 * the head's start, where the browser's script would put it. A page that already holds one
 * (a copy of a finished build) is left as it is. The script tags move to the head's very
 * start: behind the drawn page the browser found them only once the whole page had come, and
 * the login page is not the student's until they have run. Deferred, they still run once the
 * page is parsed; at their usual priority, since a high one had Lighthouse wait for them
 * before the first paint of a signed-in start.
 */
export function withPrerenderedLogin(page: string, drawn: PrerenderedPage): string {
  if (page.includes(DRAWN_ROOT)) return page;
  if (!page.includes(ROOT)) throw new Error(`the web page has no empty ${ROOT}`);
  if (!/<head>/.test(page)) throw new Error('the web page has no <head>');
  const scripts = Array.from(page.matchAll(ENTRY_SCRIPT), ([tag]) => tag.trim());
  return page
    .replace(ENTRY_SCRIPT, '')
    .replace('<head>', () => `<head>${scripts.join('')}${drawn.css}`)
    .replace(
      ROOT,
      () =>
        `<div id="root" ${PRERENDERED_ATTRIBUTE}>${drawn.html.replace(LEADING_PRELOADS, '')}</div>`,
    );
}

/** Draws the login page into a finished export's index.html. */
export async function prerenderLogin(dir: string): Promise<void> {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes(DRAWN_ROOT)) return;
  const drawn = await renderPrerenderedPage();
  // The page must name the very files the browser's script names.
  for (const [, path] of drawn.html.matchAll(/(?:src|href)="(\/assets\/[^"?#]+)"/g)) {
    if (!existsSync(join(dir, path)))
      throw new Error(`the drawn login page names ${path}, which the export lacks`);
  }
  writeFileSync(file, withPrerenderedLogin(page, drawn));
}
