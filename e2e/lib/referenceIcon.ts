// Prints, as JSON, the icon records the app makes (through its own normaliser) from the
// reference-catalogue entries that describe the suite's test picture: the app must show one
// of them after recognising that picture. Run with tsx: `tsx e2e/lib/referenceIcon.ts [catalog]`.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildReferenceIcon } from '@/recognition/referenceIcon';
import type { ReferenceRecord } from '@/recognition/referenceIndex';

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

const sameFile = (reference: ReferenceRecord) =>
  reference.sourceUrl === picture.sourceUrl || reference.title === picture.title;

const icons = catalog.filter(sameFile).map((reference) => {
  const icon = buildReferenceIcon(reference);
  return { id: icon.id, name: icon.name, shortName: icon.shortName, category: icon.category };
});
process.stdout.write(JSON.stringify({ catalogSize: catalog.length, icons }));
