/*
 * Runs the server address and check against a real local catalogue server and an initialised
 * database. The address must be stored before the check, which then fetches, merges and records
 * its outcome for `lastSync`.
 */
import { startCatalogServer } from '../../../tools/catalog-server/server';
import { checkServer, lastSync, setServerAddress } from '@/app/catalogSync';
import { getApiUrl } from '@/store/catalogClient';
import { getIcon, initializeDatabase } from '@/store/database';
import { freshPlatform, iconFixture } from '@/store/__tests__/databaseTestKit';

describe('the server screen’s address and check', () => {
  it('uses the stored address, merges on check, remembers the outcome, and clears it', async () => {
    freshPlatform();
    await initializeDatabase();
    const server = await startCatalogServer({
      body: JSON.stringify({ icons: [iconFixture('remote-1'), iconFixture('remote-2')] }),
    });
    try {
      expect(await lastSync()).toBeNull();
      await setServerAddress(server.baseUrl);
      expect(getApiUrl()).toBe(server.baseUrl);
      expect(await checkServer()).toMatchObject({ outcome: 'merged', count: 2 });
      expect(await getIcon('remote-1')).toMatchObject({ id: 'remote-1' });
      expect(await lastSync()).toMatchObject({ outcome: 'merged', count: 2 });

      await setServerAddress('');
      expect(getApiUrl()).toBe('');
      // With the address cleared, the check still answers, with an outcome rather than an error.
      expect(await checkServer()).toMatchObject({ outcome: 'noAnswer' });
      // One request in total: the check without an address never reached the server.
      expect(server.requests()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
