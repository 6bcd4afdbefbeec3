// A small static server for the exported web build (dist/), on 127.0.0.1 only.
//  - Content-hashed files (Metro's bundles and assets, ONNX Runtime's versioned folder) are
//    cached for a year as immutable; everything else is revalidated with its ETag.
//  - Text, WebAssembly, fonts and the model go out compressed (brotli, else gzip) when the
//    browser accepts it. The build writes each form beside its file at the best quality
//    (`name.br`, `name.gz`; tools/web/compression.mjs) and they are sent as they are; a file
//    without them is compressed here once, at a quality fit for the moment.
//  - A crowd costs one read and one compression per file: every request for a file that is
//    being read or compressed waits on the same pending work. What is kept in memory is
//    bounded (least recently used first out); a file too large for the bound is read per
//    request and not kept.
//  - COOP/COEP make the page cross-origin isolated, so onnxruntime-web can use threads.
//  - Paths without a file extension fall back to index.html (the app's single page); a missing
//    file with an extension is a 404, so a stale hashed name never gets HTML instead.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { COMPRESSIBLE, ENCODINGS, MIN_SAVING } from './web/compression.mjs';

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
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Bytes of files and their compressed forms kept in memory, unless the caller says otherwise. */
export const DEFAULT_MEMORY_BUDGET = 256 * 1024 * 1024;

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

/** A compression made here, for a file the build left without its compressed forms. */
function compressNow(body, encoding) {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: body.length > 4_000_000 ? 5 : 9,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
}

/**
 * Files, their validators and compressed forms, each read or made once however many requests
 * ask for it at the same time, and kept within `budget` bytes.
 */
class FileCache {
  constructor(budget) {
    this.budget = budget;
    /** file → { key, pending: Promise<entry> } in least-recently-used order. */
    this.entries = new Map();
    this.bytes = 0;
    this.stats = { reads: 0, compressions: 0 };
  }

  /** The entry of `file` as it is on disk (`info`): shared while pending, kept when it fits. */
  get(file, info) {
    const key = `${info.size}:${info.mtimeMs}`;
    const known = this.entries.get(file);
    if (known?.key === key) {
      this.entries.delete(file);
      this.entries.set(file, known);
      return known.pending;
    }
    if (known) this.forget(file);
    const slot = { key, size: 0, pending: null };
    slot.pending = this.load(file, info).then(
      (entry) => {
        if (this.entries.get(file) === slot) this.account(file, slot, entry);
        return entry;
      },
      (error) => {
        if (this.entries.get(file) === slot) this.entries.delete(file);
        throw error;
      },
    );
    this.entries.set(file, slot);
    return slot.pending;
  }

  async load(file, info) {
    this.stats.reads += 1;
    const body = await readFile(file);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const entry = { body, etag, encoded: new Map(), bytes: body.length };
    if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
      for (const [encoding, suffix] of Object.entries(ENCODINGS)) {
        const sibling = await stat(file + suffix).catch(() => null);
        // A form older than its file belongs to an earlier build: left out, made afresh.
        if (sibling?.isFile() && sibling.mtimeMs >= info.mtimeMs) {
          this.stats.reads += 1;
          const bytes = await readFile(file + suffix);
          entry.encoded.set(encoding, Promise.resolve(bytes));
          entry.bytes += bytes.length;
        }
      }
    }
    return entry;
  }

  /** The compressed form, or null where compressing saves too little to be worth it. */
  encoded(file, entry, encoding) {
    if (!encoding || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
    if (!entry.encoded.has(encoding)) {
      this.stats.compressions += 1;
      const pending = compressNow(entry.body, encoding).then((bytes) => {
        if (bytes.length > entry.body.length * (1 - MIN_SAVING)) return null;
        entry.bytes += bytes.length;
        const slot = this.entries.get(file);
        if (slot && slot.size) {
          this.bytes += bytes.length;
          slot.size += bytes.length;
          this.trim(file);
        }
        return bytes;
      });
      entry.encoded.set(encoding, pending);
    }
    return entry.encoded.get(encoding);
  }

  account(file, slot, entry) {
    if (entry.bytes > this.budget) {
      this.entries.delete(file);
      return;
    }
    slot.size = entry.bytes;
    this.bytes += entry.bytes;
    this.trim(file);
  }

  /** Drops the least recently used entries (never `keep`) until the kept bytes fit. */
  trim(keep) {
    for (const file of this.entries.keys()) {
      if (this.bytes <= this.budget) break;
      if (file !== keep && this.entries.get(file).size > 0) this.forget(file);
    }
    if (this.bytes > this.budget) this.forget(keep);
  }

  forget(file) {
    const slot = this.entries.get(file);
    if (!slot) return;
    this.bytes -= slot.size;
    this.entries.delete(file);
  }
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

/**
 * Serves `root`; resolves with the address, a close function and `stats` (files read and
 * compressions made). `memoryBudget` bounds the bytes kept in memory.
 */
export function serveDirectory(root, port = 0, { memoryBudget = DEFAULT_MEMORY_BUDGET } = {}) {
  const base = path.resolve(root);
  const cache = new FileCache(memoryBudget);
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
    const entry = await cache.get(found.file, found.info);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const encoded = await cache.encoded(found.file, entry, encoding);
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
    server.listen({ port, host: '127.0.0.1', backlog: 2048 }, () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        stats: cache.stats,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
