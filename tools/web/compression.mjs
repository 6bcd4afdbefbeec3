// The web build's compressed forms: which files get them, and writing them at build time at
// the best quality (brotli 11 with a window fit for the file, gzip 9), beside each file as
// `name.br` and `name.gz`, for tools/web-server.mjs to send as they are.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Formats worth compressing: text, WebAssembly, fonts, the model and its vectors. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.onnx',
  '.f32',
  '.ttf',
  '.svg',
  '.ico',
]);
/** Content-Encoding → the suffix of the file holding that form. */
export const ENCODINGS = { br: '.br', gzip: '.gz' };
/** Compression must save at least this share of the bytes to be used. */
export const MIN_SAVING = 0.1;
const SUFFIXES = new Set(Object.values(ENCODINGS));

/** Whether `file` is a compressed form written beside another file. */
export function isCompressedForm(file) {
  return SUFFIXES.has(path.extname(file));
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Brotli's window: the smallest power of two holding the file, within brotli's 10…24 bits. */
function brotliWindow(size) {
  return Math.min(24, Math.max(10, Math.ceil(Math.log2(Math.max(size, 1)))));
}

async function bestForm(body, encoding) {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_LGWIN]: brotliWindow(body.length),
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
}

/**
 * Writes the compressed forms of every compressible file under `dir` (forms from an earlier
 * run are replaced; a form that saves less than MIN_SAVING is not written). Compressions run
 * on libuv's thread pool, several files at once. Returns one row per file.
 */
export async function precompressDirectory(dir) {
  const files = filesUnder(dir);
  for (const file of files.filter(isCompressedForm)) unlinkSync(file);
  const sources = files.filter(
    (file) => !isCompressedForm(file) && COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  // Largest first, so the long brotli runs overlap with the many small ones.
  sources.sort((a, b) => statSync(b).size - statSync(a).size);
  return Promise.all(
    sources.map(async (file) => {
      const body = readFileSync(file);
      const row = { file: path.relative(dir, file), size: body.length };
      for (const [encoding, suffix] of Object.entries(ENCODINGS)) {
        const bytes = await bestForm(body, encoding);
        if (bytes.length <= body.length * (1 - MIN_SAVING)) {
          writeFileSync(file + suffix, bytes);
          row[encoding] = bytes.length;
        }
      }
      return row;
    }),
  );
}
