/**
 * Accuracy benchmark of the shipped model and index:
 * `npx tsx tools/eval/run.ts [--quick] [--references DIR] [--no-field] [--no-church] [--no-heldout] [--no-phone | --phone-sets a,b] [--timing N]`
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
import {
  answeringPass,
  loadRuntime,
  passOf,
  recognizeInStages,
  regionAnswerDoubted,
} from '@/recognition/recognizer';
import { rankReferences } from '@/recognition/ranking';
import { describeFieldPhoto, type FieldFacts } from '../fieldPhotos/fieldPhoto';
import { FIELD_PROFILES } from '../fieldPhotos/fieldProfiles';
import { embedSet, neighbourFiles } from '../samples/featureCache';
import {
  FIELD_HARD_SET,
  FIELD_NORMAL_SET,
  FIELD_SINGLE_SETS,
  NORMAL_SET,
  PHONE_SETS,
  photoPath,
  viewSeed,
  type PhotoSet,
} from '../samples/photoSets';
import { photographedFolder } from '../samples/referenceVariants';
import {
  DEFAULT_REFERENCES,
  readReferences,
  readSameWorks,
  type ReferenceRow,
} from '../lib/references';
import { recipeNamed } from '../experiments/recipes';
import { commandLine } from '../lib/commandLine';
import { ASSET_DIR as SHIPPED_ASSETS, MODEL_FILE } from '../model/exportModel';
import {
  learnModels,
  recipeDescriptors,
  recipeFeatureModel,
  recipeSetDescriptors,
} from '../model/folds';
import { CONFIDENT_SCORE } from '@/recognition/confidence';
import { percent, type QueryOutcome, summarise } from './retrieval';
import { quantile } from '../lib/stats';
import { barForShare, throughAt } from './barTradeOff';
import { breakdownLines } from './breakdown';
import { newIconOutcomes } from './newIcons';
import {
  CHURCH_EVAL_SET,
  churchInteriors,
  churchSizes,
  embedChurchSet,
  TUNING_INTERIORS,
} from '../samples/churchSet';
import { SUBJECTS, kindLine, objectKind } from './content';
import { embedFiles } from '../noIcon/embedFiles';
import { NO_ICON_EVAL, NO_ICON_TUNE, noIconPhotos } from '../noIcon/noIconPhotos';
import { decodeNoIconRows, type NoIconRowsFile } from '@/recognition/noIcon';

/** Share of the hard field photos the recognition aims to show as confident. */
const HARD_CONFIDENT_GOAL = 0.8;

const { values: options } = commandLine({
  assets: { type: 'string', default: SHIPPED_ASSETS },
  recipe: { type: 'string', default: '' },
  references: { type: 'string', default: DEFAULT_REFERENCES },
  quick: { type: 'boolean', default: false },
  'no-field': { type: 'boolean', default: false },
  'no-phone': { type: 'boolean', default: false },
  'phone-sets': { type: 'string', default: PHONE_SETS.map((set) => set.name).join(',') },
  'no-church': { type: 'boolean', default: false },
  'no-heldout': { type: 'boolean', default: false },
  timing: { type: 'string' },
});
const ASSET_DIR = path.resolve(options.assets);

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
  const modelPath = path.join(ASSET_DIR, MODEL_FILE);
  const digest = (await import('node:crypto'))
    .createHash('sha256')
    .update(fs.readFileSync(modelPath))
    .digest('hex');
  // A covered copy keeps the references' order: its row r is a photo of reference r.
  const folder = await photographedFolder(set, referencesFolder);
  const photographed = folder === referencesFolder ? references : readReferences(folder);
  const picked = rows.map((r) => photographed[r]);
  const options = {
    set,
    references: picked,
    referencesFolder: folder,
    modelPath,
    modelKey: `eval-${digest.slice(0, 16)}`,
    dimensions: 256,
  };
  return scoreOutcomes(
    await appPasses(async (pass) => (await embedSet({ ...options, ...pass })).rows),
    set.views,
    rows,
    references,
    referencesFolder,
  );
}

/** The shipped files as the recogniser reads them. */
function shippedRuntime() {
  const { vectors, count, dims } = readVectors();
  const file = JSON.parse(
    fs.readFileSync(path.join(ASSET_DIR, 'no-icon.json'), 'utf8'),
  ) as NoIconRowsFile;
  const noIconRows = decodeNoIconRows(file, (t) => new Uint8Array(Buffer.from(t, 'base64')));
  return {
    vectors,
    references: { length: count },
    dimensions: dims,
    noIconRows,
    noIconCount: file.count,
  } as const;
}

/**
 * Per photo, the embedding of the pass the recogniser answers with, row by row as `embedSet`
 * gives them. `passes` are the app's squares (`recognitionSquares`) for the photo as the app
 * recognises it: the centred square, the middle, and the framing step's automatic box when it
 * is small (`framed`; the centred square again when the app proposes no box, which then never
 * leads by `REGION_LEAD` and changes no choice).
 */
/**
 * Per row `chosenPasses` gave, which of its photos the recogniser answers with a doubted
 * region (`regionAnswerDoubted`): their confidence is held under the bar, as the app holds it.
 */
const DOUBTED = new WeakMap<Float32Array, boolean[]>();

/** The best score as the confidence reads it: held just under the bar for a doubted answer. */
function shownScore(score: number, row: Float32Array, view: number): number {
  return DOUBTED.get(row)?.[view] === true ? Math.min(score, CONFIDENT_SCORE - 1e-9) : score;
}

function chosenPasses(passes: {
  readonly framed: readonly Float32Array[];
  readonly whole: readonly Float32Array[];
  readonly zoomed: readonly Float32Array[];
}): Float32Array[] {
  const loaded = shippedRuntime();
  const dims = loaded.dimensions;
  return passes.whole.map((row, k) => {
    const out = new Float32Array(row.length);
    const doubted: boolean[] = [];
    for (let v = 0; v < row.length / dims; v += 1) {
      const [framed, whole, zoomed] = [passes.framed, passes.whole, passes.zoomed].map((rows) => {
        const e = rows[k].subarray(v * dims, (v + 1) * dims);
        return { ...passOf(loaded, e), e };
      });
      const choice = { whole, zoomed, region: framed };
      const answer = answeringPass(choice);
      out.set(answer.e, v * dims);
      doubted.push(regionAnswerDoubted(choice, answer));
    }
    DOUBTED.set(out, doubted);
    return out;
  });
}

/** A set's embeddings for each of the app's squares (see `chosenPasses`). */
async function appPasses(
  embed: (pass: { zoomed?: boolean; framed?: boolean }) => Promise<readonly Float32Array[]>,
): Promise<Float32Array[]> {
  return chosenPasses({
    framed: await embed({ framed: true }),
    whole: await embed({}),
    zoomed: await embed({ zoomed: true }),
  });
}

/** Each photo's outcome against the shipped vectors: `embedded[k]` holds photos of `rows[k]`. */
function scoreOutcomes(
  embedded: readonly Float32Array[],
  views: number,
  rows: readonly number[],
  references: readonly ReferenceRow[],
  referencesFolder: string,
): QueryOutcome[] {
  const { vectors, count, dims } = readVectors();
  // Two photographs of one work answer the same question: either is right.
  const works = readSameWorks(referencesFolder, references);
  const outcomes: QueryOutcome[] = [];
  rows.forEach((truth, k) => {
    for (let v = 0; v < views; v += 1) {
      const e = embedded[k].subarray(v * dims, (v + 1) * dims);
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
        scores: ranked.map((r, i) => (i === 0 ? shownScore(r.score, embedded[k], v) : r.score)),
        correctScore,
        bestWrongScore,
      });
    }
  });
  return outcomes;
}

function splitRows(rows: Float32Array, dims: number): Float32Array[] {
  return Array.from({ length: rows.length / dims }, (_, v) =>
    rows.subarray(v * dims, (v + 1) * dims),
  );
}

/** The shipped recogniser's chosen embedding for a field set's photos, one per photo. */
async function fieldEmbeddings(
  set: PhotoSet,
  references: readonly ReferenceRow[],
  referencesFolder: string,
  rows: readonly number[],
): Promise<Float32Array[]> {
  const modelPath = path.join(ASSET_DIR, MODEL_FILE);
  const digest = (await import('node:crypto'))
    .createHash('sha256')
    .update(fs.readFileSync(modelPath))
    .digest('hex');
  const options = {
    set,
    references: rows.map((r) => references[r]),
    referencesFolder,
    modelPath,
    modelKey: `eval-${digest.slice(0, 16)}`,
    dimensions: 256,
  };
  return (await appPasses(async (pass) => (await embedSet({ ...options, ...pass })).rows)).flatMap(
    (r) => splitRows(r, 256),
  );
}

/**
 * The "no icon" outcome through the shipped files: the share of the photos with no icon
 * (only-measured families: Debian packages and synthetic pictures not used for the no-icon
 * rows) told "no icon", and the share of icon photos told so; then which references the photos
 * with no icon land on first (the hubs: the largest multiples of a fair share).
 */
async function noIconLines(
  iconPhotos: ReadonlyMap<string, Float32Array[]>,
  references: readonly ReferenceRow[],
): Promise<void> {
  const { vectors, count, dims } = readVectors();
  const loaded = shippedRuntime();
  const modelPath = path.join(ASSET_DIR, MODEL_FILE);
  const told = (e: Float32Array) => passOf(loaded, e).noIcon;
  console.log(
    `no icon (${loaded.noIconCount} no-icon rows from ${NO_ICON_TUNE.map((f) => f.name).join(', ')}):`,
  );
  const tops = new Array<number>(count).fill(0);
  let outside = 0;
  let all = 0;
  let allTold = 0;
  for (const family of NO_ICON_EVAL) {
    const files = await noIconPhotos(family);
    const photos = await appPasses((pass) => embedFiles(files, modelPath, dims, family.name, pass));
    const n = photos.filter(told).length;
    all += photos.length;
    allTold += n;
    for (const e of photos) {
      tops[rankReferences(vectors, count, dims, e)[0].position] += 1;
      outside += 1;
    }
    const confident = photos.filter(
      (e) => shownScore(rankReferences(vectors, count, dims, e)[0].score, e, 0) >= CONFIDENT_SCORE,
    ).length;
    console.log(
      `  ${family.name.padEnd(20)} ${String(photos.length).padStart(4)} photos  told no icon ${percent(n / photos.length).padStart(7)} (${n}); shown as a confident icon ${confident}${family.packages.length ? ` (Debian: ${family.packages.join(', ')})` : ''}`,
    );
  }
  console.log(
    `  ${'all photos with no icon'.padEnd(20)} ${String(all).padStart(4)} photos  told no icon ${percent(allTold / all).padStart(7)}`,
  );
  for (const [name, photos] of iconPhotos) {
    const n = photos.filter(told).length;
    console.log(
      `  ${name.padEnd(20)} ${String(photos.length).padStart(4)} photos of icons told no icon ${percent(n / photos.length).padStart(7)} (${n})`,
    );
  }
  const share = outside / count;
  const hubs = tops
    .map((n, position) => ({ n, position }))
    .sort((a, b) => b.n - a.n)
    .slice(0, 5)
    .map((h) => `${references[h.position].id} ×${(h.n / share).toFixed(1)} (${h.n})`);
  const used = tops.filter((n) => n > 0).length;
  console.log(
    `  first answer for the photos with no icon: ${used} of ${count} rows; largest multiples of the fair share ${share.toFixed(1)}: ${hubs.join(', ')}`,
  );
}

/**
 * The references that are not painted icons (statues, reliefs, reliquaries, a seal, stained
 * glass, a photograph), by kind: their own photos' figures, and how often other icons' photos
 * land on them first (wrongly) against their share of the rows; then the same subject in
 * another work: each work of a subject with several works left out of the index in turn, its
 * photos' top-1 and top-3 among the subject's other works.
 */
function contentLines(
  families: ReadonlyMap<string, { outcomes: QueryOutcome[]; views: number }>,
  embeddings: ReadonlyMap<string, Float32Array[]>,
  rows: readonly number[],
  references: readonly ReferenceRow[],
  referencesFolder: string,
): void {
  const kinds = references.map(objectKind);
  const works = readSameWorks(referencesFolder, references);
  const kindOfWork = new Map(works.map((w, i) => [w, kinds[i]]));
  console.log('objects that are not painted icons (top-1 / top-3 / shown confident by kind):');
  const rowShare = new Map<string, number>();
  for (const k of kinds) rowShare.set(k, (rowShare.get(k) ?? 0) + 1 / kinds.length);
  for (const [name, { outcomes, views }] of families) {
    const kindOfPhoto = rows.flatMap((r) => Array<string>(views).fill(kinds[r]));
    console.log(`  ${name.padEnd(20)} ${kindLine(outcomes, kindOfPhoto)}`);
    const wrong = outcomes.filter((o) => o.top[0] !== o.truth);
    const landed = [...rowShare.keys()].sort().map((k) => {
      const n = wrong.filter((o) => kindOfWork.get(o.top[0]) === k).length;
      const c = wrong.filter(
        (o) => kindOfWork.get(o.top[0]) === k && o.scores[0] >= CONFIDENT_SCORE,
      ).length;
      return `${k} ${n} (confident ${c}; ${percent(rowShare.get(k) ?? 0)} of the rows)`;
    });
    console.log(
      `  ${''.padEnd(20)} wrong first answers (${wrong.length}) on: ${landed.join(' · ')}`,
    );
  }
  const { vectors, count, dims } = readVectors();
  console.log(
    'the same subject, another work (each work out of the index in turn; top-1 / top-3):',
  );
  for (const [name, photos] of embeddings) {
    const views = photos.length / rows.length;
    let n = 0;
    let top1 = 0;
    let top3 = 0;
    for (const members of Object.values(SUBJECTS)) {
      const positions = members
        .map((id) => references.findIndex((r) => r.id === id))
        .filter((p) => p >= 0);
      for (const out of positions) {
        const k = rows.indexOf(out);
        if (k < 0) continue;
        for (let v = 0; v < views; v += 1) {
          const e = photos[k * views + v];
          const scored: { p: number; s: number }[] = [];
          for (let i = 0; i < count; i += 1) {
            if (works[i] === works[out]) continue;
            let s = 0;
            for (let j = 0; j < dims; j += 1) s += vectors[i * dims + j] * e[j];
            scored.push({ p: i, s });
          }
          scored.sort((a, b) => b.s - a.s);
          const others = positions.filter((p) => works[p] !== works[out]);
          n += 1;
          if (others.includes(scored[0].p)) top1 += 1;
          if (scored.slice(0, 3).some((x) => others.includes(x.p))) top3 += 1;
        }
      }
    }
    console.log(
      `  ${name.padEnd(20)} ${String(n).padStart(4)} photos of ${Object.keys(SUBJECTS).length} subjects  top-1 ${percent(top1 / Math.max(1, n))}  top-3 ${percent(top3 / Math.max(1, n))}`,
    );
  }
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
  const recipe = recipeNamed(options.recipe);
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
    'preparation (two squares)': [] as number[],
    'model (two runs)': [] as number[],
    'scan (both passes, with no-icon rows)': [] as number[],
    records: [] as number[],
    total: [] as number[],
  };
  for (let k = 0; k < runs + 3; k += 1) {
    const ref = references[(k * 37) % references.length];
    const photo = photoPath(NORMAL_SET, ref, k % NORMAL_SET.views, referencesFolder);
    const file = fs.existsSync(photo) ? photo : ref.imagePath;
    const { times } = await recognizeInStages(runtime, file);
    if (k < 3) continue; // warm-up
    stages['preparation (two squares)'].push(times.preparation);
    stages['model (two runs)'].push(times.model);
    stages['scan (both passes, with no-icon rows)'].push(times.scan);
    stages.records.push(times.records);
    stages.total.push(times.preparation + times.model + times.scan + times.records);
  }
  console.log(
    `timing in Node (${runs} recognitions after warm-up; load of the runtime ${load.toFixed(0)} ms):`,
  );
  for (const [name, v] of Object.entries(stages)) {
    console.log(
      `  ${name.padEnd(38)} median ${quantile(v, 0.5).toFixed(2)} ms, p95 ${quantile(v, 0.95).toFixed(2)} ms`,
    );
  }
  // A photo whose automatic box the user accepted: the box's square is a third run.
  const framed: number[] = [];
  const region = { left: 0.3, top: 0.3, right: 0.7, bottom: 0.7 };
  for (let k = 0; k < runs; k += 1) {
    const ref = references[(k * 37) % references.length];
    const photo = photoPath(NORMAL_SET, ref, k % NORMAL_SET.views, referencesFolder);
    const { times } = await recognizeInStages(
      runtime,
      fs.existsSync(photo) ? photo : ref.imagePath,
      region,
    );
    framed.push(times.preparation + times.model + times.scan + times.records);
  }
  console.log(
    `  ${'total with a framed region (3 runs)'.padEnd(38)} median ${quantile(framed, 0.5).toFixed(2)} ms, p95 ${quantile(framed, 0.95).toFixed(2)} ms`,
  );
}

async function main(): Promise<void> {
  const quick = options.quick;
  const referencesFolder = path.resolve(options.references);
  const references = readReferences(referencesFolder);
  const rows = references.map((_, i) => i).filter((i) => !quick || i % 4 === 0);
  const few = (set: PhotoSet) => (quick ? { ...set, views: Math.min(2, set.views) } : set);
  const fieldSets = options['no-field']
    ? []
    : quick
      ? [FIELD_NORMAL_SET, FIELD_HARD_SET].map(few)
      : [FIELD_NORMAL_SET, FIELD_HARD_SET, ...FIELD_SINGLE_SETS];
  const phoneNames = options['phone-sets'].split(',');
  const phoneSets =
    quick || options['no-phone'] ? [] : PHONE_SETS.filter((set) => phoneNames.includes(set.name));
  const meta = JSON.parse(fs.readFileSync(path.join(ASSET_DIR, 'manifest.json'), 'utf8')) as {
    modelSha256: string;
  };
  console.log(
    `model ${meta.modelSha256.slice(0, 16)}…, ${references.length} references, ${quick ? 'quick run' : 'full run'}`,
  );
  console.log('field photos (a generator of their own, never used by the build):');
  let hardOutcomes: QueryOutcome[] = [];
  const noIconCheck = new Map<string, Float32Array[]>();
  const kindOutcomes = new Map<string, { outcomes: QueryOutcome[]; views: number }>();
  for (const set of fieldSets) {
    const outcomes = await accuracy(set, references, referencesFolder, rows);
    if (set.name === FIELD_NORMAL_SET.name || set.name === FIELD_HARD_SET.name)
      noIconCheck.set(set.name, await fieldEmbeddings(set, references, referencesFolder, rows));
    if (set.name === FIELD_HARD_SET.name) hardOutcomes = outcomes;
    if (set.name === FIELD_HARD_SET.name)
      kindOutcomes.set(set.name, { outcomes, views: set.views });
    report(`  ${set.name}`, outcomes, set === fieldSets[0] || set === fieldSets[1]);
    if (set.name === FIELD_HARD_SET.name) {
      console.log(`${''.padEnd(22)}  by what the photos show (top-1 / top-3 / shown confident):`);
      const facts = await describeSet(set, references, rows);
      for (const line of breakdownLines(outcomes, facts)) console.log(`${''.padEnd(24)}${line}`);
    }
  }
  if (!options['no-church']) {
    const modelPath = path.join(ASSET_DIR, MODEL_FILE);
    const picked = rows.map((r) => references[r]);
    const views = quick ? 2 : CHURCH_EVAL_SET.views;
    const church = { set: CHURCH_EVAL_SET, references: picked, modelPath, dimensions: 256, views };
    const embedded = await appPasses((pass) => embedChurchSet({ ...church, ...pass }));
    const outcomes = scoreOutcomes(embedded, views, rows, references, referencesFolder);
    console.log(
      'in a church (real interiors, the icon 20–50 % of the width among others; never used by the build):',
    );
    report('  in-a-church', outcomes, true);
    const interiors = churchInteriors(CHURCH_EVAL_SET, picked, views);
    report(
      '  · untuned interiors',
      outcomes.filter((_, i) => !TUNING_INTERIORS.includes(interiors[i])),
      false,
    );
    report(
      '  · tuning interiors',
      outcomes.filter((_, i) => TUNING_INTERIORS.includes(interiors[i])),
      false,
    );
    const sizes = churchSizes(CHURCH_EVAL_SET, picked, views);
    const bins = [0.2, 0.3, 0.4, 0.5].slice(0, -1).map((lo) => {
      const picked = outcomes.filter((_, i) => sizes[i] >= lo && sizes[i] < lo + 0.1);
      const s = summarise(picked);
      return `${Math.round(lo * 100)}–${Math.round(lo * 100 + 10)} % ${percent(s.top1)} / ${percent(s.top3)} / ${percent(s.confident)} (${picked.length})`;
    });
    console.log(`${''.padEnd(24)}icon's longer side: ${bins.join(' · ')}`);
    kindOutcomes.set('in-a-church', { outcomes, views });
    noIconCheck.set(
      'in-a-church',
      embedded.flatMap((r) => splitRows(r, 256)),
    );
  }
  await noIconLines(noIconCheck, references);
  contentLines(kindOutcomes, noIconCheck, rows, references, referencesFolder);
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
  if (!options['no-heldout']) {
    const outside = await heldOut(referencesFolder, fieldSets, constant);
    if (hardOutcomes.length) barAgainstGoal(hardOutcomes, outside, constant);
  }
  const runs = Number(options.timing ?? (quick ? 20 : 60));
  if (runs > 0) await timing(references, referencesFolder, runs);
}

void main();
