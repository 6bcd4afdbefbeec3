/*
 * Checks searching, sorting, favourites, scans, merging and normalising by writing through the
 * store's functions and reading back through them or through direct SQL. Before each test a new
 * database is initialised, so expected lists start from the six seed icons. Direct SQL serves
 * where the store's functions would hide the point, as with a rowid, a stored payload or the
 * number of changes. Tests that set the clock rely on the afterEach hook to bring real time back.
 */
import type { IconRecord } from '@/records/iconRecord';
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import {
  compareShortNames,
  getDatabase,
  getIcon,
  initializeDatabase,
  listFavorites,
  listIcons,
  listRecentScans,
  recordScan,
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog,
} from '@/store/database';
import {
  freshPlatform,
  iconFixture,
  queryAll,
  queryValue,
  referenceFixture,
  setClock,
  storedPayload,
  totalChanges,
} from './databaseTestKit';

const ids = (records: readonly IconRecord[]) => records.map((record) => record.id);

/**
 * Writes the payload text as given, past the normalising and JSON encoding of the upserts, so a
 * test can store text that no upsert would produce.
 */
async function insertRawPayload(id: string, payload: string): Promise<void> {
  await (
    await getDatabase()
  ).runAsync('INSERT INTO icons (id, payload, updated_at) VALUES (?, ?, ?)', [
    id,
    payload,
    '2024-01-01T00:00:00.000Z',
  ]);
}

beforeEach(async () => {
  freshPlatform();
  await initializeDatabase();
});

afterEach(() => jest.useRealTimers());

describe('listIcons', () => {
  // Each row gives search text, category and the expected ids in display order. 'Все' filters
  // nothing, and otherwise search and category must both match. The padded, upper-case 'КАЗАН'
  // needs trimming and Cyrillic case folding, which SQLite's built-in LIKE does not do beyond
  // ASCII. '%' and the quoted text must count as plain characters, so they find nothing.
  it.each([
    [
      '',
      'Все',
      ['vladimirskaya', 'donskaya', 'kazanskaya', 'nikolai', 'troitsa', 'spas-nerukotvornyi'],
    ],
    ['  КАЗАН  ', 'Все', ['kazanskaya']],
    ['', 'Святой', ['nikolai']],
    ['', 'Богородичная', ['vladimirskaya', 'donskaya', 'kazanskaya']],
    ['xii', 'Все', ['vladimirskaya', 'nikolai', 'spas-nerukotvornyi']],
    ['богородичная', 'Все', ['vladimirskaya', 'donskaya', 'kazanskaya']],
    ['Умиление', 'Все', ['vladimirskaya', 'donskaya']],
    ['икона божией', 'Все', ['vladimirskaya', 'donskaya', 'kazanskaya']],
    ['умиление', 'Праздник', []],
    ['троица', 'Праздник', ['troitsa']],
    ['%', 'Все', []],
    ["' OR 1=1 --", 'Все', []],
  ])('search %p in category %p', async (search, category, expected) => {
    expect(ids(await listIcons(search, category))).toEqual(expected);
  });

  it('sorts by stored short name: ASCII without case, everything else by code', async () => {
    // Chosen to separate the rules: without case folding 'Zeta' would come before 'alpha', while
    // Cyrillic follows the code points, Ё (U+0401), Я (U+042F), а (U+0430), so the lower-case
    // 'агнец' comes last.
    const names = ['агнец', 'Zeta', 'Яхонт', 'alpha', 'Ёлка'];
    for (const [i, shortName] of names.entries()) {
      await upsertIcon(iconFixture(`sort-${i}`, { shortName }));
    }
    const sorted = (await listIcons()).map((record) => record.shortName);
    expect(sorted.filter((name) => names.includes(name))).toEqual([
      'alpha',
      'Zeta',
      'Ёлка',
      'Яхонт',
      'агнец',
    ]);
    // Checked on the whole list, seeds included: the Latin names come before every Cyrillic one.
    expect(sorted.slice(0, 2)).toEqual(['alpha', 'Zeta']);
  });
});

describe('compareShortNames', () => {
  // Equal names apart from ASCII case give 0, and a name that is a prefix of another comes first.
  // The last pair would fail with JavaScript's own string comparison, which sees the surrogate
  // 0xD83D as less than 0xFF21.
  it.each([
    ['alpha', 'Zeta', -1],
    ['ZETA', 'zeta', 0],
    ['Ёлка', 'Агнец', -1],
    ['Яхонт', 'агнец', -1],
    ['Образ', 'Образ икона', -1],
    // Code point order, as UTF-8 bytes compare: U+FF21 before U+1F600 (a surrogate pair).
    ['\uff21', '\u{1f600}', -1],
  ])('%p against %p: %d', (a, b, sign) => {
    // Adding 0 turns -0 into 0, because toBe tells the two apart; for the equal pair, -sign is -0.
    expect(Math.sign(compareShortNames(a, b)) + 0).toBe(sign);
    expect(Math.sign(compareShortNames(b, a)) + 0).toBe(-sign + 0);
  });
});

describe('favourites', () => {
  it('toggles on and off and marks records as they are read', async () => {
    expect(await toggleFavorite('troitsa')).toBe(true);
    expect((await getIcon('troitsa'))?.isFavorite).toBe(true);
    expect((await getIcon('nikolai'))?.isFavorite).toBe(false);
    expect((await listIcons('', 'Праздник')).map((record) => record.isFavorite)).toEqual([true]);

    expect(await toggleFavorite('troitsa')).toBe(false);
    expect((await getIcon('troitsa'))?.isFavorite).toBe(false);
    expect(await listFavorites()).toEqual([]);
  });

  it('lists the most recently marked first, also within one millisecond', async () => {
    // The clock goes back an hour for the second mark, so kazanskaya, marked after nikolai, must
    // still be listed after it: the stored time decides before the order of insertion.
    setClock('2025-03-01T10:00:00.000Z');
    await toggleFavorite('nikolai');
    setClock('2025-03-01T09:00:00.000Z');
    await toggleFavorite('kazanskaya');
    setClock('2025-03-01T11:00:00.000Z');
    await toggleFavorite('donskaya');
    // The clock stands still, so this mark has the same time as donskaya's; the later of the two
    // must come first.
    await toggleFavorite('troitsa');

    const favourites = await listFavorites();
    expect(ids(favourites)).toEqual(['troitsa', 'donskaya', 'nikolai', 'kazanskaya']);
    expect(favourites.every((record) => record.isFavorite === true)).toBe(true);
  });

  it('refuses a favourite for an icon that is not stored', async () => {
    // The refusal comes from SQLite's own constraint, so it depends on foreign_keys being on for
    // the connection.
    await expect(toggleFavorite('missing')).rejects.toThrow(/FOREIGN KEY/);
    expect(await getIcon('missing')).toBeNull();
  });
});

describe('scans', () => {
  async function recordAt(iso: string, icon: IconRecord, imageUri: string | null) {
    // recordScan takes no time as an argument, so the scan's time can only be set through the
    // clock.
    setClock(iso);
    await recordScan({ icon, confidence: 0.75, imageUri, source: 'local' });
  }

  it('reads the history newest first, with or without a limit', async () => {
    const icon = iconFixture('scan-icon', { shortName: 'Короткое имя' });
    await upsertIcon(icon);
    // The scans get ids 1 to 4 at seconds 2, 1, 3 and 3. Newest first, with the higher id winning
    // the tie, gives 4, 3, 1, 2.
    await recordAt('2025-03-01T10:00:02.000Z', icon, 'file:///a.jpg');
    await recordAt('2025-03-01T10:00:01.000Z', icon, null);
    await recordAt('2025-03-01T10:00:03.000Z', icon, 'file:///c.jpg');
    await recordAt('2025-03-01T10:00:03.000Z', icon, 'file:///d.jpg');

    const all = await listRecentScans();
    expect(all.map((scan) => scan.id)).toEqual([4, 3, 1, 2]);
    expect(all[3]).toEqual({
      id: 2,
      iconId: 'scan-icon',
      iconName: 'Короткое имя',
      confidence: 0.75,
      imageUri: null,
      source: 'local',
      scannedAt: '2025-03-01T10:00:01.000Z',
      candidates: [],
      chosenIconId: null,
      noneFits: false,
    });
    // A limit of 0 means no limit, not an empty list.
    expect(await listRecentScans(0)).toEqual(all);
    expect(await listRecentScans(3)).toEqual(all.slice(0, 3));
    expect(await listRecentScans(10)).toEqual(all);
  });

  it('refuses a scan of an icon that is not stored', async () => {
    await expect(
      recordScan({
        icon: iconFixture('missing'),
        confidence: 0.5,
        imageUri: null,
        source: 'local',
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await listRecentScans()).toEqual([]);
  });
});

describe('upserts', () => {
  it('stores no favourite flag and updates an existing row in place', async () => {
    setClock('2025-03-01T10:00:00.000Z');
    // The flag passed in is ignored, because favourites are kept in a table of their own; that is
    // why the record reads back as not marked.
    await upsertIcon(iconFixture('local-1', { isFavorite: true }));
    expect(await storedPayload('local-1')).not.toHaveProperty('isFavorite');
    expect((await getIcon('local-1'))?.isFavorite).toBe(false);

    await toggleFavorite('local-1');
    // The favourite and the scan both refer to the icon's row, so the upserts below must update
    // that row without deleting it.
    await recordScan({
      icon: iconFixture('local-1'),
      confidence: 0.9,
      imageUri: null,
      source: 'local',
    });
    const rowId = await queryValue<number>("SELECT rowid AS v FROM icons WHERE id = 'local-1'");

    // A day later, so the changed updated_at proves the row was written again while its rowid
    // stayed the same.
    setClock('2025-03-02T10:00:00.000Z');
    await upsertIcon(iconFixture('local-1', { shortName: 'Новое имя', isFavorite: false }));
    await upsertRemoteCatalog([iconFixture('local-1', { shortName: 'Имя с сервера' })]);

    expect(
      await queryAll("SELECT rowid AS r, updated_at AS u FROM icons WHERE id = 'local-1'"),
    ).toEqual([{ r: rowId, u: '2025-03-02T10:00:00.000Z' }]);
    expect(await getIcon('local-1')).toMatchObject({
      shortName: 'Имя с сервера',
      isFavorite: true,
    });
    expect((await listRecentScans())[0].iconId).toBe('local-1');
  });

  it('merges a batch in list order and touches nothing for an empty one', async () => {
    // The counter already includes the seeds and other earlier writes, so only the comparison
    // before and after means anything.
    const before = await totalChanges();
    await upsertRemoteCatalog([]);
    expect(await totalChanges()).toBe(before);

    // remote-1 occurs twice, and the later entry must win.
    await upsertRemoteCatalog([
      iconFixture('remote-1'),
      iconFixture('remote-2'),
      iconFixture('remote-1', { shortName: 'Позднее' }),
    ]);
    expect(await getIcon('remote-1')).toMatchObject({ shortName: 'Позднее' });
    expect(await getIcon('remote-2')).toMatchObject({ shortName: 'Образ remote-2' });
  });

  // The broken record is last in the batch, behind one new record and one update, so both kinds of
  // write have to be undone. The cast is needed because the type does not allow these records.
  it.each([
    ['a record without signs', { signs: undefined }],
    ['a record without an id', { id: undefined }],
  ])('stores nothing of a batch holding %s', async (_label, broken) => {
    await upsertIcon(iconFixture('local-1'));
    const batch = [
      iconFixture('remote-1'),
      iconFixture('local-1', { shortName: 'С сервера' }),
      { ...iconFixture('remote-broken'), ...broken } as unknown as IconRecord,
    ];
    await expect(upsertRemoteCatalog(batch)).rejects.toThrow();
    expect(await getIcon('remote-1')).toBeNull();
    expect(await storedPayload('local-1')).toEqual(iconFixture('local-1'));
  });
});

describe('normalising', () => {
  const raw = referenceFixture(42);
  // The expected value comes from the sanitiser itself: these tests check that the store applies
  // it, not what it changes.
  const normalised = sanitizeIconRecord(raw);

  // Guards the tests below: if normalising changed nothing here, they would pass even with a store
  // that skipped it.
  it('uses a fixture that needs normalising', () => {
    expect(normalised.name).not.toBe(raw.name);
  });

  it.each([
    ['upsertIcon', () => upsertIcon({ ...raw, isFavorite: true })],
    ['upsertRemoteCatalog', () => upsertRemoteCatalog([raw])],
  ])('normalises before %s stores the record', async (_label, upsert) => {
    await upsert();
    // The round trip through JSON gives the expected value the form it has in storage, where
    // undefined members are gone.
    expect(await storedPayload(raw.id)).toEqual(JSON.parse(JSON.stringify(normalised)));
  });

  it('normalises every record it reads', async () => {
    // Stored without normalising, so the clean values expected below can only come from the
    // reading side.
    await insertRawPayload(raw.id, JSON.stringify(raw));
    await toggleFavorite(raw.id);
    const expected = { ...normalised, isFavorite: true };
    expect(await getIcon(raw.id)).toEqual(expected);
    expect((await listIcons()).find((record) => record.id === raw.id)).toEqual(expected);
    expect(await listFavorites()).toEqual([expected]);
  });

  it.each([
    ['truncated JSON', '{"id": "broken",'],
    ['JSON null', 'null'],
    ['an array', '[1, 2]'],
    ['signs that are no list', '{"id": "broken", "signs": "one"}'],
    [
      'a member nested 1500 deep',
      `{"id": "broken", "signs": [], "deep": ${'['.repeat(1500)}${']'.repeat(1500)}}`,
    ],
  ])('a stored payload holding %s leaves every other row readable', async (label, payload) => {
    // Replaces the platform of beforeEach to get hold of its log. That also drops the connection,
    // so the new file has to be initialised again.
    const { log } = freshPlatform();
    await initializeDatabase();
    await insertRawPayload('broken', payload);
    // Works even for an unreadable payload, because the foreign key needs only the row's id.
    await toggleFavorite('broken');
    await toggleFavorite('troitsa');
    // The nested member is simply not read: the row itself is sound.
    const readable = label.includes('nested');

    expect((await listIcons()).length).toBe(readable ? 7 : 6);
    expect(ids(await listFavorites())).toEqual(readable ? ['troitsa', 'broken'] : ['troitsa']);
    expect(await getIcon('broken')).toEqual(readable ? expect.anything() : null);
    // Three reads met the row, yet a single line is expected: the warning must not be repeated
    // with each read.
    expect(log.lines.map((line) => line.message)).toEqual(
      readable ? [] : ['Skipped an unreadable icon row "broken"'],
    );
  });
});
