// Times the recognition stages inside Debian's Chromium, running the app's own modules as the
// web build does: preparation (the browser's image service: createImageBitmap, a canvas crop and
// resize, the canvas's JPEG round trip, the planar tensor), the model (onnxruntime-web from
// /ort/), the scan and the candidate records. Threads on (COOP/COEP, 4 threads) and off
// (numThreads = 1), and as baseline in the same run the expo-image-manipulator + Base64 + jpeg-js
// preparation that the browser's service replaced. Then Node (tools/bench/web/nodeSide.ts): the
// same stages on onnxruntime-node and sharp, and how far the browser-prepared tensors lie from
// Node's, which the model's training photos went through. Last, the scan against a bare Float32
// dot-product loop at 161, 8,661 and 100,000 references.
// Run: node tools/bench/web-recognition.mjs   (CHROMIUM_PATH overrides the chromium on PATH)
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyOrt } from '../copy-ort.mjs';
import { chromiumPath } from '../lib/chromium.mjs';
import { referencesFolder } from '../lib/referencesFolder.mjs';
import { serveDirectory } from '../web-server.mjs';

/**
 * Both packages are resolved from the repository root and loaded through a CommonJS `require`,
 * which an ES module has to create for itself.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const esbuild = require(require.resolve('esbuild', { paths: [root] }));
const { chromium } = require(require.resolve('playwright-core', { paths: [root] }));

const MODEL_DIR = path.join(root, 'assets', 'models', 'rizonavision-v1');
const REFERENCES = referencesFolder();
// The providers the app asks for (src/recognition/indexLoader.ts); "wasm" names the same backend.
const APP_PROVIDERS = ['xnnpack', 'cpu'];
const PHOTO_COUNT = 20;
/**
 * The same warm-up and round counts go to the browser page and to the Node side, so that their
 * medians rest on comparable samples.
 */
const WARMUP = 5;
const ROUNDS = 3;
const SCAN_SIZES = [161, 8661, 100000];
const TARGET_RATIO = 3;
const THREADS = 4;

/** Bundles tools/bench/web/page.ts (and through it the app's modules) for the browser. */
async function bundlePage(outDir) {
  // The IIFE puts the exports of page.ts on a global named `rizonaBench`. Every page.evaluate call
  // below reaches the page's code through that name, so the two must change together.
  await esbuild.build({
    entryPoints: [path.join(root, 'tools', 'bench', 'web', 'page.ts')],
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    globalName: 'rizonaBench',
    platform: 'browser',
    target: 'es2022',
    outfile: path.join(outDir, 'page.js'),
    // Metro's choice of platform files: `.web.ts` before `.ts`.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
}

/** The reference photos named in references.tsv, spread evenly over the list. */
function pickPhotos() {
  // Blank lines are dropped first, including the one after a final newline, so the first line left
  // is the header. The columns are found by name, and their order in the file does not matter.
  const [header, ...lines] = readFileSync(path.join(REFERENCES, 'references.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '');
  const columns = header.split('\t');
  const fileAt = columns.indexOf('file');
  const idAt = columns.indexOf('id');
  const rows = lines.map((line) => line.split('\t'));
  // A fractional step spreads the picks over the whole list. With 161 rows it is 8.05, so the
  // picks are rows 0, 8, 16 and so on up to 152.
  const step = rows.length / PHOTO_COUNT;
  return Array.from({ length: Math.min(PHOTO_COUNT, rows.length) }, (_, i) => {
    const row = rows[Math.floor(i * step)];
    return {
      file: row[fileAt],
      path: path.join(REFERENCES, row[fileAt]),
      url: `/references/${row[fileAt]}`,
      expectedId: Number(row[idAt]),
    };
  });
}

/**
 * Builds the folder that the server will serve: the runtime, the model with its vectors, the
 * chosen photos and the page itself. copyFileSync creates no folders, so models/ and
 * references/images/ have to exist before the copies.
 */
function prepareSite(site, photos) {
  copyOrt(path.join(site, 'ort'));
  mkdirSync(path.join(site, 'models'));
  mkdirSync(path.join(site, 'references', 'images'), { recursive: true });
  for (const file of ['rizonavision-v1.onnx', 'vectors.f32']) {
    copyFileSync(path.join(MODEL_DIR, file), path.join(site, 'models', file));
  }
  for (const photo of photos) {
    copyFileSync(path.join(REFERENCES, photo.file), path.join(site, 'references', photo.file));
  }
  const html =
    '<!doctype html><meta charset="utf-8"><title>web recognition bench</title>' +
    '<script src="/page.js"></script><body>bench</body>';
  // The server falls back to index.html for unknown paths.
  writeFileSync(path.join(site, 'index.html'), html);
}

/**
 * Takes a value that was really measured, without interpolation: for 60 values the median is at
 * index 30 and the 90th percentile at index 54 of the sorted copy. The bound keeps a fraction of 1
 * inside the array; an empty list gives undefined.
 */
function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

/**
 * Short times keep a third decimal, so 0.0456 prints as 0.046 and 12.5 as 12.50. The padding to 9
 * matches the width of the column headers.
 */
const ms = (value) => (value < 1 ? value.toFixed(3) : value.toFixed(2)).padStart(9);

async function openPage(browser, url) {
  const page = await browser.newPage();
  const messages = [];
  // The listeners are attached before the navigation, so that messages logged while the page loads
  // are caught as well.
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await page.goto(url);
  // The global appears once the bundle has run, and until then an evaluate call would find nothing
  // to call.
  await page.waitForFunction(() => typeof globalThis.rizonaBench === 'object');
  return { page, messages };
}

/**
 * Each configuration opens its own page and closes it afterwards, so a session and its thread
 * setting do not carry over to the next run.
 */
async function stageRun(browser, url, label, numThreads, preparation, photos) {
  const { page, messages } = await openPage(browser, url);
  // Playwright serialises this object into the page, so it may hold only plain data. The photos
  // lose their disk paths here, since the page loads them by URL.
  const options = {
    numThreads,
    preparation,
    executionProviders: APP_PROVIDERS,
    photos: photos.map(({ url: photoUrl, expectedId }) => ({ url: photoUrl, expectedId })),
    warmup: WARMUP,
    rounds: ROUNDS,
  };
  const result = await page.evaluate((o) => globalThis.rizonaBench.runStages(o), options);
  await page.close();
  return { label, result, messages };
}

function printStages({ label, result, messages }) {
  // The app's ids have the form `reference-<number>`, while the list holds bare numbers: an
  // expected 42 has to come back as `reference-42`.
  const wrong = result.answers.filter((a) => a.gotId !== `reference-${a.expectedId}`);
  console.log(
    `\n${label}: crossOriginIsolated=${result.crossOriginIsolated}, numThreads=${
      result.threads ?? 'default'
    }, hardwareConcurrency=${result.hardwareConcurrency}, session+vectors open ${result.openMs.toFixed(0)} ms`,
  );
  // Provider messages can arrive in the page's own result or through its console, so both are
  // searched. Only the first match is printed.
  const providerNotes = [...result.warnings, ...messages].filter((m) =>
    /xnnpack|provider/i.test(m),
  );
  console.log(`  providers ${JSON.stringify(APP_PROVIDERS)}: ${providerNotes[0] ?? 'no warning'}`);
  console.log(
    `  top-1 sanity (app's recognizeWith): ${result.answers.length - wrong.length}/${
      result.answers.length
    } right${wrong.length ? ` — wrong: ${JSON.stringify(wrong)}` : ''}`,
  );
  const count = result.samples.total.length;
  console.log(
    `  ${'stage (ms)'.padEnd(26)}${'median'.padStart(9)}${'p90'.padStart(9)}  n=${count}`,
  );
  for (const [name, values] of Object.entries(result.samples)) {
    // A stage without samples has no percentile, and ms() would throw on undefined.
    if (values.length === 0) continue;
    console.log(`  ${name.padEnd(26)}${ms(percentile(values, 0.5))}${ms(percentile(values, 0.9))}`);
  }
  return { wrong: wrong.length, medians: medians(result.samples) };
}

function medians(samples) {
  return Object.fromEntries(
    Object.entries(samples).map(([name, values]) => [name, percentile(values, 0.5)]),
  );
}

const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;

/** Node's timing and the distance of the browser-prepared tensors from Node's. */
function nodeSide(site, photos, planes) {
  // The input lies in the temporary site folder, so it is removed together with it.
  const input = path.join(site, 'node-input.json');
  writeFileSync(
    input,
    JSON.stringify({
      photos: photos.map(({ path: file, expectedId }) => ({ file, expectedId })),
      planes,
      warmup: WARMUP,
      rounds: ROUNDS,
    }),
  );
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // spawnSync blocks this process until the child ends, so the Node timing does not overlap with
  // the browser runs started from here. Output beyond the 64 MiB buffer would make the child fail.
  const run = spawnSync(tsx, [path.join(root, 'tools', 'bench', 'web', 'nodeSide.ts'), input], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // A child that was killed or could not start has a null status and ends up here too.
  if (run.status !== 0) throw new Error(`nodeSide.ts failed: ${run.stderr}`);
  // The result is the last line of the output, so nodeSide.ts may print other lines before it but
  // none after.
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

function printNode({ stages, fidelity }, photoCount) {
  console.log(`\nNode (onnxruntime-node, sharp): the app's own stages, n=${stages.total.length}`);
  console.log(`  ${'stage (ms)'.padEnd(26)}${'median'.padStart(9)}${'p90'.padStart(9)}`);
  for (const [name, values] of Object.entries(stages)) {
    console.log(`  ${name.padEnd(26)}${ms(percentile(values, 0.5))}${ms(percentile(values, 0.9))}`);
  }
  console.log(
    `\nBrowser-prepared tensors against Node's (same ${photoCount} photos; values 0–255; cosine of the embeddings' directions)`,
  );
  console.log(
    `  ${'image service'.padEnd(14)}${'mean |Δ|'.padStart(10)}${'max'.padStart(8)}` +
      `${'cos mean'.padStart(10)}${'cos min'.padStart(9)}  top-1 on the shipped index`,
  );
  // `mad` and `cosine` hold one value per photo. The "max" column is therefore the largest of the
  // per-photo values averaged in the column before it, and `right` is counted out of the number of
  // photos.
  for (const [service, row] of Object.entries(fidelity)) {
    console.log(
      `  ${service.padEnd(14)}${mean(row.mad).toFixed(2).padStart(10)}` +
        `${Math.max(...row.mad)
          .toFixed(2)
          .padStart(8)}${mean(row.cosine).toFixed(4).padStart(10)}` +
        `${Math.min(...row.cosine)
          .toFixed(4)
          .padStart(9)}  ${row.right}/${row.mad.length}`,
    );
  }
  return medians(stages);
}

function printSummary(on, baseline, off, node, modelBytes) {
  // A ratio below 1 means that the first of the two is faster: 30 ms against 60 ms prints 0.50×.
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  console.log('\nSummary (medians, ms; ratios against the baselines of this run)');
  console.log(
    `  ${''.padEnd(34)}${'prep'.padStart(9)}${'model'.padStart(9)}${'scan'.padStart(9)}${'total'.padStart(9)}`,
  );
  // The browser's samples call the stage "model run" and Node's call it "model", hence the key as
  // a parameter. A renamed stage would leave ms() with undefined, and it would throw.
  const line = (label, m, model = 'model run') =>
    console.log(
      `  ${label.padEnd(34)}${ms(m.preparation)}${ms(m[model])}${ms(m.scan)}${ms(m.total)}`,
    );
  line(`web, ${THREADS} threads`, on);
  line(`web, ${THREADS} threads, manipulator prep`, baseline);
  line('web, 1 thread', off);
  line('Node', node, 'model');
  console.log(
    `  web preparation against the manipulator route: ${ratio(on.preparation, baseline.preparation)}; ` +
      `web total: ${ratio(on.total, baseline.total)}; ${THREADS} threads against 1, model: ${ratio(on['model run'], off['model run'])}; ` +
      `web total against Node: ${ratio(on.total, node.total)}`,
  );
  console.log(`  model download: ${(modelBytes / 1e6).toFixed(2)} MB`);
}

function printScan(rows) {
  console.log('\nScan: rankReferences vs a bare Float32 dot-product loop (same array, same page)');
  console.log(
    `  ${'references'.padStart(10)}  ${'vectors'.padEnd(9)}${'app ms'.padStart(10)}` +
      `${'bare ms'.padStart(10)}${'ratio'.padStart(8)}  ${'target'.padEnd(8)}` +
      `${'bare, f64 query ms'.padStart(20)}${'ratio'.padStart(8)}`,
  );
  let over = 0;
  // Only the ratio to the Float32 loop is judged, with equality allowed: 6 ms against 2 ms is
  // 3.00× and still ok. The ratio to the loop with a double-precision query is printed for
  // comparison. The returned count of rows over the target feeds the exit code.
  for (const row of rows) {
    const ratio = row.appMs / row.bareMs;
    if (ratio > TARGET_RATIO) over += 1;
    console.log(
      `  ${String(row.count).padStart(10)}  ${(row.synthetic ? 'synthetic' : 'real').padEnd(9)}` +
        `${ms(row.appMs).padStart(10)}${ms(row.bareMs).padStart(10)}` +
        `${`${ratio.toFixed(2)}×`.padStart(8)}  ${(ratio <= TARGET_RATIO ? 'ok' : 'OVER').padEnd(8)}` +
        `${ms(row.bare64Ms).padStart(20)}${`${(row.appMs / row.bare64Ms).toFixed(2)}×`.padStart(8)}`,
    );
  }
  console.log(`  target: app ≤ ${TARGET_RATIO}× the bare Float32 loop`);
  return over;
}

async function main() {
  const started = Date.now();
  const site = mkdtempSync(path.join(os.tmpdir(), 'web-recognition-'));
  // Declared outside the try so that the finally block can reach them. Both stay undefined if an
  // earlier step throws, which is why they are closed with `?.`.
  let server;
  let browser;
  try {
    const photos = pickPhotos();
    prepareSite(site, photos);
    await bundlePage(site);
    server = await serveDirectory(site);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    console.log(
      `Chromium ${browser.version()} · ${photos.length} reference photos · ${server.url}`,
    );
    const url = `${server.url}/index.html`;
    // The runs are awaited one after another so that they do not compete for the processor. This
    // one is the reference: the next changes only the preparation and the third only the thread
    // count, so each ratio in the summary isolates one change.
    const on = printStages(
      await stageRun(browser, url, `Threads on (${THREADS})`, THREADS, 'browser', photos),
    );
    const baseline = printStages(
      await stageRun(
        browser,
        url,
        `Threads on (${THREADS}), baseline: expo-image-manipulator preparation`,
        THREADS,
        'manipulator',
        photos,
      ),
    );
    const off = printStages(await stageRun(browser, url, 'Threads off', 1, 'browser', photos));
    const wrong = on.wrong + baseline.wrong + off.wrong;

    // The tensors are prepared in a page of their own, outside the timed runs, and are handed to
    // Node for the comparison.
    const planesPage = await openPage(browser, url);
    const planes = await planesPage.page.evaluate(
      (urls) => globalThis.rizonaBench.preparedPlanes(urls),
      photos.map((photo) => photo.url),
    );
    await planesPage.page.close();
    const node = printNode(nodeSide(site, photos, planes), photos.length);
    printSummary(
      on.medians,
      baseline.medians,
      off.medians,
      node,
      statSync(path.join(MODEL_DIR, 'rizonavision-v1.onnx')).size,
    );

    const { page } = await openPage(browser, url);
    const rows = await page.evaluate((sizes) => globalThis.rizonaBench.runScan(sizes), SCAN_SIZES);
    await page.close();
    const over = printScan(rows);
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // A wrong top answer in any of the three browser runs or a scan over the target fails the
    // benchmark. Only the code is set, because process.exit() would skip the finally block and
    // leave the browser and the folder behind.
    if (wrong > 0 || over > 0) process.exitCode = 1;
  } finally {
    // The browser goes first, then the server it was loading from, and last the folder being
    // served.
    await browser?.close();
    await server?.close();
    rmSync(site, { recursive: true, force: true });
  }
}

// A rejection at the top level ends Node with a non-zero code, after main's cleanup has run.
await main();
