/*
 * Starts the catalogue server in-process on a free port and checks it over real HTTP: routing and
 * request recording, then shutdown during a half-sent answer.
 */
import { startCatalogServer } from '../server';

describe('development catalogue server', () => {
  it('answers the catalogue path only, readable from another origin', async () => {
    const server = await startCatalogServer();
    try {
      const catalog = await fetch(`${server.baseUrl}/v1/catalog?since=0`);
      expect(catalog.status).toBe(200);
      expect(catalog.headers.get('access-control-allow-origin')).toBe('*');
      const body = (await catalog.json()) as { icons: { id: string }[] };
      expect(body.icons.map((icon) => icon.id)).toContain('kazanskaya');

      // The query is cut off before the path is compared whole, so `?since=0` matches but a
      // trailing slash does not.
      expect((await fetch(`${server.baseUrl}/v1/catalog/`)).status).toBe(404);
      expect((await fetch(`${server.baseUrl}/`)).status).toBe(404);
      expect((await fetch(`${server.baseUrl}/v1/catalog`, { method: 'POST' })).status).toBe(405);
      // Requests are recorded before routing, so refused ones appear too.
      expect(server.requests().map((request) => request.method)).toEqual([
        'GET',
        'GET',
        'GET',
        'POST',
      ]);
    } finally {
      await server.close();
    }
  });

  it('closes promptly while an answer is stalled', async () => {
    const server = await startCatalogServer({ slowBodyMs: 60000 });
    const response = await fetch(`${server.baseUrl}/v1/catalog`);
    // Headers and half the body are sent before the 60-second stall, so fetch resolves while
    // text() waits; both outcomes become strings, so the dropped connection leaves no unhandled
    // rejection.
    const reading = response.text().then(
      () => 'finished',
      () => 'cut off',
    );
    const started = Date.now();
    await server.close();
    expect(await reading).toBe('cut off');
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
