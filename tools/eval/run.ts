/**
 * Accuracy benchmark of the shipped model and index:
 * `npx tsx tools/eval/run.ts [--quick] [--references DIR] [--no-field] [--no-heldout] [--no-phone | --phone-sets a,b] [--timing N]`
 * (`--assets DIR --recipe NAME`: a candidate model and index built with that recipe).
 *
 * - field photos (`tools/fieldPhotos`, a generator written apart from the training one and
 *   never read by the build) of every reference, one line per family: `normal`, `hard` and
 *   families with one hard condition each. They go through the app's preparation path and the
 *   shipped model; the app's ranking scans the shipped vectors: top-1, top-3, the share shown
 *   as confident and how many of those are right; the hard family also broken down by what its
 *   photos show (the icon's size, its framing, glare, a dim church, something in front, other
 *   icons around), as the field generator drew them from their seeds;
 * - the same on photos of the training generator with evaluation seeds (optimistic: the
 *   projection learned that generator's habits);
 * - new icons: for each fifth of the references a projection learned without it (same recipe,
 *   from cached backbone features); the fifth is added to the index as prototypes, as the index
 *   builder adds any new icon, and its field photos are queried; and the same fifth left out of
 *   the index: the share of its photos that would still be shown as confident;
 * - timing of one recognition in Node, stage by stage, through the app's own code.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { imageTensor } from '@/recognition/imageTensor';
import { loadRuntime } from '@/recognition/recognizer';
import { rankReferences } from '@/recognition/ranking';
import { buildReferenceIcon } from '@/recognition/referenceIcon';
import { describeFieldPhoto, type FieldFacts } from '../fieldPhotos/fieldPhoto';
import { FIELD_PROFILES } from '../fieldPhotos/fieldProfiles';
import { embedSet, neighbourFiles } from '../lib/featureCache';
import {
  FIELD_HARD_SET,
  FIELD_NORMAL_SET,
  FIELD_SINGLE_SETS,
  NORMAL_SET,
  PHONE_SETS,
  photoPath,
  viewSeed,
  type PhotoSet,
} from '../lib/photoSets';
import { photographedFolder } from '../lib/referenceVariants';
import {
  DEFAULT_REFERENCES,
  readReferences,
  readSameWorks,
  type ReferenceRow,
} from '../lib/references';
import { recipeNamed } from '../model/recipe';
import {
  learnModels,
  recipeDescriptors,
  recipeFeatureModel,
  recipeSetDescriptors,
} from '../model/train';
import { CONFIDENT_SCORE, percent, quantile, type QueryOutcome, summarise } from './retrieval';
import { barForShare, throughAt } from './barTradeOff';
import { breakdownLines } from './breakdown';
import { newIconOutcomes } from './newIcons';

/** Share of the hard field photos the recognition aims to show as confident. */
const HARD_CONFIDENT_GOAL = 0.8;

const ASSET_DIR = path.resolve(
  argument('assets', path.join(process.cwd(), 'assets', 'models', 'rizonavision-v1')),
);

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
  // A covered copy keeps the references' order: its row r is a photo of reference r.
  const folder = await photographedFolder(set, referencesFolder);
  const photographed = folder === referencesFolder ? references : readReferences(folder);
  const picked = rows.map((r) => photographed[r]);
  const embedded = await embedSet({
    set,
    references: picked,
    referencesFolder: folder,
    modelPath,
    modelKey: `eval-${digest.slice(0, 16)}`,
    dimensions: 256,
  });
  const { vectors, count, dims } = readVectors();
  // Two photographs of one work answer the same question: either is right.
  const works = readSameWorks(referencesFolder, references);
  const outcomes: QueryOutcome[] = [];
  rows.forEach((truth, k) => {
    for (let v = 0; v < set.views; v += 1) {
      const e = embedded.rows[k].subarray(v * dims, (v + 1) * dims);
      const ranked = rankReferences(vectors, count, dims, e);
      let correctScore = Number.NaN;
      let bestWrongScore = -Infinity;
      for (let i = 0; i < count; i += 1) {
        let s = 0;
        for (let j = 0; j < dims; j += 1) s += vectors[i * dims + j] * e[j];
        if (works[i] === works[truth]) {
          if (!(correctScore >= s)) correctScore = s;
        } else if (s > bestWrongScore) bestWrongScore = s;
      }
      outcomes.push({
        truth: works[truth],
        top: ranked.map((r) => works[r.position]),
        scores: ranked.map((r) => r.score),
        correctScore,
        bestWrongScore,
      });
    }
  });
  return outcomes;
}

/** What each field photo of the set shows, in the order of `accuracy`'s outcomes. */
async function describeSet(
  set: PhotoSet,
  references: readonly ReferenceRow[],
  rows: readonly number[],
): Promise<FieldFacts[]> {
  const profile =
    set.generator === 'field' && set.profile ? FIELD_PROFILES[set.profile.name] : null;
  if (!profile) throw new Error(`${set.name}: not a family of field photos`);
  const picked = rows.map((r) => references[r]);
  const facts: FieldFacts[] = [];
  for (const ref of picked)
    for (let v = 0; v < set.views; v += 1)
      facts.push(
        await describeFieldPhoto({
          referenceFile: ref.imagePath,
          neighbourFiles: neighbourFiles(picked, ref),
          profile,
          seed: viewSeed(set, ref, v),
        }),
      );
  return facts;
}

function report(name: string, outcomes: readonly QueryOutcome[], detail: boolean): void {
  const s = summarise(outcomes);
  const confidentWrong = outcomes.filter(
    (o) => o.top[0] !== o.truth && o.scores[0] >= CONFIDENT_SCORE,
  ).length;
  console.log(
    `${name.padEnd(22)} ${String(s.count).padStart(4)} photos  top-1 ${percent(s.top1).padStart(7)}  top-3 ${percent(s.top3).padStart(7)}  confident ${percent(s.confident).padStart(7)}, of those right ${percent(s.confidentRight).padStart(7)} (wrong and confident: ${confidentWrong})`,
  );
  if (!detail) return;
  console.log(`${''.padEnd(22)}  score of the correct reference p5/median/p95 ${fmt(s.correct)}`);
  console.log(`${''.padEnd(22)}  best wrong score              p5/median/p95 ${fmt(s.bestWrong)}`);
}

/**
 * New icons: each fifth of the references is left out of a projection learned on the others.
 * Added to the index as prototypes (as the index builder adds any icon), its photos are
 * queried against all references; left out of the index, the best score of its photos shows
 * how often an icon outside the index would be shown as confident.
 */
async function heldOut(
  referencesFolder: string,
  sets: readonly PhotoSet[],
  constant: number,
): Promise<Map<string, number[]>> {
  const recipe = recipeNamed(argument('recipe', ''));
  const d = await recipeDescriptors(recipe, referencesFolder);
  const { model } = await recipeFeatureModel(recipe, referencesFolder);
  const { folds } = await learnModels(recipe, d);
  console.log(
    'new icons: each fifth of the references out of the projection, added to the index as prototypes',
  );
  const outsideLines: string[] = [];
  const outside = new Map<string, number[]>();
  for (const set of sets) {
    const photos = await recipeSetDescriptors(recipe, model, referencesFolder, set);
    const { added, outsideBest } = newIconOutcomes(recipe, d, folds, photos, constant);
    report(`  ${set.name}`, added, false);
    outside.set(set.name, outsideBest);
    const confident = outsideBest.filter((s) => s >= CONFIDENT_SCORE).length;
    outsideLines.push(
      `  ${set.name.padEnd(20)} ${String(outsideBest.length).padStart(4)} photos  shown as confident ${percent(confident / outsideBest.length).padStart(7)} (${confident}); best score p5/median/p95 ${fmt([quantile(outsideBest, 0.05), quantile(outsideBest, 0.5), quantile(outsideBest, 0.95)])}`,
    );
  }
  console.log('icons outside the index: each fifth out of the projection and of the index');
  for (const line of outsideLines) console.log(line);
  return outside;
}

/**
 * The hard photos' goal read against the bar: the score bar at which that share of them would
 * show as confident, how many of those would be right, and how many photos of icons outside the
 * index would clear that bar in each field family.
 */
function barAgainstGoal(
  hard: readonly QueryOutcome[],
  outside: ReadonlyMap<string, readonly number[]>,
  constant: number,
): void {
  const c2 = constant ** 2;
  const bar = barForShare(
    hard.map((o) => o.scores[0]),
    HARD_CONFIDENT_GOAL,
  );
  const over = hard.filter((o) => o.scores[0] >= bar);
  const right = over.filter((o) => o.top[0] === o.truth).length;
  const through = throughAt(bar, outside);
  const total = through.reduce((n, f) => n + f.through, 0);
  const photos = through.reduce((n, f) => n + f.photos, 0);
  const worst = through.reduce((a, b) => (b.through / b.photos > a.through / a.photos ? b : a));
  console.log(
    `the bar against the goal: ${percent(HARD_CONFIDENT_GOAL)} of the hard field photos shown as confident needs the score bar at ${bar.toFixed(4)} (cosine ${((bar - c2) / (1 - c2)).toFixed(4)}) instead of ${CONFIDENT_SCORE}; of those ${percent(right / Math.max(1, over.length))} right; icons outside the index through ${total} of ${photos} field photos, at most ${percent(worst.through / worst.photos)} (${worst.through} of ${worst.photos}, ${worst.name})`,
  );
  console.log(`  ${through.map((f) => `${f.name} ${f.through}`).join(', ')}`);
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
  const few = (set: PhotoSet) => (quick ? { ...set, views: Math.min(2, set.views) } : set);
  const fieldSets = flag('no-field')
    ? []
    : quick
      ? [FIELD_NORMAL_SET, FIELD_HARD_SET].map(few)
      : [FIELD_NORMAL_SET, FIELD_HARD_SET, ...FIELD_SINGLE_SETS];
  const phoneNames = argument('phone-sets', PHONE_SETS.map((set) => set.name).join(',')).split(',');
  const phoneSets =
    quick || flag('no-phone') ? [] : PHONE_SETS.filter((set) => phoneNames.includes(set.name));
  const meta = JSON.parse(fs.readFileSync(path.join(ASSET_DIR, 'manifest.json'), 'utf8')) as {
    modelSha256: string;
  };
  console.log(
    `model ${meta.modelSha256.slice(0, 16)}…, ${references.length} references, ${quick ? 'quick run' : 'full run'}`,
  );
  console.log('field photos (a generator of their own, never used by the build):');
  let hardOutcomes: QueryOutcome[] = [];
  for (const set of fieldSets) {
    const outcomes = await accuracy(set, references, referencesFolder, rows);
    if (set.name === FIELD_HARD_SET.name) hardOutcomes = outcomes;
    report(`  ${set.name}`, outcomes, set === fieldSets[0] || set === fieldSets[1]);
    if (set.name === FIELD_HARD_SET.name) {
      console.log(`${''.padEnd(22)}  by what the photos show (top-1 / top-3 / shown confident):`);
      const facts = await describeSet(set, references, rows);
      for (const line of breakdownLines(outcomes, facts)) console.log(`${''.padEnd(24)}${line}`);
    }
  }
  if (phoneSets.length) {
    console.log('photos of the training generator, evaluation seeds (optimistic):');
    for (const set of phoneSets) {
      const outcomes = await accuracy(set, references, referencesFolder, rows);
      report(`  ${set.name}`, outcomes, false);
    }
  }
  const { vectors } = readVectors();
  const constant = vectors[0];
  console.log(
    `constant component c = ${constant.toFixed(4)}: score = ${(constant ** 2).toFixed(4)} + ${(1 - constant ** 2).toFixed(4)} · cos`,
  );
  if (!flag('no-heldout')) {
    const outside = await heldOut(referencesFolder, fieldSets, constant);
    if (hardOutcomes.length) barAgainstGoal(hardOutcomes, outside, constant);
  }
  const runs = Number(argument('timing', quick ? '20' : '60'));
  if (runs > 0) await timing(references, referencesFolder, runs);
}

void main();
