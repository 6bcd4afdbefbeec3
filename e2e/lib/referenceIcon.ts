// Prints, as JSON, what the app shows for the suite's test picture and its catalogue: the icon
// records the app makes (through `buildReferenceIcon`, with the shipped content) from the
// reference-catalogue entries that describe the test picture, and the catalogue listings the
// scenarios look at, read through the app's own database code from the shipped catalogue.
// Run with tsx: `tsx e2e/lib/referenceIcon.ts [catalog]`.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { buildReferenceIcon } from '@/recognition/referenceIcon';
import type { ReferenceRecord } from '@/recognition/referenceIndex';
import { shippedCatalog } from '@/recognition/shippedCatalog';
import { contentLookup, type IconContentTable } from '@/records/iconContent';
import { initializeDatabase, listIcons, storeShippedIcons } from '@/store/database';
import { hymnSourceText, NO_HYMN_TEXT } from '@/ui/readingText';
import { hasPrayerText } from '@/ui/prayerText';

interface TestPicture {
  readonly title: string;
  readonly sourceUrl: string;
}

const root = path.resolve(__dirname, '..', '..');
const picture: TestPicture = JSON.parse(
  readFileSync(path.join(root, 'e2e', 'fixtures', 'reference.json'), 'utf8'),
);
const catalogFile =
  process.argv[2] ?? path.join(root, 'assets', 'models', 'rizonavision-v1', 'catalog.json');
const catalog: readonly ReferenceRecord[] = JSON.parse(readFileSync(catalogFile, 'utf8'));
const table: IconContentTable = JSON.parse(
  readFileSync(path.join(root, 'src', 'records', 'generated', 'iconContent.json'), 'utf8'),
);
const content = contentLookup(table);

const sameFile = (reference: ReferenceRecord) =>
  reference.sourceUrl === picture.sourceUrl || reference.title === picture.title;

const icons = catalog.filter(sameFile).map((reference) => {
  const icon = buildReferenceIcon(reference, content(`reference-${reference.id}`));
  return {
    id: icon.id,
    name: icon.name,
    shortName: icon.shortName,
    category: icon.category,
    description: icon.description,
    signs: icon.signs,
    celebrationDates: icon.celebrationDates,
    hasPrayer: hasPrayerText(icon),
    hymns: (icon.hymns ?? []).map((hymn) => ({
      title: hymn.title,
      source: hymnSourceText(hymn.source),
    })),
  };
});

/** The short names the catalogue lists for each search and category the scenarios use. */
async function listings() {
  const platform = installNodePlatform();
  try {
    await initializeDatabase();
    await storeShippedIcons(shippedCatalog(catalog, table));
    const names = async (search: string, category?: string) =>
      (await listIcons(search, category)).map((icon) => icon.shortName);
    // The full names each short name stands for, as the detail screen's heading shows them.
    const fullNames: Record<string, string[]> = {};
    for (const icon of await listIcons()) (fullNames[icon.shortName] ??= []).push(icon.name);
    return {
      fullNames,
      all: await names(''),
      search: await names('казан'),
      none: await names('нет такой иконы'),
      theotokos: await names('', 'Богородичная'),
      saviour: await names('', 'Спаситель'),
    };
  } finally {
    rmSync(path.dirname(platform.databaseDirectory), { recursive: true, force: true });
  }
}

listings().then((catalogue) => {
  process.stdout.write(
    JSON.stringify({ catalogSize: catalog.length, icons, catalogue, noHymnText: NO_HYMN_TEXT }),
  );
});
