// Loads the web build in Debian's Chromium on a phone-like profile and reports what a user
// waits for and what the network carries: the first visit (first screen, the first photo's
// recognition, all bytes including the service worker's precache) and a reload.
// Two servings of a build, measured in the same run:
//   baseline  every file plain, "Cache-Control: no-cache", no validators, no service worker
//   app       tools/web-server.mjs as `npm start` serves it (compression, immutable hashed
//             files, ETags) with the build's service worker
// The network is shaped in a proxy in front of the server (so that workers and the service
// worker are shaped too): 9 Mbit/s shared, 60 ms before each response; the page's CPU runs
// 4× slower (DevTools throttling).
//   node tools/bench/web-load.mjs [--dist DIR] [--baseline-dist DIR]
// (defaults: dist/ for both; build it first with `npm run build:web`)
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../lib/chromium.mjs';
import { serveDirectory } from '../web-server.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { chromium } = require(require.resolve('playwright-core', { paths: [root] }));

const BYTES_PER_SECOND = (9 * 1_000_000) / 8;
const LATENCY_MS = 60;
const CPU_SLOWDOWN = 4;
const RESULT_TIMEOUT = 180_000;
const PHOTO = path.join(
  root,
  'e2e',
  'fixtures',
  JSON.parse(readFileSync(path.join(root, 'e2e', 'fixtures', 'reference.json'), 'utf8')).file,
);

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : path.resolve(process.argv[at + 1]);
}

/** The plain serving: no compression, no validators, no caching, no service worker. */
function servePlain(dir) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (pathname === '/sw.js' || !file.startsWith(dir)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    } catch {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.wasm')
      ? 'application/wasm'
      : /\.m?js$/.test(file)
        ? 'text/javascript'
        : file.endsWith('.html')
          ? 'text/html; charset=utf-8'
          : 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(done) && server.closeAllConnections()),
      }),
    ),
  );
}

/** A proxy that shapes every response to one shared link, and counts the bytes it carried. */
function shapingProxy(upstream) {
  const target = new URL(upstream);
  const counter = { bytes: 0, requests: [] };
  let linkFreeAt = 0;
  const shape = () =>
    new Transform({
      transform(chunk, _encoding, done) {
        counter.bytes += chunk.length;
        const now = Date.now();
        linkFreeAt = Math.max(linkFreeAt, now) + (chunk.length / BYTES_PER_SECOND) * 1000;
        setTimeout(() => done(null, chunk), Math.max(0, linkFreeAt - now));
      },
    });
  const server = createServer((req, res) => {
    // Who asked: the page's scripts and workers, or the service worker's precache ("empty").
    counter.requests.push({
      path: req.url ?? '/',
      dest: req.headers['sec-fetch-dest'],
      at: Date.now(),
    });
    setTimeout(() => {
      const forward = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(shape()).pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }, LATENCY_MS);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        counter,
        close: () => new Promise((done) => server.close(done) && server.closeAllConnections()),
      }),
    ),
  );
}

/**
 * Waits until the page's text matches `pattern`, checked at every animation frame: a locator's
 * wait polls at up to 500 ms, which would be counted as the user's wait.
 */
async function textAppears(page, pattern) {
  await page.waitForFunction(
    (source) => new RegExp(source).test(document.body?.textContent ?? ''),
    pattern.source,
    { polling: 'raf', timeout: RESULT_TIMEOUT },
  );
}

async function recognisePhoto(page) {
  await page.getByRole('tab', { name: 'Снять', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи', exact: true }).click();
  const started = Date.now();
  await (await chooser).setFiles(PHOTO);
  await textAppears(
    page,
    /✓ Визуальное сходство \d+% · |Не удалось точно определить|Не удалось распознать снимок/,
  );
  const waited = Date.now() - started;
  await page
    .getByText(/^✓ Визуальное сходство \d+% · /)
    .or(page.getByRole('heading', { name: 'Не удалось точно определить' }))
    .or(page.getByRole('heading', { name: 'Не удалось распознать снимок' }))
    .first()
    .waitFor({ timeout: RESULT_TIMEOUT });
  return waited;
}

/** One serving: a first visit and a reload on a fresh profile. */
async function measure(label, upstream) {
  const proxy = await shapingProxy(upstream.url);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'rizona-load-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  try {
    // The page's long tasks (main thread busy for more than 50 ms), to see what blocks it.
    await context.addInitScript(() => {
      const tasks = [];
      Object.defineProperty(window, '__longTasks', { value: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let started = Date.now();
    await page.goto(proxy.url);
    await textAppears(page, /Начать/);
    const firstScreen = Date.now() - started;
    const pageFiles = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    const scripts = criticalScripts(upstream.dist, proxy.counter.requests, Date.now(), pageFiles);
    await page.getByRole('button', { name: 'Начать', exact: true }).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Начать', exact: true }).click();
    const afterScreen = await page.evaluate(() => window.__longTasks.length);
    const firstPhoto = await recognisePhoto(page);
    const longest = await page.evaluate(
      (from) => Math.max(0, ...window.__longTasks.slice(from)),
      afterScreen,
    );
    // Let the service worker finish its precache (the app serving) before counting.
    await page.evaluate(() =>
      navigator.serviceWorker
        ? Promise.race([
            navigator.serviceWorker.ready,
            new Promise((resolve) => setTimeout(resolve, 5000)),
          ])
        : null,
    );
    await page.waitForTimeout(1500);
    const firstBytes = proxy.counter.bytes;

    proxy.counter.bytes = 0;
    started = Date.now();
    await page.reload();
    await textAppears(page, /Наведите камеру\sна образ/);
    const reloadScreen = Date.now() - started;
    await page.getByRole('heading', { name: 'Наведите камеру на образ' }).waitFor({
      timeout: 120_000,
    });
    const reloadPhoto = await recognisePhoto(page);
    const reloadBytes = proxy.counter.bytes;
    return {
      label,
      firstScreen,
      firstPhoto,
      longest,
      firstBytes,
      scripts,
      reloadScreen,
      reloadPhoto,
      reloadBytes,
    };
  } finally {
    await context.close();
    await proxy.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Data modules: tables the bundler packs as JavaScript and the app loads with `import()`. */
const DATA_CHUNKS = /\/(iconContent|catalog|menologion|no-icon)-[0-9a-f]+\.js$/;
/** The recogniser's runtime (ONNX Runtime's loader), fetched by its warm-up: no screen waits for it. */
const RUNTIME_FILES = /^\/ort\//;

/**
 * The JavaScript the page and its workers asked for before the first screen showed, by the
 * gzip size of each file in the build: the code the first screen waits for, the recogniser's
 * runtime and the data modules apart. `pageFiles` are the paths the page itself fetched by then
 * (its resource timing: scripts and its own `fetch()`es, such as the head's early fetches,
 * which the proxy cannot tell from the service worker's precache); the proxy adds what workers
 * asked for as scripts.
 */
function criticalScripts(dist, requests, until, pageFiles) {
  const sizes = { code: 0, runtime: 0, data: 0, files: [] };
  const wanted = new Set(pageFiles);
  for (const { path: url, dest, at } of requests)
    if (at <= until && (dest === 'script' || dest === 'worker')) wanted.add(url.split('?')[0]);
  for (const file of [...wanted].sort()) {
    if (!/\.m?js$/.test(file)) continue;
    const onDisk = path.join(dist, file);
    if (!existsSync(onDisk)) continue;
    const gzip = existsSync(`${onDisk}.gz`) ? statSync(`${onDisk}.gz`).size : statSync(onDisk).size;
    sizes[DATA_CHUNKS.test(file) ? 'data' : RUNTIME_FILES.test(file) ? 'runtime' : 'code'] += gzip;
    sizes.files.push(
      `${path.basename(file).replace(/-[0-9a-f]{16,}/, '')} ${(gzip / 1000).toFixed(1)}`,
    );
  }
  return sizes;
}

function row(r) {
  const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
  const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `${r.label.padEnd(9)} first visit: screen ${s(r.firstScreen)}, first photo ${s(r.firstPhoto)} ` +
    `(longest main-thread task ${Math.round(r.longest)} ms), ` +
    `${mb(r.firstBytes)} | reload: screen ${s(r.reloadScreen)}, photo ${s(r.reloadPhoto)}, ` +
    `${(r.reloadBytes / 1000).toFixed(1)} KB\n` +
    `${''.padEnd(9)} JavaScript before the first screen (gzip): code ${(r.scripts.code / 1000).toFixed(1)} KB, ` +
    `recogniser's runtime ${(r.scripts.runtime / 1000).toFixed(1)} KB, ` +
    `data modules ${(r.scripts.data / 1000).toFixed(1)} KB [${r.scripts.files.join(', ')}]`
  );
}

async function main() {
  const dist = option('--dist', path.join(root, 'dist'));
  const baselineDist = option('--baseline-dist', dist);
  const missing = [dist, baselineDist].find((d) => !existsSync(path.join(d, 'index.html')));
  if (missing) {
    console.error(`web-load: no web build in ${missing}; make it first with \`npm run build:web\``);
    process.exit(2);
  }
  console.log(
    `web load: ${BYTES_PER_SECOND * 8e-6} Mbit/s, ${LATENCY_MS} ms per response, CPU ${CPU_SLOWDOWN}× slower`,
  );
  console.log(
    `baseline: ${baselineDist} served plain; app: ${dist} served by tools/web-server.mjs`,
  );
  const plain = { ...(await servePlain(baselineDist)), dist: baselineDist };
  const baseline = await measure('baseline', plain).finally(() => plain.close());
  console.log(row(baseline));
  const appServer = { ...(await serveDirectory(dist, 0)), dist };
  const app = await measure('app', appServer).finally(() => appServer.close());
  console.log(row(app));
  const ratio = (key) => (app[key] > 0 ? `${(baseline[key] / app[key]).toFixed(1)}×` : '—');
  console.log(
    `baseline / app: first photo ${ratio('firstPhoto')}, first-visit bytes ${ratio('firstBytes')}, ` +
      `reload screen ${ratio('reloadScreen')}, reload photo ${ratio('reloadPhoto')}, ` +
      `reload bytes ${ratio('reloadBytes')}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
