// The web build's server and app shell, on a real HTTP server over a small fake export.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isImmutablePath, pickEncoding, serveDirectory } from '../web-server.mjs';
import { precompressDirectory } from './compression.mjs';
import { finishWebBuild, patchIndexHtml } from './shell.mjs';

/**
 * The fixture's file names are built from this lowercase hex string, so they match the [0-9a-f]+
 * patterns of earlyFiles, and tests can spell the same paths again without listing the folder.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Holds the two anchors patchIndexHtml looks for, <html lang="…"> and </head>. Its replace calls
 * leave the text unchanged when an anchor is absent, so removing either here would make the shell
 * tests fail.
 */
const EXPO_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <title>Ризона</title>\n  </head>\n' +
  '  <body><div id="root"></div></body>\n</html>\n';
/**
 * Carries the fields webManifest and headTags read. web has no description of its own, so the
 * manifest falls back to the outer one.
 */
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
 * Each call builds a fresh folder, because the suites add, rewrite and precompress files in it.
 * The caller owns the folder and removes it.
 */
function makeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'rizona-web-'));
  // The entries cover different paths through finishWebBuild: metadata.json is left out of both
  // lists, the picture is lazy, worker and wa-sqlite are fetched early, and the index bundle is
  // precached but not early. The repeated text makes the bundle highly compressible: 20 bytes ×
  // 2000 is 40,000 bytes.
  const files = {
    'index.html': EXPO_PAGE,
    'metadata.json': '{}',
    [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("app");\n'.repeat(2000),
    'ort/1.31.1/ort.wasm.min.js': 'var ort = {};\n'.repeat(500),
    'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
    [`assets/assets/pictures/reference-1.${HASH}.webp`]: Buffer.from('RIFF....WEBP'),
    [`_expo/static/js/web/worker-${HASH}.js`]: 'onmessage = null;\n',
    [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: Buffer.from([0, 97]),
  };
  for (const [name, body] of Object.entries(files)) {
    // The names contain nested folders that do not exist yet. The recursive option creates the
    // missing parents and accepts those an earlier entry already made.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/** One request; resolves with status, headers and the raw body. */
function get(base, pathname, headers = {}, method = 'GET', agent = undefined) {
  // An HTTP error status still resolves, so tests can assert 404 or 405; only a failed connection
  // rejects. Node's request neither adds Accept-Encoding nor decompresses, so callers see exactly
  // the bytes and encoding that were sent.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${pathname}`, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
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
    // A version folder or a hash in the name makes a path immutable: /ort/1.31.1/… qualifies,
    // while the same kind of file directly under /ort/ does not.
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
    // null means the body goes out uncompressed, as for an empty or absent header. In 'br;q=0,
    // gzip;q=0.8' the zero rules brotli out although it would otherwise win, so gzip is chosen.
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
  before(async () => {
    dir = makeExport();
    server = await serveDirectory(dir, 0);
  });
  after(async () => {
    // The optional call keeps a setup that failed before assigning server from adding a second
    // error here. The server closes before its folder is deleted.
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
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(br.headers.vary, 'Accept-Encoding');
    // Browsers allow SharedArrayBuffer, which WebAssembly threads need, only on a cross-origin
    // isolated page, and that takes this header and the next one together.
    assert.equal(br.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(br.headers['cross-origin-embedder-policy'], 'require-corp');
    // The bundle is 40,000 bytes, so the brotli body must stay under 4,000. The round trip below
    // then shows that nothing was lost.
    assert.ok(br.body.length < original.length / 10, `${br.body.length} bytes`);
    assert.deepEqual(brotliDecompressSync(br.body), original);
    const gz = await get(server.url, `/_expo/static/js/web/index-${HASH}.js`, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(gz.body), original);
    // With one ETag for both encodings, a cache could revalidate a stored gzip body against the
    // brotli one and keep the wrong bytes.
    assert.notEqual(gz.headers.etag, br.headers.etag, 'each encoding has its own validator');
    const plain = await get(server.url, `/_expo/static/js/web/index-${HASH}.js`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.body, original);
  });

  it('revalidates the page with its ETag and answers 304 without a body', async () => {
    const first = await get(server.url, '/index.html', { 'Accept-Encoding': 'br' });
    assert.equal(first.headers['cache-control'], 'no-cache');
    assert.ok(first.headers.etag);
    // The second request repeats the same Accept-Encoding because the ETag belongs to one encoding
    // of the page.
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
    // HEAD must announce the length GET would send, here 8 bytes, even though its own body is
    // empty. Header values arrive as strings, hence the conversion.
    assert.equal(head.headers['content-length'], String(png.body.length));
  });

  it('falls back to the page for app paths, never for missing files or outside the folder', async () => {
    // No such file exists in the fixture, so the 200 with HTML is the fallback page. The next
    // check asks for a well-formed bundle name that is missing and must get 404, not HTML in place
    // of a script.
    const page = await get(server.url, '/catalog/anything');
    assert.equal(page.status, 200);
    assert.match(page.headers['content-type'], /text\/html/);
    assert.equal(
      (await get(server.url, `/_expo/static/js/web/index-${'f'.repeat(32)}.js`)).status,
      404,
    );
    // The slashes are percent-encoded so that URL parsing in the client does not resolve the dot
    // segments away; the path reaches the server as written.
    assert.equal((await get(server.url, '/..%2F..%2Fetc%2Fpasswd')).status, 403);
    assert.equal((await get(server.url, '/index.html', {}, 'POST')).status, 405);
  });
});

/** Bytes that compress like a model's weights: a few values repeated in a random order. */
function modelLikeBytes(size) {
  const bytes = Buffer.alloc(size);
  let seed = 7;
  for (let at = 0; at < size; at += 1) {
    // The >>> 0 keeps the seed an unsigned 32-bit number. From 7 the product plus 12345 is
    // 7724619060, which wraps to 3429651764; its top byte is 204, and the low four bits of that
    // give 12 as the first byte. The fixed start makes every run produce the same data.
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[at] = (seed >>> 24) & 0x0f;
  }
  return bytes;
}

describe('compressed forms made at build time', () => {
  let dir;
  let server;
  // Written as a URL path with a leading slash; slice(1) turns it into the relative name that
  // precompressDirectory reports.
  const MODEL = `/assets/model.${HASH}.onnx`;
  before(async () => {
    dir = makeExport();
    writeFileSync(path.join(dir, MODEL), modelLikeBytes(200_000));
    // Must run after the model is written, or the model would have no stored forms, and before the
    // tests request it.
    const rows = await precompressDirectory(dir);
    assert.ok(rows.some((row) => row.file === MODEL.slice(1) && row.br < row.gzip));
    server = await serveDirectory(dir, 0);
  });
  after(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip beside every compressible file, never beside images', () => {
    for (const file of [`_expo/static/js/web/index-${HASH}.js`, MODEL.slice(1)]) {
      const original = readFileSync(path.join(dir, file));
      assert.deepEqual(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`))), original);
      assert.deepEqual(gunzipSync(readFileSync(path.join(dir, `${file}.gz`))), original);
    }
    // Reading a missing file throws, which is how the absence of a brotli form beside the image is
    // shown.
    assert.throws(() => readFileSync(path.join(dir, 'icons/icon-192.png.br')));
  });

  it('sends the stored forms as they are and compresses nothing itself', async () => {
    for (const [accept, encoding, suffix] of [
      ['br, gzip', 'br', '.br'],
      ['gzip', 'gzip', '.gz'],
    ]) {
      const answer = await get(server.url, MODEL, { 'Accept-Encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.deepEqual(answer.body, readFileSync(path.join(dir, MODEL.slice(1) + suffix)));
    }
    // The counter belongs to the server this suite shares, so the zero holds only while no earlier
    // test has requested something that needs compressing on the fly.
    assert.equal(server.stats.compressions, 0);
  });

  it('leaves out a form older than its file (a file changed after the build)', async () => {
    const page = path.join(dir, 'index.html');
    writeFileSync(page, EXPO_PAGE.replace('Ризона', 'Ризона 2'));
    // Moves the page's time five seconds ahead, so it is clearly newer than its stored forms even
    // where both were written within the file system's time resolution.
    const later = new Date(statSync(page).mtimeMs + 5000);
    utimesSync(page, later, later);
    const answer = await get(server.url, '/index.html', { 'Accept-Encoding': 'br' });
    // Decompressing proves the answer is still brotli, and the new title proves it was not taken
    // from the outdated .br file.
    assert.match(brotliDecompressSync(answer.body).toString(), /Ризона 2/);
  });
});

describe('the web server under a crowd', () => {
  let dir;
  const MODEL = `/assets/model.${HASH}.onnx`;
  const SIZE = 6_000_000;
  before(() => {
    dir = makeExport();
    writeFileSync(path.join(dir, MODEL), modelLikeBytes(SIZE));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const crowd of [100, 800]) {
    it(`answers ${crowd} cold requests for the model with one read and one compression`, async () => {
      // Each crowd gets its own server, so nothing is held in memory yet and the counters checked
      // below start afresh.
      const server = await serveDirectory(dir, 0);
      // Without a socket limit or connection reuse, the client does not queue requests, and the
      // whole crowd reaches the server together.
      const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
      // Server and client share this process, so the measured memory includes both sides.
      const rssBefore = process.memoryUsage().rss;
      let peak = rssBefore;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 20);
      const started = Date.now();
      try {
        // The requests are all issued in one synchronous pass before any answer can arrive. Odd
        // positions ask for brotli and even ones for gzip, so a crowd of 100 splits 50 to 50.
        const answers = await Promise.all(
          Array.from({ length: crowd }, (_, at) =>
            get(server.url, MODEL, { 'Accept-Encoding': at % 2 ? 'br' : 'gzip' }, 'GET', agent),
          ),
        );
        const elapsed = Date.now() - started;
        assert.ok(answers.every((answer) => answer.status === 200));
        // One answer per encoding is decompressed as the reference; the others are compared with
        // it byte by byte, which spares unpacking 6 MB for each request.
        const br = answers.find((answer) => answer.headers['content-encoding'] === 'br');
        const gz = answers.find((answer) => answer.headers['content-encoding'] === 'gzip');
        assert.equal(brotliDecompressSync(br.body).length, SIZE);
        assert.equal(gunzipSync(gz.body).length, SIZE);
        const same = (answer) =>
          answer.body.equals(answer.headers['content-encoding'] === 'br' ? br.body : gz.body);
        assert.ok(answers.every(same), 'every answer carries the same bytes');
        assert.equal(server.stats.reads, 1, 'the file is read once');
        assert.equal(server.stats.compressions, 2, 'one compression per encoding');
        // The client's own copies of the answers count here too: 800 × ~2 MB at most.
        const grown = (peak - rssBefore) / 1e6;
        // The limit grows with the crowd: 600 MB for 100 requests and 2000 MB for 800.
        assert.ok(grown < 2 * crowd + 400, `memory grew by ${grown.toFixed(0)} MB`);
        assert.ok(elapsed < 60_000, `${crowd} requests took ${elapsed} ms`);
      } finally {
        // A running interval would keep the test process alive, so it is cleared even when an
        // assertion fails.
        clearInterval(sampler);
        agent.destroy();
        await server.close();
      }
    });
  }

  it('keeps what it holds within its memory budget', async () => {
    const server = await serveDirectory(dir, 0, { memoryBudget: 1_000_000 });
    try {
      // The second round tells held files from reread ones: one read for the page plus two for the
      // model gives the 3 expected below.
      for (let round = 0; round < 2; round += 1) {
        const page = await get(server.url, '/index.html');
        assert.equal(page.status, 200);
        const model = await get(server.url, MODEL);
        assert.equal(model.body.length, SIZE);
      }
      // The page stays; the model, larger than the budget, is read for each request.
      assert.equal(server.stats.reads, 3);
    } finally {
      await server.close();
    }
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
      // What the first start waits for after the bundle is fetched from the head, the bundle not.
      const early = /<script>\s*(\[[^\]]*\])\.forEach\(function \(url\) \{\s*fetch\(url\)/.exec(
        html,
      );
      assert.ok(early, 'the head fetches the early files');
      // The order follows buildFiles, which sorts by code unit: '_' comes before 'a', so /_expo
      // precedes /assets.
      assert.deepEqual(JSON.parse(early[1]), [
        `/_expo/static/js/web/worker-${HASH}.js`,
        `/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`,
      ]);
      const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
      assert.equal(manifest.name, 'Ризона');
      assert.equal(manifest.theme_color, '#171412');
      assert.equal(manifest.display, 'standalone');
      // The manifest is listed because finishWebBuild writes it before it collects the files for
      // the worker.
      assert.ok(files.includes('/index.html') && files.includes('/manifest.webmanifest'));
      assert.ok(files.includes('/ort/1.31.1/ort.wasm.min.js'));
      assert.ok(!files.includes('/sw.js') && !files.includes('/metadata.json'));
      // Reference pictures are kept when first shown, not downloaded at install.
      assert.deepEqual(lazy, [`/assets/assets/pictures/reference-1.${HASH}.webp`]);
      assert.ok(!files.some((file) => file.includes('/pictures/')));
      const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
      assert.ok(worker.includes(JSON.stringify(version)));
      for (const file of [...files, ...lazy])
        assert.ok(worker.includes(JSON.stringify(file)), file);
      // Each list is captured up to its first closing bracket, which works because no fixture path
      // contains one. A placeholder left unreplaced would fail in JSON.parse, since it holds a
      // comment.
      const lists = /const PRECACHE = (\[[^\]]*\]);\s*const LAZY = (\[[^\]]*\]);/.exec(worker);
      assert.ok(lists, 'the worker declares both lists');
      // The comparison includes order, which is by size: the 2-byte wasm comes before the 8-byte
      // icon and the 18-byte worker.
      assert.deepEqual(JSON.parse(lists[1]), files);
      assert.deepEqual(JSON.parse(lists[2]), lazy);

      // The second run starts from a patched page and an existing sw.js. The version stays equal
      // only because the old head block is replaced, not added to, and sw.js is kept out of the
      // digest.
      const again = finishWebBuild(dir, EXPO);
      assert.equal(again.version, version, 'the same build gives the same version');
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html, 'patched once');
      // The file keeps its name, hash included, so the new version must come from its contents.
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
    // The page has script tags of its own, so the check looks for the whole injected sequence and
    // not just for <script>.
    assert.ok(!html.includes('"><script>'));
    assert.ok(html.includes('&quot;&gt;&lt;script&gt;'));
  });
});
