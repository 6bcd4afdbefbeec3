// Turns Expo's web export into an installable app that works offline: the page's head (language,
// description, theme colour, icons, manifest), the web app manifest, and the service worker
// with the build's version and the list of its files. Names and colours come from app.json.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isCompressedForm } from './compression.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
/** Files of the export that the app never fetches. */
const NOT_PRECACHED = new Set([SERVICE_WORKER, 'metadata.json']);
/** Files kept offline once shown rather than at install: the reference pictures. */
const LAZY_PREFIXES = ['/assets/assets/pictures/'];

/**
 * What the first start waits for after the bundle: the database's worker and engine, the
 * shipped catalogue and content it writes, the calendar's saints. The page's head fetches them
 * at once (into the browser's cache), so that they arrive while the bundle runs instead of one
 * after another once it has.
 */
const EARLY_FILES = [
  /^\/_expo\/static\/js\/web\/(worker|iconContent|catalog|menologion)-[0-9a-f]+\.js$/,
  /^\/assets\/node_modules\/expo-sqlite\/web\/wa-sqlite\/wa-sqlite\.[0-9a-f]+\.wasm$/,
];

export function earlyFiles(files) {
  return files.filter((file) => EARLY_FILES.some((pattern) => pattern.test(file)));
}

export function isLazy(file) {
  return LAZY_PREFIXES.some((prefix) => file.startsWith(prefix));
}

/** Every file under `dir`, as URL paths ("/index.html"), sorted. */
export function buildFiles(dir) {
  const files = [];
  const walk = (folder, prefix) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const url = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) walk(path.join(folder, entry.name), url);
      else files.push(url);
    }
  };
  walk(dir, '');
  return files.sort();
}

function escapeHtml(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** The web app manifest: installable, standalone, portrait, with the app's icons. */
export function webManifest(expo) {
  const { web } = expo;
  return {
    id: '/',
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    description: web.description ?? expo.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/**
 * What goes into the page's head beside Expo's own title, description, theme colour and
 * favicon: the manifest, the large icons, the first paint's colour and the service worker.
 */
export function headTags(expo, early = []) {
  const { web } = expo;
  const fetchEarly =
    early.length === 0
      ? []
      : [
          '<script>',
          `  ${JSON.stringify(early).replaceAll('<', '\\u003c')}.forEach(function (url) {`,
          '    fetch(url).then(function (response) { return response.arrayBuffer(); }).catch(function () {});',
          '  });',
          '</script>',
        ];
  return [
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(web.shortName ?? expo.name)}" />`,
    `<link rel="manifest" href="/${MANIFEST}" />`,
    '<link rel="icon" href="/icons/icon-192.png" type="image/png" sizes="192x192" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    // The loading view's colour from the first paint, before the bundle has run.
    `<style>html, body { background-color: ${escapeHtml(web.backgroundColor)}; }</style>`,
    '<script>',
    "  if ('serviceWorker' in navigator) {",
    "    addEventListener('load', function () {",
    `      navigator.serviceWorker.register('/${SERVICE_WORKER}', { updateViaCache: 'none' });`,
    '    });',
    '  }',
    '</script>',
    ...fetchEarly,
  ].join('\n    ');
}

/** Puts the language and the head tags into the exported page (idempotent). */
export function patchIndexHtml(html, expo, early = []) {
  const marker = '<!-- app shell -->';
  return html
    .replace(new RegExp(`\\s*${marker}[\\s\\S]*?(?=</head>)`), '')
    .replace(/<html lang="[^"]*">/, `<html lang="${escapeHtml(expo.web.lang)}">`)
    .replace(/\s*<\/head>/, `\n    ${marker}\n    ${headTags(expo, early)}\n  </head>`);
}

/**
 * The service worker's source: the version is a digest of every file's path and bytes, so
 * each different build installs afresh and drops the previous build's cache.
 */
export function serviceWorkerSource(dir, files) {
  const digest = createHash('sha256');
  for (const file of files) {
    digest
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(dir, file)))
      .update('\0');
  }
  const version = digest.digest('hex').slice(0, 16);
  const template = readFileSync(path.join(HERE, 'service-worker.js'), 'utf8');
  return {
    version,
    source: template
      .replace("'__VERSION__'", JSON.stringify(version))
      .replace(
        '[/* __PRECACHE__ */]',
        JSON.stringify(
          files.filter((f) => !isLazy(f)),
          null,
          2,
        ),
      )
      .replace('[/* __LAZY__ */]', JSON.stringify(files.filter(isLazy), null, 2)),
  };
}

/** Finishes the export in `dir`: page head, manifest, then the service worker over it all. */
export function finishWebBuild(dir, expo) {
  const index = path.join(dir, 'index.html');
  const early = earlyFiles(buildFiles(dir).filter((file) => !isCompressedForm(file)));
  writeFileSync(index, patchIndexHtml(readFileSync(index, 'utf8'), expo, early));
  writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(webManifest(expo), null, 2)}\n`);
  // The compressed forms are the same files in another encoding: the server picks them.
  // Smallest first: the service worker downloads in this order, so the page's own first
  // requests meet the few small files and not yet the model and the runtime.
  const size = (file) => statSync(path.join(dir, file)).size;
  const files = buildFiles(dir)
    .filter((file) => !NOT_PRECACHED.has(file.slice(1)) && !isCompressedForm(file))
    .sort((a, b) => size(a) - size(b) || a.localeCompare(b));
  const { version, source } = serviceWorkerSource(dir, files);
  writeFileSync(path.join(dir, SERVICE_WORKER), source);
  return {
    version,
    files: files.filter((file) => !isLazy(file)),
    lazy: files.filter(isLazy),
  };
}
