// A small static server for the exported web build (dist/), on 127.0.0.1 only.
//  - Content-hashed files (Metro's bundles and assets, ONNX Runtime's versioned folder) are
//    cached for a year as immutable; everything else is revalidated with its ETag.
//  - Text and WebAssembly go out compressed (brotli, else gzip) when the browser accepts it and
//    compression saves at least a tenth; each file is compressed once and kept in memory.
//  - COOP/COEP make the page cross-origin isolated, so onnxruntime-web can use threads.
//  - Paths without a file extension fall back to index.html (the app's single page); a missing
//    file with an extension is a 404, so a stale hashed name never gets HTML instead.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.onnx': 'application/octet-stream',
  '.f32': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
/** Formats worth compressing; images are compressed already. */
const COMPRESSIBLE = new Set([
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
/** Compression must save at least this share of the bytes to be used. */
const MIN_SAVING = 0.1;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Whether a path names content that never changes under that name: Metro's 32-digit content
 * hash in the file name, or ONNX Runtime's folder named by its release (/ort/1.31.1/).
 */
export function isImmutablePath(pathname) {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(pathname) || /^\/ort\/\d+\.\d+\.\d+\//.test(pathname);
}

/** Picks the encoding from an Accept-Encoding header: "br", "gzip" or null. */
export function pickEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** One file's bytes, validator and compressed forms, kept while its size and time stay. */
async function loadEntry(cache, file, info) {
  const key = `${info.size}:${info.mtimeMs}`;
  const known = cache.get(file);
  if (known?.key === key) return known;
  const body = await readFile(file);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const entry = { key, body, etag, encoded: new Map() };
  cache.set(file, entry);
  return entry;
}

async function encodedBody(entry, file, encoding) {
  if (!encoding || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
  if (!entry.encoded.has(encoding)) {
    const pending =
      encoding === 'br'
        ? brotli(entry.body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: entry.body.length > 4_000_000 ? 5 : 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
            },
          })
        : gzipAsync(entry.body, { level: 9 });
    entry.encoded.set(
      encoding,
      pending.then((bytes) =>
        bytes.length <= entry.body.length * (1 - MIN_SAVING) ? bytes : null,
      ),
    );
  }
  return entry.encoded.get(encoding);
}

async function resolveFile(base, pathname) {
  const file = path.resolve(base, '.' + pathname);
  if (!file.startsWith(base + path.sep) && file !== base) return { status: 403 };
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return { file, info };
  if (path.extname(pathname)) return { status: 404 };
  const index = path.join(base, 'index.html');
  const indexInfo = await stat(index).catch(() => null);
  return indexInfo ? { file: index, info: indexInfo } : { status: 404 };
}

/** Serves `root`; resolves with the address and a close function. */
export function serveDirectory(root, port = 0) {
  const base = path.resolve(root);
  const cache = new Map();
  const handle = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const found = await resolveFile(base, pathname);
    if (!found.file) {
      response.writeHead(found.status).end();
      return;
    }
    const entry = await loadEntry(cache, found.file, found.info);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const encoded = await encodedBody(entry, found.file, encoding);
    const etag = encoded ? entry.etag.replace(/"$/, `-${encoding}"`) : entry.etag;
    const headers = {
      'Content-Type': TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': isImmutablePath(pathname) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      Vary: 'Accept-Encoding',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'X-Content-Type-Options': 'nosniff',
    };
    const matches = String(request.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (matches.includes(etag) || matches.includes('*')) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = encoded ?? entry.body;
    if (encoded) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };
  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
