/*
 * Checks on the Node platform that a transaction whose task rejects leaves no rows behind.
 */
import { installNodePlatform } from '@/platform/node/index';
import { sqlService } from '@/platform/sql';

describe('node sql service', () => {
  it('rolls a failed transaction back whole', async () => {
    installNodePlatform();
    const db = await sqlService.get().openDatabase('t.db');
    await db.execAsync('CREATE TABLE t (v INTEGER NOT NULL)');
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync('INSERT INTO t (v) VALUES (?)', [1]);
        // NOT NULL refuses this row after 1 was inserted, so the empty table below shows that the
        // earlier insert was undone.
        await db.runAsync('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).rejects.toThrow();
    expect(await db.getAllAsync('SELECT v FROM t')).toEqual([]);
    expect(await db.getFirstAsync('SELECT v FROM t')).toBeNull();
  });
});
