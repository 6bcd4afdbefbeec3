/**
 * A development catalogue server: answers GET /v1/catalog from a JSON file, on 127.0.0.1 only.
 *
 *   npx tsx tools/catalog-server/server.ts [--port 8787] [--file catalog.json] [--status N]
 *       [--malformed] [--slow-body MS] [--delay MS]
 *
 * --status N     answer with status N (the catalogue for a 2xx status, a short error otherwise)
 * --malformed    send a body that is not JSON
 * --slow-body MS send the headers and part of the body, stall for MS, then send the rest
 * --delay MS     wait MS before answering at all
 *
 * Tests import `startCatalogServer` and start it in-process on port 0.
 */
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { commandLine } from '../lib/commandLine';

export const CATALOG_PATH = '/v1/catalog';
export const SAMPLE_CATALOG_FILE = path.join(__dirname, 'sample-catalog.json');
const MALFORMED_BODY = '<html>Сервер каталога на обслуживании</html>';

export interface CatalogServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** JSON file answered on GET /v1/catalog; read on every request. The sample file by default. */
  readonly file?: string;
  /** Text answered instead of the file (tests). */
  readonly body?: string;
  readonly status?: number;
  readonly malformed?: boolean;
  readonly slowBodyMs?: number;
  readonly delayMs?: number;
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly accept: string | undefined;
}

export interface RunningCatalogServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly baseUrl: string;
  readonly port: number;
  /** Every request received so far, in order. */
  readonly requests: () => readonly RecordedRequest[];
  /** Stops listening and drops open connections, stalled answers included. */
  readonly close: () => Promise<void>;
}

export async function startCatalogServer(
  options: CatalogServerOptions = {},
): Promise<RunningCatalogServer> {
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      task();
    }, ms);
    timers.add(timer);
  };

  const catalogBody = async (): Promise<string> => {
    if (options.malformed) return MALFORMED_BODY;
    if (options.body !== undefined) return options.body;
    return fs.readFile(options.file ?? SAMPLE_CATALOG_FILE, 'utf8');
  };

  const answer = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const pathname = (req.url ?? '/').split('?', 1)[0];
    if (pathname !== CATALOG_PATH) {
      send(res, 404, JSON.stringify({ error: 'not found' }));
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method !== 'GET') {
      send(res, 405, JSON.stringify({ error: 'method not allowed' }));
      return;
    }
    const status = options.status ?? 200;
    let body: string;
    try {
      body =
        status >= 200 && status <= 299 ? await catalogBody() : JSON.stringify({ error: status });
    } catch (error) {
      send(res, 500, JSON.stringify({ error: String(error) }));
      return;
    }
    if (options.slowBodyMs === undefined) {
      send(res, status, body);
      return;
    }
    const bytes = Buffer.from(body, 'utf8');
    const half = Math.max(1, Math.floor(bytes.length / 2));
    res.writeHead(status, headers(bytes.length));
    res.write(bytes.subarray(0, half));
    later(options.slowBodyMs, () => res.end(bytes.subarray(half)));
  };

  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', accept: req.headers.accept });
    const run = () => {
      answer(req, res).catch(() => res.destroy());
    };
    if (options.delayMs) later(options.delayMs, run);
    else run();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    requests: () => [...requests],
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

// The web build is served from another origin (the dev server's port): let it read the answer.
const CORS_HEADERS: http.OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': 'Accept',
};

function headers(length: number): http.OutgoingHttpHeaders {
  return {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': length,
  };
}

function send(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, headers(Buffer.byteLength(body, 'utf8')));
  res.end(body);
}

function optionsFrom(argv: string[]): CatalogServerOptions {
  const { values } = commandLine(
    {
      port: { type: 'string', default: '8787' },
      file: { type: 'string' },
      status: { type: 'string' },
      'slow-body': { type: 'string' },
      delay: { type: 'string' },
      malformed: { type: 'boolean', default: false },
    },
    argv,
  );
  const whole = (flag: string, text: string | undefined): number | undefined => {
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${flag} needs a whole number`);
    return n;
  };
  const port = whole('port', values.port) ?? 8787;
  const status = whole('status', values.status);
  const slowBodyMs = whole('slow-body', values['slow-body']);
  const delayMs = whole('delay', values.delay);
  return {
    port,
    ...(values.file !== undefined && { file: path.resolve(values.file) }),
    ...(status !== undefined && { status }),
    ...(slowBodyMs !== undefined && { slowBodyMs }),
    ...(delayMs !== undefined && { delayMs }),
    ...(values.malformed && { malformed: true }),
  };
}

async function main(): Promise<void> {
  const options = optionsFrom(process.argv.slice(2));
  const server = await startCatalogServer(options);
  console.log(`Catalogue server listening on ${server.baseUrl} (GET ${CATALOG_PATH})`);
  console.log(
    `Serving ${options.malformed ? 'a malformed body' : (options.file ?? SAMPLE_CATALOG_FILE)}`,
  );
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (/catalog-server[\\/]server\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
