/**
 * Two changes to the index's rows, measured on the shipped model's own outputs (the evaluation's
 * and the index builder's cached embeddings; whatever is missing is computed):
 * `npx tsx tools/experiments/indexRows.ts`. Prints only.
 *
 * - *A score shift per row* by how close the row comes to other icons' photos (its hubness):
 *   h_r, the mean of the k highest cosines between row r and the training and wide views of the
 *   other works (the projection's own training photos, none of them an evaluation photo), and
 *   the row's score lowered by λ · (1 − c²) · (h_r − mean h) ("centred") or only by its positive
 *   part ("down").
 * - *A second row per reference*: the prototype of its wide views alone beside the shipped row,
 *   a photo scoring the better of the two.
 *
 * Each line: top-1 / top-3 / shown as confident (how many of those wrong), in the index, and the
 * share of photos whose best row of another work would be shown as confident — that icon's
 * photo as if its own icon were missing, on a projection that has seen it (so lower than the
 * held-out fifths of `npm run eval`; compare lines, not figures). The training generator's sets
 * choose; the field families are printed beside.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { isConfidentScore } from '@/recognition/confidence';
import { percent, rankScores, summarise, type QueryOutcome } from '../eval/retrieval';
import { prototypeRow } from '../index/buildIndex';
import { ASSET_DIR, MODEL_FILE } from '../model/exportModel';
import { embedSet } from '../samples/featureCache';
import {
  FIELD_HARD_SET,
  FIELD_NORMAL_SET,
  FIELD_SINGLE_SETS,
  PHONE_SETS,
  TRAIN_SET,
  TRAIN_WIDE_SET,
  type PhotoSet,
} from '../samples/photoSets';
import { photographedFolder } from '../samples/referenceVariants';
import { DEFAULT_REFERENCES, readReferences, readSameWorks } from '../lib/references';

const DIMS = 256;
const POOL_WIDE_VIEWS = 20;

/**
 * Changed rows: a photo's score for reference r is its shipped row's, or the better of that and
 * `second[r]`'s, less `shift[r]`.
 */
interface Variant {
  readonly name: string;
  readonly second?: readonly Float32Array[];
  readonly shift?: Float64Array;
}

const modelPath = path.join(ASSET_DIR, MODEL_FILE);
const modelDigest = createHash('sha256').update(fs.readFileSync(modelPath)).digest('hex');

/** The model's outputs for every photo of `set`, per reference, one array per view. */
async function outputs(set: PhotoSet, key: 'eval' | 'index'): Promise<Float32Array[][]> {
  const folder = await photographedFolder(set, DEFAULT_REFERENCES);
  const embedded = await embedSet({
    set,
    references: readReferences(folder),
    referencesFolder: folder,
    modelPath,
    modelKey: `${key}-${modelDigest.slice(0, 16)}`,
    dimensions: DIMS,
  });
  return embedded.rows.map((row) =>
    Array.from({ length: set.views }, (_, v) => row.subarray(v * DIMS, (v + 1) * DIMS)),
  );
}

function dot(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let j = 0; j < DIMS; j += 1) s += a[j] * b[j];
  return s;
}

/** Each row's hubness: the mean of its k highest cosines with photos of other works. */
function hubness(
  rows: readonly Float32Array[],
  pool: readonly Float32Array[][],
  works: readonly number[],
  c2: number,
  k: number,
): Float64Array {
  return Float64Array.from(rows, (row, r) => {
    const cosines: number[] = [];
    pool.forEach((views, t) => {
      if (works[t] !== works[r]) for (const q of views) cosines.push((dot(row, q) - c2) / (1 - c2));
    });
    cosines.sort((a, b) => b - a);
    return cosines.slice(0, k).reduce((a, b) => a + b, 0) / k;
  });
}

function line(name: string, outcomes: readonly QueryOutcome[]): string {
  const s = summarise(outcomes);
  const wrong = outcomes.filter(
    (o) => o.top[0] !== o.truth && isConfidentScore(o.scores[0]),
  ).length;
  const other = outcomes.filter((o) => isConfidentScore(o.bestWrongScore)).length;
  return `  ${name.padEnd(16)} ${percent(s.top1)} / ${percent(s.top3)} / ${percent(s.confident)} (${wrong} wrong); another work confident ${percent(other / outcomes.length)} (${other})`;
}

async function main(): Promise<void> {
  const references = readReferences(DEFAULT_REFERENCES);
  const works = readSameWorks(DEFAULT_REFERENCES, references);
  const bytes = fs.readFileSync(path.join(ASSET_DIR, 'vectors.f32'));
  const shipped = references.map((_, r) => {
    const row = new Float32Array(DIMS);
    for (let j = 0; j < DIMS; j += 1) row[j] = bytes.readFloatLE(4 * (r * DIMS + j));
    return row;
  });
  const c2 = shipped[0][0] ** 2;

  const training = await outputs({ ...TRAIN_SET, views: 20 }, 'index');
  const wide = await outputs({ ...TRAIN_WIDE_SET, views: 120 }, 'index');
  const pool = training.map((views, r) => [...views, ...wide[r].slice(0, POOL_WIDE_VIEWS)]);

  const variants: Variant[] = [{ name: 'shipped' }];
  for (const k of [5, 20]) {
    const h = hubness(shipped, pool, works, c2, k);
    const mean = h.reduce((a, b) => a + b, 0) / h.length;
    const hubs = [...h.keys()].sort((a, b) => h[b] - h[a]).slice(0, 6);
    console.log(
      `k = ${k}: mean ${mean.toFixed(3)}, highest ${hubs.map((r) => `${references[r].id} ${h[r].toFixed(3)}`).join(', ')}`,
    );
    for (const lambda of [0.25, 0.5, 1])
      for (const mode of ['centred', 'down'] as const)
        variants.push({
          name: `shift k = ${k}, λ = ${lambda}, ${mode}`,
          shift: h.map(
            (x) => lambda * (1 - c2) * (mode === 'centred' ? x - mean : Math.max(0, x - mean)),
          ),
        });
  }
  variants.push({
    name: 'shipped row and a row of the wide views',
    second: wide.map((views) => prototypeRow(views, DIMS)),
  });

  // Each photo of each set: its reference, the photo, and its shipped rows' scores, once.
  const sets: { name: string; photos: { truth: number; q: Float32Array; base: number[] }[] }[] = [];
  const named: [string, PhotoSet][] = [
    ...PHONE_SETS.filter((s) => s.name !== 'normal').map((s): [string, PhotoSet] => [s.name, s]),
    ...[FIELD_NORMAL_SET, FIELD_HARD_SET, ...FIELD_SINGLE_SETS].map((s): [string, PhotoSet] => [
      `${s.name} (beside)`,
      s,
    ]),
  ];
  for (const [name, set] of named) {
    const photos = (await outputs(set, 'eval')).flatMap((views, truth) =>
      views.map((q) => ({ truth, q, base: shipped.map((row) => dot(row, q)) })),
    );
    sets.push({ name, photos });
  }

  for (const variant of variants) {
    console.log(variant.name);
    for (const { name, photos } of sets) {
      const outcomes = photos.map(({ truth, q, base }) => {
        const scores = base.map((s, r) => {
          const best = variant.second ? Math.max(s, dot(variant.second[r], q)) : s;
          return best - (variant.shift?.[r] ?? 0);
        });
        return rankScores(scores, truth, works);
      });
      console.log(line(name, outcomes));
    }
  }
}

void main();
