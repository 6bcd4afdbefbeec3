/*
 * Follows shipped icons from the bundled reference catalogue into the database and checks what
 * survives there. One catalogue, built at load time from three references and a small content
 * table, is shared by the tests and must stay unmodified. The storage tests start from a fresh,
 * seeded database, write that catalogue with storeShippedIcons, and look at icons, favourites and
 * scans through the public functions. The last group then merges server records over it, where the
 * presence of a hymns list decides which record wins.
 */
import REFERENCE_CATALOG from '../../../assets/models/rizonavision-v1/catalog.json';
import { buildReferenceIcon } from '@/recognition/referenceIcon';
import { shippedCatalog } from '@/recognition/shippedCatalog';
import type { IconContent, IconContentTable } from '@/records/iconContent';
import { SEED_ICONS } from '@/records/seedIcons';
import {
  getIcon,
  hasShippedIcons,
  initializeDatabase,
  listFavorites,
  listIcons,
  listRecentScans,
  recordScan,
  storeShippedIcons,
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog,
} from '@/store/database';
import { freshPlatform } from './databaseTestKit';

// Three references as the app ships them: one with content, the Vladimir seed's very artwork,
// and one without content.
const [described, seedWork, bare] = [1, 16, 2].map((id) =>
  REFERENCE_CATALOG.find((reference) => reference.id === id)!,
);
/**
 * The empty hymns list matters: the server merge tests for an array, not for entries, so this
 * record counts as having content of its own.
 */
const content: IconContent = {
  id: 'reference-1',
  name: 'Равноапостольная Нина, просветительница Грузии',
  shortName: 'Нина Грузинская',
  category: 'Святой',
  objectKind: 'engraving',
  iconography: 'Гравюра',
  century: '',
  location: '',
  celebrationDates: ['27 января'],
  shortDescription: 'Гравюра со святой Ниной, просветительницей Грузии.',
  description: 'Святая Нина в IV веке принесла христианство в Грузию. Её крест сплетён из лозы.',
  signs: ['Крест из виноградной лозы', 'Развёрнутый свиток в руке', 'Покрывало на плечах'],
  hymns: [],
};
/**
 * The second entry carries no texts and only points to a seed. The third reference has no entry at
 * all, which exercises the fallback to the plain reference record.
 */
const table: IconContentTable = {
  digest: 'content-1',
  icons: {
    'reference-1': content,
    'reference-16': { id: 'reference-16', sameAs: 'vladimirskaya' },
  },
};
const shipped = shippedCatalog([described, seedWork, bare], table);

describe('the shipped catalogue', () => {
  it('holds the seeds and each reference once, a seed’s artwork as that seed', () => {
    // Order is part of the expectation: seeds first, then the references that are not aliases. The
    // aliased one appears only in sameAs.
    expect(shipped.icons.map((icon) => icon.id)).toEqual([
      ...SEED_ICONS.map((seed) => seed.id),
      'reference-1',
      'reference-2',
    ]);
    expect(shipped.sameAs).toEqual([['reference-16', 'vladimirskaya']]);
    expect(shipped.icons.find((icon) => icon.id === 'reference-1')).toMatchObject({
      name: content.name,
      signs: content.signs,
      objectKind: 'engraving',
      hymns: [],
    });
    // Without content: the normaliser's record, as before.
    expect(shipped.icons.find((icon) => icon.id === 'reference-2')).toEqual(
      buildReferenceIcon(bare),
    );
  });
});

describe('storeShippedIcons', () => {
  it('brings a catalogue of the first version up, keeping favourites and scans, each icon once', async () => {
    freshPlatform();
    await initializeDatabase();
    // What an earlier version stored after recognising these pictures.
    for (const reference of [described, seedWork]) {
      const icon = buildReferenceIcon(reference);
      // The icon is stored before its scan, since the scan row refers to it by id.
      await upsertIcon(icon);
      await recordScan({ icon, confidence: 0.9, imageUri: `${icon.id}.jpg`, source: 'local' });
    }
    // Marks both ids of the aliased pair, so moving the alias's favourite meets an existing one.
    // The insert ignores that duplicate, and three marks become two.
    for (const id of ['vladimirskaya', 'reference-16', 'reference-1']) await toggleFavorite(id);
    // No digest has been written yet, so the stored setting is null and matches nothing.
    expect(await hasShippedIcons(table.digest)).toBe(false);

    await storeShippedIcons(shipped);

    const ids = (await listIcons()).map((icon) => icon.id);
    // Both sides are sorted because listIcons orders by short name, not by id. The map makes a new
    // array, so sorting leaves the shared catalogue untouched.
    expect(ids.sort()).toEqual(shipped.icons.map((icon) => icon.id).sort());
    expect(await getIcon('reference-16')).toBeNull();
    expect(await getIcon('reference-1')).toMatchObject({ name: content.name, isFavorite: true });
    expect((await listFavorites()).map((icon) => icon.id).sort()).toEqual([
      'reference-1',
      'vladimirskaya',
    ]);
    // The alias's scan now carries the seed's id, and both scans take the current short names.
    // Renaming runs after the ids have moved; otherwise the moved scan would keep its old name.
    expect(
      (await listRecentScans()).map(({ iconId, iconName }) => [iconId, iconName]).sort(),
    ).toEqual([
      ['reference-1', 'Нина Грузинская'],
      ['vladimirskaya', 'Владимирская'],
    ]);
    expect(await hasShippedIcons(table.digest)).toBe(true);
    expect(await hasShippedIcons('another content')).toBe(false);
  });

  it('writes the same icons again without a change to favourites or scans', async () => {
    freshPlatform();
    await initializeDatabase();
    await storeShippedIcons(shipped);
    await toggleFavorite('reference-1');
    // storeShippedIcons does not compare digests itself, so this really writes again. Existing
    // rows are updated in place, which keeps the favourite attached to its icon.
    await storeShippedIcons(shipped);
    expect((await listFavorites()).map((icon) => icon.id)).toEqual(['reference-1']);
    expect(await listIcons()).toHaveLength(shipped.icons.length);
  });
});

describe('a catalogue server record under a shipped icon’s id', () => {
  it('without content leaves the shipped icon as it is; with content of its own replaces it', async () => {
    freshPlatform();
    await initializeDatabase();
    await storeShippedIcons(shipped);
    // Has the id of a stored shipped icon but no hymns list, so the merge must skip it.
    const server = { ...buildReferenceIcon(described), provenance: { author: 'Сервер' } };
    const newcomer = { ...server, id: 'server-1' };
    // One batch with both outcomes: the first record is held back by the stored content, while the
    // second has no stored row and is inserted.
    await upsertRemoteCatalog([server, newcomer]);
    expect(await getIcon('reference-1')).toMatchObject({ name: content.name, hymns: [] });
    expect(await getIcon('server-1')).not.toBeNull();

    // Adding an empty hymns list is enough to make the same record count as having content, so it
    // now replaces the shipped payload.
    await upsertRemoteCatalog([{ ...server, name: 'Святая Нина', hymns: [] }]);
    expect(await getIcon('reference-1')).toMatchObject({ name: 'Святая Нина' });
  });
});
