// `npm run test:e2e`: builds the web app, serves it on a free port of 127.0.0.1 and runs the
// browser scenarios (e2e/*.test.mjs) with node's test runner in Debian's Chromium.
//
//   node e2e/run.mjs [--no-build] [name ...]
//     --no-build  serve the existing build in dist/ as it is
//     name        run only the scenario files whose names contain one of these words
//   E2E_CONCURRENCY  scenario files run side by side (default 3); each has its own browser
//   E2E_APP_ROOT     test the build of another copy of the tree (implies --no-build)
//   CHROMIUM_PATH    the browser, when `chromium` is not on PATH
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../tools/build-web.mjs';
import { serveDirectory } from '../tools/web-server.mjs';
import { prepareFixtures } from './lib/fixtures.mjs';
import {
  APP_ROOT,
  chromiumPath,
  DIST_DIR,
  E2E_DIR,
  OUTPUT_DIR,
  REFERENCE_CATALOG,
  ROOT,
} from './lib/paths.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build') || APP_ROOT !== ROOT;
const filters = args.filter((arg) => !arg.startsWith('--'));

function scenarioFiles() {
  const files = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) throw new Error(`no scenario matches ${filters.join(', ')}`);
  return files.map((name) => path.join(E2E_DIR, name));
}

/** Removes the screenshots that the given scenario files made in an earlier run. */
function clearScreenshots(files) {
  const dir = path.join(OUTPUT_DIR, 'screens');
  mkdirSync(dir, { recursive: true });
  const prefixes = files.map((file) => `${path.basename(file, '.test.mjs')}-`);
  for (const name of readdirSync(dir)) {
    if (prefixes.some((prefix) => name.startsWith(prefix))) rmSync(path.join(dir, name));
  }
}

/** The app's own records for the test picture, computed with tsx through its normaliser. */
function referenceIcons() {
  const tsx = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const helper = path.join(E2E_DIR, 'lib', 'referenceIcon.ts');
  const result = spawnSync(process.execPath, [tsx, helper, REFERENCE_CATALOG], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`referenceIcon.ts failed: ${result.stderr}`);
  return result.stdout;
}

/** Runs node's test runner on the files; resolves with its exit code. */
function runTests(files, env) {
  const concurrency = process.env.E2E_CONCURRENCY ?? '3';
  const child = spawn(
    process.execPath,
    [
      '--test',
      '--test-reporter=spec',
      `--test-concurrency=${concurrency}`,
      '--test-timeout=180000',
      ...files,
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const browser = chromiumPath();
  const files = scenarioFiles();
  clearScreenshots(files);
  const fixtures = prepareFixtures();
  const reference = referenceIcons();
  if (!skipBuild) await buildWeb();
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`no web build in ${DIST_DIR}: run without --no-build`);
  }
  const server = await serveDirectory(DIST_DIR, 0);
  console.log(`e2e: serving ${DIST_DIR} at ${server.url}; Chromium ${browser}`);
  const started = Date.now();
  try {
    const code = await runTests(files, {
      E2E_BASE_URL: server.url,
      E2E_FAKE_VIDEO: fixtures.video,
      E2E_GALLERY_PHOTO: fixtures.photo,
      E2E_WALL_PHOTO: fixtures.wallPhoto,
      E2E_UNCERTAIN_PHOTO: fixtures.uncertainPhoto,
      E2E_BROKEN_PHOTO: fixtures.brokenPhoto,
      E2E_REFERENCE_ICONS: reference,
      CHROMIUM_PATH: browser,
    });
    console.log(`e2e: finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return code;
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
