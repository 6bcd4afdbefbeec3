// Builds the web app into dist/: copies onnxruntime-web's files into public/ort, exports with
// Expo, adds the app shell (page head, manifest, service worker; tools/web/shell.mjs), then
// writes every compressible file's brotli and gzip forms (tools/web/compression.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyOrt } from './copy-ort.mjs';
import { precompressDirectory } from './web/compression.mjs';
import { finishWebBuild } from './web/shell.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export async function buildWeb() {
  copyOrt();
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  });
  const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  const { version, files, lazy } = finishWebBuild(path.join(root, 'dist'), expo);
  console.log(
    `Service worker ${version}: ${files.length} files precached, ${lazy.length} kept when shown`,
  );
  const rows = await precompressDirectory(path.join(root, 'dist'));
  const total = (key) => rows.reduce((sum, row) => sum + (row[key] ?? row.size), 0);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `Compressed ${rows.length} files: ${mb(total('size'))} → brotli ${mb(total('br'))}, ` +
      `gzip ${mb(total('gzip'))}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildWeb();
