// The web build's server and app shell, on a real HTTP server over a small fake export.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isImmutablePath, pickEncoding, serveDirectory } from '../web-server.mjs';
import { finishWebBuild, patchIndexHtml } from './shell.mjs';

/**
 * Thirty-two hex digits, the form that the cases below expect isImmutablePath to accept as a
 * content hash. Fixture names and requested paths both use it, so they stay in step.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Starts as lang="en" with no manifest link, so the shell test can tell that finishWebBuild really
 * changed the page.
 */
const EXPO_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <title>Ризона</title>\n  </head>\n' +
  '  <body><div id="root"></div></body>\n</html>\n';
const EXPO = {
  name: 'Ризона',
  description: 'описание',
  web: {
    name: 'Ризона',
    shortName: 'Ризона',
    lang: 'ru',
    themeColor: '#171412',
    backgroundColor: '#171412',
  },
};

/**
 * Each call builds a fresh temporary folder that the caller owns and must delete. Folders are not
 * shared, because finishWebBuild rewrites the one it is given.
 */
function makeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'rizona-web-'));
  // The bundle is 20 bytes repeated 2000 times, 40,000 in all, so compression has a clear effect.
  // metadata.json is here to be left out of the worker's lists.
  const files = {
    'index.html': EXPO_PAGE,
    'metadata.json': '{}',
    [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("app");\n'.repeat(2000),
    'ort/1.31.1/ort.wasm.min.js': 'var ort = {};\n'.repeat(500),
    'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
    [`assets/assets/pictures/reference-1.${HASH}.webp`]: Buffer.from('RIFF....WEBP'),
  };
  for (const [name, body] of Object.entries(files)) {
    // Names contain slashes, so parent folders come first; recursive also keeps mkdirSync from
    // throwing when the folder already exists, as it does for index.html.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/** One request; resolves with status, headers and the raw body. */
function get(base, pathname, headers = {}, method = 'GET') {
  // node:http neither adds an Accept-Encoding header nor decompresses the reply, so tests see
  // exactly what the server chose to send.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${pathname}`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // Any status resolves, 403 and 404 included; only a request error rejects. With no chunks,
      // as for HEAD or 304, the body is an empty Buffer of length 0.
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('cache and encoding rules', () => {
  it('treats content-hashed names and release folders as immutable', () => {
    // The two ort rows differ by the version folder: with 1.31.1 in the path a new release gets a
    // new URL, while the bare path could change its content under the same name.
    const cases = [
      [`/_expo/static/js/web/index-${HASH}.js`, true],
      [`/assets/assets/models/rizonavision-v1/vectors.${HASH}.f32`, true],
      ['/ort/1.31.1/ort-wasm-simd-threaded.wasm', true],
      ['/index.html', false],
      ['/sw.js', false],
      ['/manifest.webmanifest', false],
      ['/ort/ort.wasm.min.js', false],
      ['/icons/icon-192.png', false],
    ];
    for (const [pathname, immutable] of cases) {
      assert.equal(isImmutablePath(pathname), immutable, pathname);
    }
  });

  it('prefers brotli, then gzip, and honours q=0', () => {
    // A null result means the body goes out unencoded. In the third row br is refused by q=0, so
    // gzip wins at 0.8; undefined stands for a request without the header.
    const cases = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', null],
      ['', null],
      [undefined, null],
    ];
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, header);
  });
});

describe('the web server', () => {
  let dir;
  let server;
  // The tests in this block share one folder and server, which works because they only read. Port
  // 0 lets the system pick a free port, and server.url carries the result.
  before(async () => {
    dir = makeExport();
    server = await serveDirectory(dir, 0);
  });
  after(async () => {
    // The server is still undefined if serveDirectory rejected, hence the optional call. Closing
    // comes first, so the folder isn't removed while it is being served.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends hashed bundles compressed and immutable, isolated for threads', async () => {
    const original = readFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`));
    const br = await get(server.url, `/_expo/static/js/web/index-${HASH}.js`, {
      'Accept-Encoding': 'gzip, br',
    });
    assert.equal(br.status, 200);
    assert.equal(br.headers['content-encoding'], 'br');
    // 31536000 seconds is 365 days; immutable tells browsers not to revalidate even on reload,
    // which is sound only because a changed file gets a new hash.
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(br.headers.vary, 'Accept-Encoding');
    // Browsers need this header and the next one together to isolate the page, and without
    // isolation WebAssembly threads get no SharedArrayBuffer.
    assert.equal(br.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(br.headers['cross-origin-embedder-policy'], 'require-corp');
    // For the 40,000-byte bundle this means fewer than 4,000 bytes on the wire.
    assert.ok(br.body.length < original.length / 10, `${br.body.length} bytes`);
    assert.deepEqual(brotliDecompressSync(br.body), original);
    const gz = await get(server.url, `/_expo/static/js/web/index-${HASH}.js`, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(gz.body), original);
    assert.notEqual(gz.headers.etag, br.headers.etag, 'each encoding has its own validator');
    const plain = await get(server.url, `/_expo/static/js/web/index-${HASH}.js`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.body, original);
  });

  it('revalidates the page with its ETag and answers 304 without a body', async () => {
    const first = await get(server.url, '/index.html', { 'Accept-Encoding': 'br' });
    assert.equal(first.headers['cache-control'], 'no-cache');
    assert.ok(first.headers.etag);
    // The encoding must match the first request, since the ETag differs by encoding.
    const again = await get(server.url, '/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    const changed = await get(server.url, '/index.html', { 'If-None-Match': '"other"' });
    assert.equal(changed.status, 200);
  });

  it('leaves images as they are, and HEAD sends headers only', async () => {
    const png = await get(server.url, '/icons/icon-192.png', { 'Accept-Encoding': 'br' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.headers['content-type'], 'image/png');
    const head = await get(server.url, '/icons/icon-192.png', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // HEAD must announce the length GET would send, here "8"; header values are strings, hence
    // String().
    assert.equal(head.headers['content-length'], String(png.body.length));
  });

  it('falls back to the page for app paths, never for missing files or outside the folder', async () => {
    const page = await get(server.url, '/catalog/anything');
    assert.equal(page.status, 200);
    assert.match(page.headers['content-type'], /text\/html/);
    // A well-formed hashed name that isn't in the folder. Answering with the page would hand HTML
    // to a script tag.
    assert.equal(
      (await get(server.url, `/_expo/static/js/web/index-${'f'.repeat(32)}.js`)).status,
      404,
    );
    // The slashes are encoded so that URL parsing leaves the dot segments alone and they reach the
    // server.
    assert.equal((await get(server.url, '/..%2F..%2Fetc%2Fpasswd')).status, 403);
    assert.equal((await get(server.url, '/index.html', {}, 'POST')).status, 405);
  });
});

describe('the app shell', () => {
  it('makes the export a Russian installable app with a service worker over every file', () => {
    const dir = makeExport();
    try {
      const { version, files, lazy } = finishWebBuild(dir, EXPO);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(html, /<html lang="ru">/);
      assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
      assert.match(html, /serviceWorker\.register\('\/sw\.js'/);
      const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
      assert.equal(manifest.name, 'Ризона');
      assert.equal(manifest.theme_color, '#171412');
      assert.equal(manifest.display, 'standalone');
      assert.ok(files.includes('/index.html') && files.includes('/manifest.webmanifest'));
      assert.ok(files.includes('/ort/1.31.1/ort.wasm.min.js'));
      assert.ok(!files.includes('/sw.js') && !files.includes('/metadata.json'));
      // Reference pictures are kept when first shown, not downloaded at install.
      assert.deepEqual(lazy, [`/assets/assets/pictures/reference-1.${HASH}.webp`]);
      assert.ok(!files.some((file) => file.includes('/pictures/')));
      const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
      // Searching for the quoted JSON form means a path can't match as part of a longer one.
      assert.ok(worker.includes(JSON.stringify(version)));
      for (const file of [...files, ...lazy])
        assert.ok(worker.includes(JSON.stringify(file)), file);
      // Each capture stops at the first closing bracket, so this relies on paths without one, on
      // LAZY directly following PRECACHE, and on both being valid JSON.
      const lists = /const PRECACHE = (\[[^\]]*\]);\s*const LAZY = (\[[^\]]*\]);/.exec(worker);
      assert.ok(lists, 'the worker declares both lists');
      assert.deepEqual(JSON.parse(lists[1]), files);
      assert.deepEqual(JSON.parse(lists[2]), lazy);

      // The second run starts from a folder that already holds the patched page, manifest and
      // worker, so none of its own output may shift the version.
      const again = finishWebBuild(dir, EXPO);
      assert.equal(again.version, version, 'the same build gives the same version');
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html, 'patched once');
      // The name stays the same and only the content changes, so a version derived from paths
      // alone would fail here.
      writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), 'changed');
      assert.notEqual(finishWebBuild(dir, EXPO).version, version, 'a changed file, a new version');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('escapes what it writes into the page', () => {
    const html = patchIndexHtml(EXPO_PAGE, {
      ...EXPO,
      web: { ...EXPO.web, shortName: '"><script>', lang: 'ru' },
    });
    assert.ok(!html.includes('"><script>'));
    // Finding the escaped form shows that the value was written, not merely dropped.
    assert.ok(html.includes('&quot;&gt;&lt;script&gt;'));
  });
});
