/**
 * Accuracy benchmark of the shipped model and index on synthetic phone photos:
 * `npx tsx tools/eval/run.ts [--quick] [--references DIR] [--no-heldout] [--timing N]`.
 *
 * - normal and hard photos of every reference (evaluation seeds, never used by the build) go
 *   through the app's preparation path and the shipped model; the app's ranking scans the
 *   shipped vectors: top-1, top-3, the share shown as confident and how many of those are right;
 * - held-out fifths: projection and index learned without a fifth of the references (same
 *   recipe, computed here from cached backbone features), photos of that fifth against them:
 *   the share that would be shown as confident;
 * - timing of one recognition in Node, stage by stage, through the app's own code.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { installNodePlatform } from '../../src/platform/node';
import { imageTensor } from '../../src/recognition/imageTensor';
import { loadRuntime } from '../../src/recognition/recognizer';
import { rankReferences } from '../../src/recognition/ranking';
import { buildReferenceIcon } from '../../src/recognition/referenceIcon';
import { cachedModelPath, embedSet } from '../lib/featureCache';
import { selectFeatures } from '../lib/featureSelect';
import { normalise } from '../lib/linalg';
import { HARD_SET, NORMAL_SET, SMALL_SET, photoPath, type PhotoSet } from '../lib/photoSets';
import { DEFAULT_REFERENCES, readReferences, type ReferenceRow } from '../lib/references';
import { buildFeatureModel } from '../model/featureModel';
import { project } from '../model/projection';
import { RECIPE } from '../model/recipe';
import { foldOf, learnModels, recipeDescriptors } from '../model/train';
import {
  CONFIDENT_SCORE,
  isConfident,
  percent,
  quantile,
  type QueryOutcome,
  summarise,
} from './retrieval';

const ASSET_DIR = path.join(process.cwd(), 'assets', 'models', 'rizonavision-v1');

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

function argument(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function readVectors(): { vectors: Float32Array; count: number; dims: number } {
  const manifest = JSON.parse(fs.readFileSync(path.join(ASSET_DIR, 'manifest.json'), 'utf8')) as {
    count: number;
    dimensions: number;
  };
  const bytes = fs.readFileSync(path.join(ASSET_DIR, 'vectors.f32'));
  const vectors = new Float32Array(bytes.length / 4);
  for (let i = 0; i < vectors.length; i += 1) vectors[i] = bytes.readFloatLE(4 * i);
  return { vectors, count: manifest.count, dims: manifest.dimensions };
}

const fmt = (v: readonly number[]) => v.map((x) => x.toFixed(3)).join(' / ');

async function accuracy(
  set: PhotoSet,
  references: readonly ReferenceRow[],
  referencesFolder: string,
  rows: readonly number[],
): Promise<QueryOutcome[]> {
  const modelPath = path.join(ASSET_DIR, 'rizonavision-v1.onnx');
  const digest = (await import('node:crypto'))
    .createHash('sha256')
    .update(fs.readFileSync(modelPath))
    .digest('hex');
  const picked = rows.map((r) => references[r]);
  const embedded = await embedSet({
    set,
    references: picked,
    referencesFolder,
    modelPath,
    modelKey: `eval-${digest.slice(0, 16)}`,
    dimensions: 256,
  });
  const { vectors, count, dims } = readVectors();
  const outcomes: QueryOutcome[] = [];
  picked.forEach((ref, k) => {
    const truth = references.indexOf(ref);
    for (let v = 0; v < set.views; v += 1) {
      const e = embedded.rows[k].subarray(v * dims, (v + 1) * dims);
      const ranked = rankReferences(vectors, count, dims, e);
      let correctScore = Number.NaN;
      let bestWrongScore = -Infinity;
      for (let i = 0; i < count; i += 1) {
        let s = 0;
        for (let j = 0; j < dims; j += 1) s += vectors[i * dims + j] * e[j];
        if (i === truth) correctScore = s;
        else if (s > bestWrongScore) bestWrongScore = s;
      }
      outcomes.push({
        truth,
        top: ranked.map((r) => r.position),
        scores: ranked.map((r) => r.score),
        correctScore,
        bestWrongScore,
      });
    }
  });
  return outcomes;
}

function report(name: string, outcomes: readonly QueryOutcome[]): void {
  const s = summarise(outcomes);
  const confidentCount = Math.round(s.confident * s.count);
  console.log(
    `${name}: ${s.count} photos — top-1 ${percent(s.top1)}, top-3 ${percent(s.top3)}, shown as confident ${percent(s.confident)} (${confidentCount}), of those right ${percent(s.confidentRight)}`,
  );
  console.log(`  score of the correct reference p5/median/p95: ${fmt(s.correct)}`);
  console.log(`  best wrong score              p5/median/p95: ${fmt(s.bestWrong)}`);
  const misses = outcomes.filter((o) => o.top[0] !== o.truth).length;
  const confidentWrong = outcomes.filter(
    (o) => o.top[0] !== o.truth && isConfident(o.scores[0]),
  ).length;
  console.log(`  wrong top-1: ${misses}, of them shown as confident: ${confidentWrong}`);
}

async function heldOut(
  references: readonly ReferenceRow[],
  referencesFolder: string,
  sets: readonly PhotoSet[],
  constant: number,
): Promise<void> {
  const recipe = RECIPE;
  const d = await recipeDescriptors(recipe, referencesFolder);
  const model = buildFeatureModel(recipe.selection.heads);
  const modelPath = cachedModelPath(model.bytes, model.key, 'features');
  const dimensions = model.dimensions.reduce((a, b) => a + b, 0);
  const c2 = constant * constant;
  const toScore = (cos: number) => c2 + (1 - c2) * cos;
  const all = references.map((_, i) => i);
  const { folds } = await learnModels(recipe, d);
  for (const set of sets) {
    const rows = await embedSet({
      set,
      references,
      referencesFolder,
      modelPath,
      modelKey: model.key,
      dimensions,
    });
    const photos = selectFeatures(rows, model.heads, model.dimensions, recipe.selection);
    const best: number[] = [];
    const insideCorrect: QueryOutcome[] = [];
    for (const { fold, inside, projection: p, index } of folds) {
      const score = (q: Float64Array) =>
        index.map((row) => toScore(row.reduce((s, v, j) => s + v * q[j], 0)));
      for (const c of all) {
        for (const x of photos[c]) {
          const scores = score(normalise(project(p, x)));
          if (foldOf(c) === fold) best.push(Math.max(...scores));
          else {
            const truth = inside.indexOf(c);
            const order = scores.map((s, i) => [s, i]).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
            insideCorrect.push({
              truth,
              top: order.slice(0, 3).map((o) => o[1]),
              scores: order.slice(0, 3).map((o) => o[0]),
              correctScore: scores[truth],
              bestWrongScore: Math.max(...scores.filter((_, i) => i !== truth)),
            });
          }
        }
      }
    }
    const confident = best.filter((s) => s >= CONFIDENT_SCORE).length;
    console.log(
      `held-out ${set.name}: ${best.length} photos of left-out icons, shown as confident ${percent(confident / best.length)} (${confident}); best score p5/median/p95 ${fmt([quantile(best, 0.05), quantile(best, 0.5), quantile(best, 0.95)])}`,
    );
    report(`  same folds, photos of icons inside the index (${set.name})`, insideCorrect);
  }
}

async function timing(
  references: readonly ReferenceRow[],
  referencesFolder: string,
  runs: number,
): Promise<void> {
  installNodePlatform({ rootDirectory: fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-eval-')) });
  const tLoad = performance.now();
  const runtime = await loadRuntime();
  const load = performance.now() - tLoad;
  const stages = {
    preparation: [] as number[],
    model: [] as number[],
    scan: [] as number[],
    records: [] as number[],
    total: [] as number[],
  };
  for (let k = 0; k < runs + 3; k += 1) {
    const ref = references[(k * 37) % references.length];
    const photo = photoPath(NORMAL_SET, ref, k % NORMAL_SET.views, referencesFolder);
    const file = fs.existsSync(photo) ? photo : ref.imagePath;
    const t0 = performance.now();
    const tensor = await imageTensor(file);
    const t1 = performance.now();
    const out = await runtime.session.run({ image: tensor }, ['embedding']);
    const t2 = performance.now();
    const embedding = out.embedding?.data as Float32Array;
    const ranked = rankReferences(
      runtime.vectors,
      runtime.references.length,
      runtime.dimensions,
      embedding,
    );
    const t3 = performance.now();
    ranked.map((r) => buildReferenceIcon(runtime.references[r.position]));
    const t4 = performance.now();
    if (k < 3) continue; // warm-up
    stages.preparation.push(t1 - t0);
    stages.model.push(t2 - t1);
    stages.scan.push(t3 - t2);
    stages.records.push(t4 - t3);
    stages.total.push(t4 - t0);
  }
  console.log(
    `timing in Node (${runs} recognitions after warm-up; load of the runtime ${load.toFixed(0)} ms):`,
  );
  for (const [name, v] of Object.entries(stages)) {
    console.log(
      `  ${name.padEnd(12)} median ${quantile(v, 0.5).toFixed(2)} ms, p95 ${quantile(v, 0.95).toFixed(2)} ms`,
    );
  }
}

async function main(): Promise<void> {
  const quick = flag('quick');
  const referencesFolder = path.resolve(argument('references', DEFAULT_REFERENCES));
  const references = readReferences(referencesFolder);
  const rows = references.map((_, i) => i).filter((i) => !quick || i % 4 === 0);
  const sets = quick
    ? [
        { ...NORMAL_SET, views: 2 },
        { ...HARD_SET, views: 2 },
      ]
    : [NORMAL_SET, HARD_SET, SMALL_SET];
  const meta = JSON.parse(fs.readFileSync(path.join(ASSET_DIR, 'manifest.json'), 'utf8')) as {
    modelSha256: string;
  };
  console.log(
    `model ${meta.modelSha256.slice(0, 16)}…, ${references.length} references, ${quick ? 'quick run' : 'full run'}`,
  );
  let constant = Number.NaN;
  for (const set of sets) {
    const outcomes = await accuracy(set, references, referencesFolder, rows);
    report(`${set.name} photos`, outcomes);
  }
  const { vectors } = readVectors();
  constant = vectors[0];
  console.log(
    `constant component c = ${constant.toFixed(4)}: score = ${(constant ** 2).toFixed(4)} + ${(1 - constant ** 2).toFixed(4)} · cos`,
  );
  if (!flag('no-heldout')) await heldOut(references, referencesFolder, sets, constant);
  await timing(references, referencesFolder, Number(argument('timing', quick ? '20' : '60')));
}

void main();
