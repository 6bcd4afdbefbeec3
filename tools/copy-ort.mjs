// Copies the browser build of ONNX Runtime into public/ort/<release>/, which the web export
// serves as /ort/<release>/: a folder per release, so its files can be cached for good.
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'onnxruntime-web', 'dist');
const FILES = ['ort.wasm.min.js', 'ort-wasm-simd-threaded.mjs', 'ort-wasm-simd-threaded.wasm'];

/** The installed onnxruntime-web release (the app's ORT_WEB_VERSION must name the same). */
export const ORT_WEB_VERSION = JSON.parse(
  readFileSync(join(root, 'node_modules', 'onnxruntime-web', 'package.json'), 'utf8'),
).version;

/** Copies the runtime's files into `folder`/<release>/ and returns that folder. */
export function copyOrt(folder = join(root, 'public', 'ort')) {
  rmSync(folder, { recursive: true, force: true });
  const target = join(folder, ORT_WEB_VERSION);
  mkdirSync(target, { recursive: true });
  for (const file of FILES) copyFileSync(join(source, file), join(target, file));
  return target;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`Copied ${FILES.length} ONNX Runtime Web files to ${copyOrt()}`);
}
