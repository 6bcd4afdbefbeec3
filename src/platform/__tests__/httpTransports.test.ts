/*
 * Runs the Node and the fetch transport against real servers on the loopback interface, first with
 * answers that break the rules, then with ordinary ones. Each test starts its servers through
 * `listen`, which records them so that the hook after the test can close them. `outcome` turns a
 * success or a thrown error into a plain value, so both transports are held to the same
 * expectations.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as zlib from 'node:zlib';

import { globalHttp, type HttpService } from '@/platform/http';
import { nodeHttp } from '@/platform/node/http';

/**
 * The body limit given to the transports, 1 MiB; the oversized answers and the memory bound are
 * multiples of it.
 */
const LIMIT = 1024 * 1024;
const CATALOG = JSON.stringify({ icons: [{ id: 'kazanskaya', signs: [] }] });

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, other: string) => void;

/** Streams `total` bytes of `fill` in 64 KiB pieces, without a length header. */
function stream(res: http.ServerResponse, total: number, fill = ' ') {
  const piece = Buffer.alloc(64 * 1024, fill);
  let sent = 0;
  const more = () => {
    while (sent < total && !res.destroyed) {
      sent += piece.length;
      // A false `write` means the buffer is full, so sending pauses until it drains. Without the
      // pause the whole body would pile up in this process, whose memory the test measures.
      if (!res.write(piece)) return void res.once('drain', more);
    }
    res.end();
  };
  more();
}

/** Gzip of `total` zero bytes, made piece by piece: a small body that inflates enormously. */
function gzipBomb(res: http.ServerResponse, total: number) {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
  const gzip = zlib.createGzip({ level: 9 });
  gzip.pipe(res);
  const zeros = Buffer.alloc(1024 * 1024);
  let written = 0;
  const more = () => {
    while (written < total && !res.destroyed) {
      written += zeros.length;
      if (!gzip.write(zeros)) return void gzip.once('drain', more);
    }
    gzip.end();
  };
  more();
}

const HOSTILE: readonly (readonly [string, Handler])[] = [
  [
    'a declared length past the limit',
    (_req, res) => {
      // The header claims 4 MiB but the body is one byte over the limit, so the body is too long
      // even for a reader that ignores the header.
      res.writeHead(200, { 'Content-Length': String(LIMIT * 4) });
      res.end(Buffer.alloc(LIMIT + 1, ' '));
    },
  ],
  ['a body streamed past the limit', (_req, res) => stream(res, LIMIT * 64)],
  ['a gzip body inflating past the limit', (_req, res) => gzipBomb(res, LIMIT * 256)],
  [
    'a redirect to plain http on another host',
    (_req, res, other) => {
      res.writeHead(302, { Location: `${other}/v1/catalog` });
      res.end();
    },
  ],
  [
    'a body cut off midway',
    (_req, res) => {
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write(CATALOG);
      // Far fewer than the promised 5000 bytes have been written when the socket closes, so the
      // client sees an incomplete body.
      res.socket?.destroy();
    },
  ],
];

const servers: http.Server[] = [];
async function listen(handler: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const server = http.createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Open connections are cut first, because
  // `close` calls back only when none remain.
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        }),
    ),
  );
});

/** The status and text, or the error message: every outcome as a value. */
async function outcome(transport: HttpService, url: string) {
  try {
    const response = await transport.fetch(url, { maxBodyBytes: LIMIT });
    // The body is awaited inside the `try`, so a failure midway through reading also becomes an
    // error value.
    return { status: response.status, text: await response.text() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe.each([
  ['the Node transport', nodeHttp],
  ['the fetch transport', globalHttp],
])('%s', (_name, transport) => {
  it.each(HOSTILE)('turns %s into a failure, not a crash', async (_label, handler) => {
    const elsewhere: string[] = [];
    const other = (
      await listen((req, res) => {
        elsewhere.push(req.url ?? '');
        res.end(CATALOG);
      })
    ).replace('127.0.0.1', 'localhost');
    const url = `${await listen((req, res) => handler(req, res, other))}/v1/catalog`;
    const before = process.memoryUsage().rss;

    const result = await outcome(transport, url);

    // A redirect may come back unfollowed, as a bare 302 with no text; any other answer must be an
    // error.
    expect(result).toEqual(
      'status' in result && result.status === 302
        ? { status: 302, text: '' }
        : { error: expect.any(String) },
    );
    expect(elsewhere).toEqual([]);
    // The inflated gzip body would be 256 MiB, so holding it whole would break this 64 MiB bound.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * LIMIT);
  });

  it.each([
    ['plain', (res: http.ServerResponse) => res.end(CATALOG)],
    [
      'gzip',
      (res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Encoding': 'gzip' });
        res.end(zlib.gzipSync(CATALOG));
      },
    ],
    ['UTF-8 with a byte order mark', (res: http.ServerResponse) => res.end(`\ufeff${CATALOG}`)],
  ])('reads a %s body within the limit', async (_label, answer) => {
    const url = await listen((_req, res) => answer(res));
    // The same text is expected in all three cases, so the gzip is undone and the byte order mark
    // is dropped.
    expect(await outcome(transport, url)).toEqual({ status: 200, text: CATALOG });
  });
});
