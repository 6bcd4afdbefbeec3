import {
  startCatalogServer,
  type CatalogServerOptions,
} from '../../../tools/catalog-server/server';
import { installNodePlatform } from '@/platform/node';
import { globalTimers, timersService, type TimerHandle } from '@/platform/timers';
import {
  CATALOG_LIMITS,
  REFUSED_BASE_URL_WARNING,
  createCatalogClient,
  normalizeBaseUrl,
  type CatalogClientOptions,
} from '@/store/catalogClient';

const SHORT_LIMIT_MS = 400;
const ONLINE = { connected: true, internetReachable: true } as const;

type Server = Awaited<ReturnType<typeof startCatalogServer>>;
let servers: Server[] = [];

afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function serve(options: CatalogServerOptions = {}): Promise<Server> {
  const server = await startCatalogServer(options);
  servers.push(server);
  return server;
}

/** The Node platform with timers that remember which ones are still pending. */
function setup() {
  const platform = installNodePlatform();
  const pending = new Set<TimerHandle>();
  timersService.set({
    setTimeout: (callback, ms) => {
      const handle = globalTimers.setTimeout(() => {
        pending.delete(handle);
        callback();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      pending.delete(handle);
      globalTimers.clearTimeout(handle);
    },
  });
  const client = (options: CatalogClientOptions) =>
    createCatalogClient({ timeLimitMs: SHORT_LIMIT_MS, ...options });
  return { network: platform.network, log: platform.log, pending, client };
}

const record = (id: string) => ({ id, name: `Икона ${id}`, unknownField: [1, 2] });

describe('normalizeBaseUrl', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://catalog.rizona.ru', 'https://catalog.rizona.ru'],
    ['https://catalog.rizona.ru/', 'https://catalog.rizona.ru'],
    ['https://catalog.rizona.ru/api//', 'https://catalog.rizona.ru/api/'],
    ['HTTPS://Catalog.Rizona.ru:8443/base', 'HTTPS://Catalog.Rizona.ru:8443/base'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://catalog.rizona.ru', ''],
    ['http://localhost.rizona.ru', ''],
    ['http://127.0.0.1.rizona.ru:80', ''],
    ['http://127.0.0.1@rizona.ru', ''],
    ['ftp://catalog.rizona.ru', ''],
    ['javascript:alert(1)//', ''],
    ['catalog.rizona.ru', ''],
    ['https://', ''],
    ['https://catalog.rizona.ru/api?key=1', ''],
    ['https://catalog.rizona.ru/#top', ''],
    ['https://user:secret@catalog.rizona.ru', ''],
  ])('%p gives %p', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
  });
});

describe('the configured address', () => {
  it.each([
    [
      'refused',
      'http://catalog.rizona.ru',
      [`${REFUSED_BASE_URL_WARNING}: http://catalog.rizona.ru`],
    ],
    ['empty', '', []],
    ['accepted', 'https://catalog.rizona.ru/', []],
  ])('%s: its warning lines', async (_label, baseUrl, lines) => {
    const { client, log, network } = setup();
    network.setState({ connected: false, internetReachable: false });
    const catalog = client({ baseUrl });
    await catalog.canReachServer();
    await catalog.fetchCatalog();
    expect(log.lines.map((line) => [line.level, line.message])).toEqual(
      lines.map((line) => ['warn', line]),
    );
  });
});

describe('fetchCatalog before any request', () => {
  it.each([
    ['an empty base URL', ''],
    ['no base URL', undefined],
    ['a plain-http address off this machine', 'http://catalog.rizona.ru'],
  ])('with %s asks nothing and gives nothing', async (_label, baseUrl) => {
    const { network, client } = setup();
    const catalog = client({ baseUrl });

    expect(catalog.getApiUrl()).toBe('');
    await expect(catalog.canReachServer()).resolves.toBe(false);
    await expect(catalog.fetchCatalog()).resolves.toBeNull();
    expect(network.queryCount()).toBe(0);
  });

  it.each([
    ['offline', { connected: false, internetReachable: true }, 0],
    ['offline and undetermined', { connected: false, internetReachable: null }, 0],
    ['connected without internet', { connected: true, internetReachable: false }, 0],
    ['connected, reachability undetermined', { connected: true, internetReachable: null }, 1],
    ['online', ONLINE, 1],
  ])('%s: %d request(s)', async (_label, state, expectedRequests) => {
    const server = await serve({ body: JSON.stringify({ icons: [record('a')] }) });
    const { network, client } = setup();
    network.setState(state);

    const answer = await client({ baseUrl: server.baseUrl }).fetchCatalog();

    expect(network.queryCount()).toBe(1);
    expect(server.requests()).toHaveLength(expectedRequests);
    expect(answer).toEqual(expectedRequests ? [record('a')] : null);
  });

  it('lets a failing network-state query reach the caller unchanged', async () => {
    const server = await serve();
    const { network, client } = setup();
    const failure = new Error('Состояние сети недоступно');
    network.failWith(failure);

    await expect(client({ baseUrl: server.baseUrl }).fetchCatalog()).rejects.toBe(failure);
    expect(server.requests()).toHaveLength(0);
  });
});

describe('fetchCatalog against the server', () => {
  const icons = [record('kazanskaya'), record('iverskaya')];

  it.each<[string, CatalogServerOptions, unknown]>([
    ['the catalogue', { body: JSON.stringify({ icons, version: 3 }) }, icons],
    ['status 201 with a catalogue', { status: 201, body: JSON.stringify({ icons }) }, icons],
    ['an empty list', { body: '{"icons": []}' }, []],
    ['status 404', { status: 404 }, null],
    ['status 500', { status: 500 }, null],
    ['status 304', { status: 304 }, null],
    ['an empty object', { body: '{}' }, null],
    ['"icons" null', { body: '{"icons": null}' }, null],
    ['"icons" a text', { body: '{"icons": "abc"}' }, null],
    ['"icons" an object', { body: '{"icons": {"0": {"id": "kazanskaya"}}}' }, null],
    ['a JSON array', { body: JSON.stringify(icons) }, null],
    ['JSON null', { body: 'null' }, null],
    ['a JSON number', { body: '42' }, null],
    ['a body that is not JSON', { malformed: true }, null],
    ['an empty body', { body: '' }, null],
    ['a body cut short', { body: '{"icons": [{"id": "kaz' }, null],
    [
      'a body past the byte limit',
      { body: `{"icons": [${' '.repeat(CATALOG_LIMITS.bodyBytes)}]}` },
      null,
    ],
    ['headers in time, the body too late', { slowBodyMs: 5000 }, null],
    ['no answer within the limit', { delayMs: 5000 }, null],
    [
      'a slow body that still ends in time',
      { slowBodyMs: 50, body: JSON.stringify({ icons }) },
      icons,
    ],
  ])('%s', async (_label, options, expected) => {
    const server = await serve(options);
    const { pending, client } = setup();

    const answer = await client({ baseUrl: server.baseUrl }).fetchCatalog();

    expect(answer).toEqual(expected);
    expect(server.requests()).toEqual([
      { method: 'GET', url: '/v1/catalog', accept: 'application/json' },
    ]);
    expect(pending.size).toBe(0);
  });

  it.each([
    [
      'more records than the limit',
      Array.from({ length: CATALOG_LIMITS.recordCount + 1 }, (_, i) => ({ id: `r${i}` })),
    ],
    [
      'one record past its length',
      [record('a'), { id: 'b', description: 'я'.repeat(CATALOG_LIMITS.recordLength) }],
    ],
  ])('gives nothing for %s', async (_label, list) => {
    const server = await serve({ body: JSON.stringify({ icons: list }) });
    const { client } = setup();
    await expect(client({ baseUrl: server.baseUrl }).fetchCatalog()).resolves.toBeNull();
  });

  it('passes the listed records on unchanged', async () => {
    const odd = [{ id: 'x', signs: 'not a list' }, 7, null];
    const server = await serve({ body: JSON.stringify({ icons: odd }) });
    const { client } = setup();
    await expect(client({ baseUrl: server.baseUrl }).fetchCatalog()).resolves.toEqual(odd);
  });

  it('serves the sample catalogue, which replaces the seeded Kazan icon', async () => {
    const server = await serve();
    const { client } = setup();
    const answer = await client({ baseUrl: server.baseUrl }).fetchCatalog();
    expect(answer?.map((icon) => icon.id)).toContain('kazanskaya');
  });

  it.each([
    ['one trailing slash', '/', '/v1/catalog'],
    ['only one of two trailing slashes', '//', '//v1/catalog'],
  ])('removes %s from the base URL', async (_label, suffix, path) => {
    const server = await serve();
    const { client } = setup();
    const catalog = client({ baseUrl: `${server.baseUrl}${suffix}` });

    expect(catalog.getApiUrl()).toBe(`${server.baseUrl}${suffix.slice(1)}`);
    await catalog.fetchCatalog();
    expect(server.requests().map((request) => request.url)).toEqual([path]);
  });

  it('accepts http on localhost', async () => {
    const server = await serve();
    const { client } = setup();
    const catalog = client({ baseUrl: `http://localhost:${server.port}` });
    expect((await catalog.fetchCatalog())?.length).toBe(3);
  });

  it('gives nothing when the server cannot be reached', async () => {
    const server = await serve();
    const { baseUrl } = server;
    await server.close();
    servers = [];
    const { client } = setup();
    await expect(client({ baseUrl }).fetchCatalog()).resolves.toBeNull();
  });

  it('cuts a stalled body off at the default 7000 ms limit', async () => {
    const server = await serve({ slowBodyMs: 20000 });
    const { pending } = setup();
    const catalog = createCatalogClient({ baseUrl: server.baseUrl });

    const started = Date.now();
    await expect(catalog.fetchCatalog()).resolves.toBeNull();
    const elapsed = Date.now() - started;

    expect(elapsed).toBeGreaterThanOrEqual(6900);
    expect(elapsed).toBeLessThan(9000);
    expect(pending.size).toBe(0);
  });
});
