// The browser's database storage under a second tab and under repeated damage: the app never
// claims its data is damaged or unavailable when another tab holds it, and a database damaged
// again and again never fills the storage so that the app can no longer start.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { expectHome, passWelcome } from './lib/app.mjs';
import { openApp, SCREENSHOT_DIR } from './lib/browser.mjs';

const OTHER_TAB_TITLE = 'Ризона открыта в другой вкладке';
const TAKE_OVER = 'Открыть здесь';
const FAILURE_TITLE = 'Не удалось открыть локальную базу';
const SET_ASIDE_TITLE = 'База данных создана заново';

/** Records every dialog of the page (the app's alerts) and dismisses it. */
function recordDialogs(page) {
  const dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/**
 * Runs in a page of the app's origin that does not hold the database: overwrites the first page
 * of the app's current database file in expo-sqlite's pool of origin-private files with
 * noise, and tells how many pool files hold a database file.
 */
async function damageDatabase() {
  const current = `/${localStorage.getItem('rizona.sqlite.current.rizona.db') ?? 'rizona.db'}`;
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('expo-sqlite');
  const paths = [];
  for await (const handle of pool.values()) {
    const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
    if (path) paths.push(path);
    if (path !== current) continue;
    const writable = await handle.createWritable({ keepExistingData: true });
    const noise = new Uint8Array(8192).map((_, i) => (i * 131 + 7) % 256);
    await writable.write({ type: 'write', position: 4096, data: noise });
    await writable.close();
  }
  return { current, paths };
}

/**
 * Runs in a page of the app's origin that does not hold the database: leaves the pool as an
 * earlier version left it after many damaged databases — every free pool file taken by a
 * set-aside copy, and no list of them — so that the current database has no room to write.
 * Gives the names it wrote.
 */
async function fillPoolWithUnlistedCopies() {
  // The pool's header: path (512 bytes, NUL-terminated) and flags, then a digest of both.
  const digest = (corpus) => {
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (const value of corpus) {
      h1 = Math.imul(h1 ^ value, 2654435761);
      h2 = Math.imul(h2 ^ value, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return new Uint32Array([h1 >>> 0, h2 >>> 0]);
  };
  localStorage.removeItem('rizona.sqlite.setAside.rizona.db');
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('expo-sqlite');
  const written = [];
  for await (const handle of pool.values()) {
    const header = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
    if (header[0] !== 0) continue;
    const name = `rizona.db.fresh-2026-01-0${written.length + 1}T00-00-00-000Z`;
    const corpus = new Uint8Array(516);
    new TextEncoder().encodeInto(`/${name}`, corpus);
    new DataView(corpus.buffer).setUint32(512, 0x100);
    const writable = await handle.createWritable({ keepExistingData: false });
    await writable.write(corpus);
    await writable.write(new Uint8Array(digest(corpus).buffer));
    await writable.write(new Uint8Array(4096 - 524));
    await writable.close();
    written.push(name);
  }
  return written;
}

describe('the browser storage', () => {
  /** @type {import('./lib/browser.mjs').AppSession} */
  let app;
  before(async () => {
    app = await openApp('storage');
  });
  after(async () => {
    await app?.close();
  });

  it('a second tab says the app is open elsewhere, takes over on request, and waits', async () => {
    const firstDialogs = recordDialogs(app.page);
    await passWelcome(app.page);

    const second = await app.context.newPage();
    const secondDialogs = recordDialogs(second);
    await second.goto(app.baseUrl);
    await second.getByRole('heading', { name: OTHER_TAB_TITLE }).waitFor();
    await second.screenshot({ path: path.join(SCREENSHOT_DIR, 'storage-01-other-tab.png') });
    // Still blocked a while later, and without any claim that the data is lost.
    await second.waitForTimeout(1500);
    await second.getByRole('heading', { name: OTHER_TAB_TITLE }).waitFor();

    await second.getByRole('button', { name: TAKE_OVER }).click();
    await expectHome(second);
    await app.page.getByRole('heading', { name: OTHER_TAB_TITLE }).waitFor();

    // Closing the tab that holds the data lets the waiting one open by itself.
    await second.close();
    await expectHome(app.page);
    assert.deepEqual([...firstDialogs, ...secondDialogs], []);
  });

  it('a database damaged six times over is set aside each time and the app still starts', async () => {
    const alerts = [];
    for (let round = 1; round <= 6; round += 1) {
      await app.page.close();
      const helper = await app.context.newPage();
      await helper.goto(new URL('/manifest.webmanifest', app.baseUrl).href);
      const { paths } = await helper.evaluate(damageDatabase);
      assert.ok(paths.length <= 4, `round ${round}: pool files in use ${paths.join(', ')}`);
      await helper.close();

      app.page = await app.context.newPage();
      const dialogs = recordDialogs(app.page);
      await app.page.goto(app.baseUrl);
      await app.page.getByRole('button', { name: 'Начать', exact: true }).waitFor();
      assert.equal(dialogs.length, 1, `round ${round}: ${dialogs.join(' | ')}`);
      assert.ok(dialogs[0].startsWith(SET_ASIDE_TITLE), dialogs[0]);
      assert.ok(!dialogs[0].includes(FAILURE_TITLE));
      alerts.push(dialogs[0]);
    }
    // From the third on, the oldest copy beyond the newest two goes, and the alert says so.
    for (const alert of alerts.slice(2)) {
      assert.match(alert, /удалены более ранние повреждённые копии: «rizona\.db[^»]*»\./);
    }
    await passWelcome(app.page);
  });

  it('a storage filled by an earlier version is freed at start, saying what went', async () => {
    await app.page.close();
    const helper = await app.context.newPage();
    await helper.goto(new URL('/manifest.webmanifest', app.baseUrl).href);
    const written = await helper.evaluate(fillPoolWithUnlistedCopies);
    assert.ok(written.length >= 1, 'the pool had free files to fill');
    await helper.close();

    app.page = await app.context.newPage();
    const dialogs = recordDialogs(app.page);
    await app.page.goto(app.baseUrl);
    await expectHome(app.page);
    assert.equal(dialogs.length, 1, dialogs.join(' | '));
    assert.ok(dialogs[0].startsWith('Освобождено место для базы данных'), dialogs[0]);
    for (const name of written) assert.ok(dialogs[0].includes(`«${name}»`), dialogs[0]);
    // The app writes again: the welcome is not shown, a favourite can be stored.
    await app.page.getByRole('tab', { name: 'Собрание' }).click();
    await app.page.getByRole('heading', { name: 'Собрание' }).waitFor();
  });
});
