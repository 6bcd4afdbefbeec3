/**
 * Which squares of a church photo the recogniser should run the model on:
 * `npx tsx tools/experiments/churchCrops.ts embed SET SHARD COUNT` embeds every photo of the
 * church set SET (`train` or `eval`; every COUNT-th reference from SHARD) through the app's
 * preparation on several squares — the centred one, its middle at 0.5 / 0.4 / 0.33 of the side,
 * and the framing step's automatic box (`proposeIconBox`) with its middle — and writes them to
 * `.cache/church-crops/`; `npx tsx tools/experiments/churchCrops.ts score` then scores rules
 * that pick or combine those runs, per interior. Tune on the training seeds' interiors only.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';

import { installNodePlatform } from '@/platform/node';
import { boxSquare, isSmallBox, type IconBox } from '@/recognition/iconBox';
import {
  centredSquare,
  preparePixels,
  zoomedWithin,
  type SquareOf,
} from '@/recognition/imageTensor';
import { BOX_SETTINGS, proposeIconBox, type BoxSettings } from '@/recognition/proposeIconBox';
import { renderChurchPhoto } from '../fieldPhotos/churchPhoto';
import {
  CHURCH_EVAL_SET,
  CHURCH_TRAIN_SET,
  churchSeed,
  TUNING_INTERIORS,
  type ChurchSet,
} from '../samples/churchSet';
import { neighbourFiles } from '../samples/featureCache';
import { CACHE_ROOT } from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences, readSameWorks } from '../lib/references';
import { CONFIDENT_SCORE } from '@/recognition/confidence';
import { bestRowScore, decodeNoIconRows, type NoIconRowsFile } from '@/recognition/noIcon';
import { ASSET_DIR, MODEL_FILE } from '../model/exportModel';

/**
 * Shared by the three modes: `embed` writes photos and rows here, `boxes` reads those photos and
 * adds its own rows, and `score` reads both kinds of rows.
 */
const OUT = path.join(CACHE_ROOT, 'church-crops');

/**
 * Resizes a square about its own middle. A 300-pixel square at (50, 0) in a 400 × 300 image with
 * share 0.5 becomes 150 pixels at (125, 75).
 */
function scaled(squareOf: SquareOf, share: number): SquareOf {
  return (width, height) => {
    const s = squareOf(width, height);
    // Capped by the image's shorter side, so a share above 1 cannot outgrow the photo.
    const side = Math.floor(Math.min(width, height, s.width * share));
    const cx = s.originX + s.width / 2;
    const cy = s.originY + s.height / 2;
    // A square that would cross an edge is shifted inside and keeps its size. Enlarging a
    // 100-pixel square at (0, 0) by 1.25 gives 125 pixels, still at (0, 0).
    return {
      originX: Math.max(0, Math.min(Math.floor(width) - side, Math.round(cx - side / 2))),
      originY: Math.max(0, Math.min(Math.floor(height) - side, Math.round(cy - side / 2))),
      width: side,
      height: side,
    };
  };
}

/**
 * These names are the keys of `cropsFor`, of the stored embeddings and of the runs that the rules
 * in `score` look up. After a change here, `embed` has to run again before rules can use a new
 * name.
 */
export const CROPS = ['c', 'z50', 'z40', 'z33', 'b', 'bz', 'b125'] as const;

/** The box as proposed before it had to hold the centre (spread 0.3): the crops' `b`, `bz`, `b125`. */
const EARLIER_BOX: BoxSettings = { ...BOX_SETTINGS, holdsCentre: false, centreSpread: 0.3 };

/**
 * The return type demands a square for each name in `CROPS`. The squares are functions of the
 * image size, so the box is turned into pixels only when the photo is prepared.
 */
function cropsFor(box: IconBox): Record<(typeof CROPS)[number], SquareOf> {
  const boxOf: SquareOf = (w, h) => boxSquare(w, h, box);
  return {
    c: centredSquare,
    z50: scaled(centredSquare, 0.5),
    z40: scaled(centredSquare, 0.4),
    z33: scaled(centredSquare, 1 / 3),
    b: boxOf,
    bz: zoomedWithin(boxOf),
    b125: scaled(boxOf, 1.25),
  };
}

/**
 * Takes references SHARD, SHARD + COUNT, and so on: shard 1 of 4 handles 1, 5, 9. Shards 0 to
 * COUNT − 1 together cover each reference once. COUNT must be at least 1, or the loop would not
 * advance.
 */
async function embed(setName: string, shard: number, count: number): Promise<void> {
  const set: ChurchSet = setName === 'eval' ? CHURCH_EVAL_SET : CHURCH_TRAIN_SET;
  // The training set is drawn with 5 views whatever the set itself says. `boxes` repeats this
  // choice because it opens the same files by view number.
  const views = setName === 'eval' ? set.views : 5;
  // A fresh temporary folder per process keeps shards running side by side out of each other's
  // files.
  installNodePlatform({ rootDirectory: fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-crops-')) });
  // One thread per session, so that parallel shards do not compete for the same cores.
  const session = await ort.InferenceSession.create(path.join(ASSET_DIR, MODEL_FILE), {
    intraOpNumThreads: 1,
    interOpNumThreads: 1,
  });
  const references = readReferences();
  const photos = path.join(OUT, 'photos', set.name);
  fs.mkdirSync(photos, { recursive: true });
  const rows: unknown[] = [];
  for (let r = shard; r < references.length; r += count) {
    const ref = references[r];
    for (let v = 0; v < views; v += 1) {
      const file = path.join(photos, `${ref.id}-${v}.jpg`);
      const { bytes, facts } = await renderChurchPhoto({
        referenceFile: ref.imagePath,
        neighbourFiles: neighbourFiles(references, ref),
        seed: churchSeed(set, ref, v),
      });
      // Written before the box and the crops are made, since both work from the file's path, and
      // kept afterwards for `boxes`.
      fs.writeFileSync(file, bytes);
      const box = await proposeIconBox(file, EARLIER_BOX);
      const crops = cropsFor(box);
      const embeddings: Record<string, number[]> = {};
      for (const name of CROPS) {
        const pixels = await preparePixels(file, crops[name]);
        const out = await session.run({
          image: new ort.Tensor('float32', pixels, [1, 3, 224, 224]),
        });
        embeddings[name] = Array.from(out.embedding.data as Float32Array);
      }
      // `r` is the position in the reference list and not an id. It later picks the true work and
      // joins these rows with those of `boxes`, so the list must stay the same between the modes.
      rows.push({
        r,
        v,
        church: facts.church,
        size: facts.size,
        box,
        small: isSmallBox(box),
        embeddings,
      });
    }
  }
  // Written once the whole shard is done, so an interrupted run leaves photos but no rows.
  // `readRows` finds the file by the set's name at its start.
  fs.writeFileSync(path.join(OUT, `${set.name}-${shard}-of-${count}.json`), JSON.stringify(rows));
}

/**
 * Each key becomes a prefix of embedding names, such as `s15:b`, and of rule names in `score`. A
 * new variant needs another run of `boxes`; until then its photos count as having no small box.
 */
export const BOX_VARIANTS: Record<string, BoxSettings> = {
  centre: { ...BOX_SETTINGS, holdsCentre: true, centreSpread: 0.3 },
  'centre-s20': { ...BOX_SETTINGS, holdsCentre: true, centreSpread: 0.2 },
  s15: { ...BOX_SETTINGS, holdsCentre: false, centreSpread: 0.15 },
};

/** Each variant's box of every photo `embed` drew, with the model's runs on it and its middle. */
async function boxes(setName: string, shard: number, count: number): Promise<void> {
  const set: ChurchSet = setName === 'eval' ? CHURCH_EVAL_SET : CHURCH_TRAIN_SET;
  const views = setName === 'eval' ? set.views : 5;
  installNodePlatform({ rootDirectory: fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-crops-')) });
  const session = await ort.InferenceSession.create(path.join(ASSET_DIR, MODEL_FILE), {
    intraOpNumThreads: 1,
    interOpNumThreads: 1,
  });
  const references = readReferences();
  const photos = path.join(OUT, 'photos', set.name);
  const rows: unknown[] = [];
  const run = async (file: string, squareOf: SquareOf) => {
    const pixels = await preparePixels(file, squareOf);
    const out = await session.run({ image: new ort.Tensor('float32', pixels, [1, 3, 224, 224]) });
    return Array.from(out.embedding.data as Float32Array);
  };
  for (let r = shard; r < references.length; r += count) {
    for (let v = 0; v < views; v += 1) {
      // Nothing is drawn here: `embed` must already have written this photo for the same set.
      const file = path.join(photos, `${references[r].id}-${v}.jpg`);
      const variants: Record<string, unknown> = {};
      for (const [name, settings] of Object.entries(BOX_VARIANTS)) {
        const box = await proposeIconBox(file, settings);
        const boxOf: SquareOf = (w, h) => boxSquare(w, h, box);
        variants[name] = {
          box,
          small: isSmallBox(box),
          b: await run(file, boxOf),
          bz: await run(file, zoomedWithin(boxOf)),
        };
      }
      rows.push({ r, v, variants });
    }
  }
  // The `boxes-` prefix keeps these files out of `readRows` calls for the plain set name, whose
  // rows have another shape.
  fs.writeFileSync(
    path.join(OUT, `boxes-${set.name}-${shard}-of-${count}.json`),
    JSON.stringify(rows),
  );
}

const TUNING = TUNING_INTERIORS;

/**
 * The part of a row from `embed` that scoring uses. `embeddings` is extended in `score` with the
 * variants' vectors and, later, their small flags.
 */
interface Row {
  readonly r: number;
  readonly v: number;
  readonly church: string;
  readonly size: number;
  readonly small: boolean;
  readonly embeddings: Record<string, number[]>;
}

/**
 * One answer to a photo: the three best reference positions and their scores, in the same order.
 * Rules may replace `scores`, while `all` keeps the values before any such change.
 */
interface Run {
  readonly top: readonly number[];
  readonly scores: readonly number[];
  readonly noIcon: boolean;
  /** Score of every reference. */
  readonly all: Float32Array;
}

/**
 * Joins the files of all shards. Files from a run with a different COUNT match as well and would
 * count the same photos twice, so keep one division per set in the folder.
 */
function readRows(name: string): Row[] {
  return fs
    .readdirSync(OUT)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.json'))
    .flatMap((f) => JSON.parse(fs.readFileSync(path.join(OUT, f), 'utf8')) as Row[]);
}

function score(): void {
  const manifest = JSON.parse(fs.readFileSync(path.join(ASSET_DIR, 'manifest.json'), 'utf8')) as {
    count: number;
    dimensions: number;
  };
  const bytes = fs.readFileSync(path.join(ASSET_DIR, 'vectors.f32'));
  const vectors = new Float32Array(bytes.length / 4);
  // Reads each value as little-endian explicitly, which depends neither on the machine's byte
  // order nor on the buffer's alignment.
  for (let i = 0; i < vectors.length; i += 1) vectors[i] = bytes.readFloatLE(4 * i);
  const file = JSON.parse(
    fs.readFileSync(path.join(ASSET_DIR, 'no-icon.json'), 'utf8'),
  ) as NoIconRowsFile;
  const noIconRows = decodeNoIconRows(file, (t) => new Uint8Array(Buffer.from(t, 'base64')));
  const { count, dimensions: dims } = manifest;
  const works = readSameWorks(DEFAULT_REFERENCES, readReferences());
  // Scores an embedding against each reference row by dot product and keeps the best three.
  // `noIcon` is set when the best no-icon row scores strictly higher than the best reference.
  const runOf = (e: number[]): Run => {
    const all = new Float32Array(count);
    for (let i = 0; i < count; i += 1) {
      let s = 0;
      for (let j = 0; j < dims; j += 1) s += vectors[i * dims + j] * e[j];
      all[i] = s;
    }
    const order = Array.from(all.keys())
      .sort((a, b) => all[b] - all[a])
      .slice(0, 3);
    const best = bestRowScore(noIconRows, file.count, dims, e);
    return { top: order, scores: order.map((i) => all[i]), noIcon: best > all[order[0]], all };
  };
  type Rule = (runs: Record<string, Run>, row: Row) => Run;
  // Returns the whole run with the highest first score, including its `noIcon`. With `c` at 0.61
  // and `z50` at 0.64, `z50` answers; on a tie the name listed first wins.
  const higher =
    (...names: string[]) =>
    (runs: Record<string, Run>) =>
      names.map((n) => runs[n]).reduce((a, b) => (b.scores[0] > a.scores[0] ? b : a));
  // Keeps each reference's highest score over the runs and adds nothing up, so the top three may
  // mix runs. The maxima start at 0, which lifts negative scores to 0. `noIcon` comes from the
  // best single run.
  const summed =
    (names: string[], weight = 1) =>
    (runs: Record<string, Run>): Run => {
      const all = new Float32Array(count);
      for (const n of names)
        for (let i = 0; i < count; i += 1) all[i] = Math.max(all[i], runs[n].all[i]);
      const order = Array.from(all.keys())
        .sort((a, b) => all[b] - all[a])
        .slice(0, 3);
      const best = higher(...names)(runs);
      return { top: order, scores: order.map((i) => all[i] * weight), noIcon: best.noIcon, all };
    };
  // The keys are both the printed labels and what `--only=` matches. Rules that depend on the box
  // fall back to the higher of `c` and `z50` when it is not small.
  const rules: Record<string, Rule> = {
    'shipped: c|z50': higher('c', 'z50'),
    'c|z40': higher('c', 'z40'),
    'c|z33': higher('c', 'z33'),
    'z50 only': higher('z50'),
    'c|z50|z33 (3 runs)': higher('c', 'z50', 'z33'),
    'c|z40|z33 (3 runs)': higher('c', 'z40', 'z33'),
    'maxrow c,z50': summed(['c', 'z50']),
    'box small: b|bz (app, box accepted)': (runs, row) =>
      row.small ? higher('b', 'bz')(runs) : higher('c', 'z50')(runs),
    'box small: c|z50|b (3 runs)': (runs, row) =>
      row.small ? higher('c', 'z50', 'b')(runs) : higher('c', 'z50')(runs),
    'box small: c|z50|b125 (3 runs)': (runs, row) =>
      row.small ? higher('c', 'z50', 'b125')(runs) : higher('c', 'z50')(runs),
    'box small: c|z40|b (3 runs)': (runs, row) =>
      row.small ? higher('c', 'z40', 'b')(runs) : higher('c', 'z40')(runs),
    'box small: z50|b': (runs, row) =>
      row.small ? higher('z50', 'b')(runs) : higher('c', 'z50')(runs),
    'box small: c|b': (runs, row) =>
      row.small ? higher('c', 'b')(runs) : higher('c', 'z50')(runs),
    'box small: b|b125': (runs, row) =>
      row.small ? higher('b', 'b125')(runs) : higher('c', 'z50')(runs),
  };
  for (const variant of Object.keys(BOX_VARIANTS)) {
    // The flag is stored as a one-number list among the embeddings. A photo without it counts as
    // not small, so the rules below never look up a variant run that does not exist.
    const small = (row: Row) => row.embeddings[`${variant}:small`]?.[0] === 1;
    rules[`${variant} small: b|bz (app, box accepted)`] = (runs, row) =>
      small(row) ? higher(`${variant}:b`, `${variant}:bz`)(runs) : higher('c', 'z50')(runs);
    rules[`${variant} small: c|z50|b`] = (runs, row) =>
      small(row) ? higher('c', 'z50', `${variant}:b`)(runs) : higher('c', 'z50')(runs);
    rules[`${variant} small: z50|b`] = (runs, row) =>
      small(row) ? higher('z50', `${variant}:b`)(runs) : higher('c', 'z50')(runs);
    // The box's run answers when it scores highest and agrees with the best of the others, or
    // clears the bar by `margin`; else the others answer.
    for (const margin of [0.02, 0.04, 0.06])
      rules[`${variant} small: c|z50|b, box agrees or +${margin}`] = (runs, row) => {
        const rest = higher('c', 'z50')(runs);
        if (!small(row)) return rest;
        const box = runs[`${variant}:b`];
        if (box.scores[0] <= rest.scores[0]) return rest;
        return box.top[0] === rest.top[0] || box.scores[0] >= CONFIDENT_SCORE + margin ? box : rest;
      };
    // The box's run answers only when it beats the others by `lead`.
    for (const lead of [0.005, 0.01, 0.02])
      rules[`${variant} small: c|z50|b, box leads by ${lead}`] = (runs, row) => {
        const rest = higher('c', 'z50')(runs);
        if (!small(row)) return rest;
        const box = runs[`${variant}:b`];
        // With a lead of 0.01 and the others at 0.60, a box at 0.605 is passed over and one at
        // 0.62 answers.
        return box.scores[0] > rest.scores[0] + lead ? box : rest;
      };
    // The shipped rule, its answer held below the bar when the runs disagree on the first row
    // (the box's against the others', or any two runs), or lifted only with a margin.
    const shippedRule = (runs: Record<string, Run>, row: Row): Run => {
      const rest = higher('c', 'z50')(runs);
      if (!small(row)) return rest;
      const box = runs[`${variant}:b`];
      return box.scores[0] > rest.scores[0] + 0.01 ? box : rest;
    };
    // Lowers only the first score, to just under the bar, when it lies between the bar and the
    // raised one. The ranking stays, so top-1 and top-3 are unaffected and only the confident
    // counts change.
    const held = (run: Run, bar: number): Run =>
      run.scores[0] >= CONFIDENT_SCORE && run.scores[0] < bar
        ? { ...run, scores: [CONFIDENT_SCORE - 1e-6, ...run.scores.slice(1)] }
        : run;
    for (const margin of [0, 0.01, 0.02, 0.04]) {
      rules[`${variant} lead 0.01, box disagrees: bar +${margin}`] = (runs, row) => {
        const run = shippedRule(runs, row);
        if (!small(row)) return run;
        const tops = ['c', 'z50', `${variant}:b`].map((n) => runs[n].top[0]);
        // Acts only when the box's first row is the answer and the others' best run names a
        // different one. A margin of 0 raises the bar by 1 instead of by nothing, which holds back
        // any disagreeing answer scoring less than 1 above the bar.
        return tops[2] === run.top[0] && tops[2] !== higher('c', 'z50')(runs).top[0]
          ? held(run, CONFIDENT_SCORE + margin + (margin === 0 ? 1 : 0))
          : run;
      };
      rules[`${variant} lead 0.01, any runs disagree: bar +${margin}`] = (runs, row) => {
        const run = shippedRule(runs, row);
        // Without a small box only the two centred runs have to agree.
        const names = small(row) ? ['c', 'z50', `${variant}:b`] : ['c', 'z50'];
        const agree = names.every((n) => runs[n].top[0] === run.top[0]);
        return agree ? run : held(run, CONFIDENT_SCORE + margin + (margin === 0 ? 1 : 0));
      };
    }
    rules[`${variant} small: c|b`] = (runs, row) =>
      small(row) ? higher('c', `${variant}:b`)(runs) : higher('c', 'z50')(runs);
  }
  // The 7 is the length of `--only=`. The rest is matched anywhere in a rule's name, and an empty
  // rest selects all rules.
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
  // The evaluation photos are scored only on request, so that ordinary tuning runs do not show
  // them.
  const families = process.argv.includes('--eval')
    ? ['train-church', 'in-a-church']
    : ['train-church'];
  for (const name of families) {
    const rows = readRows(name);
    const boxRows = readRows(`boxes-${name}`) as unknown as {
      r: number;
      v: number;
      variants: Record<string, { small: boolean; b: number[]; bz: number[] }>;
    }[];
    const byPhoto = new Map(boxRows.map((b) => [`${b.r}/${b.v}`, b.variants]));
    // Adds the variants' vectors by reference and view before the runs are computed, so that
    // `runOf` scores them along with the crops from `embed`.
    for (const row of rows) {
      const variants = byPhoto.get(`${row.r}/${row.v}`);
      if (!variants) continue;
      for (const [variant, got] of Object.entries(variants)) {
        row.embeddings[`${variant}:b`] = got.b;
        row.embeddings[`${variant}:bz`] = got.bz;
      }
    }
    // Skips a family that has not been embedded yet, which also avoids dividing by zero below.
    if (!rows.length) continue;
    const churches = [...new Set(rows.map((r) => r.church))].sort();
    const runs = rows.map((row) =>
      Object.fromEntries(Object.entries(row.embeddings).map(([k, e]) => [k, runOf(e)])),
    );
    // Has to come after `runs` is built: `runOf` would take the one-number flag for an embedding
    // and produce NaN scores.
    for (const row of rows) {
      const variants = byPhoto.get(`${row.r}/${row.v}`);
      if (!variants) continue;
      for (const [variant, got] of Object.entries(variants))
        row.embeddings[`${variant}:small`] = [got.small ? 1 : 0];
    }
    const smallShare = rows.filter((r) => r.small).length / rows.length;
    console.log(`${name}: ${rows.length} photos, box small in ${(100 * smallShare).toFixed(1)} %`);
    // The groups overlap: a photo counts under `all`, under tuning or untuned, under its own
    // church, and possibly under the small sizes too.
    const groups: [string, (row: Row) => boolean][] = [
      ['all', () => true],
      ['tuning', (row) => TUNING.includes(row.church)],
      ['untuned', (row) => !TUNING.includes(row.church)],
      ...churches.map((c): [string, (row: Row) => boolean] => [c, (row) => row.church === c]),
      ['20-30', (row) => row.size < 0.3],
    ];
    for (const [ruleName, rule] of Object.entries(rules)) {
      if (only && !ruleName.includes(only)) continue;
      const cells = groups.map(([, keep]) => {
        let n = 0;
        let top1 = 0;
        let top3 = 0;
        let confident = 0;
        let wrongConfident = 0;
        let noIcon = 0;
        rows.forEach((row, k) => {
          if (!keep(row)) return;
          const run = rule(runs[k], row);
          const truth = works[row.r];
          n += 1;
          // Compares works and not positions, so another reference of the same work counts as
          // right.
          const right = works[run.top[0]] === truth;
          if (right) top1 += 1;
          if (run.top.some((t) => works[t] === truth)) top3 += 1;
          if (run.scores[0] >= CONFIDENT_SCORE) {
            confident += 1;
            if (!right) wrongConfident += 1;
          }
          if (run.noIcon) noIcon += 1;
        });
        // Shares are percentages of the group, for example 2 of 3 as 66.7, and an empty group
        // prints 0.0. The numbers after `w` and `n` in the cell are plain counts.
        const pc = (x: number) => ((100 * x) / Math.max(1, n)).toFixed(1);
        return `${pc(top1)}/${pc(top3)}/${pc(confident)} w${wrongConfident} n${noIcon}`;
      });
      console.log(`  ${ruleName.padEnd(36)} ${cells.join(' | ')}`);
    }
    console.log(`  groups: ${groups.map(([g]) => g).join(' | ')}`);
  }
}

/**
 * `embed` must run first, then `boxes` if the variants are wanted, then `score`. Any other mode
 * does nothing. These lines also run when the module is imported, with the importing script's
 * arguments.
 */
const [mode, ...rest] = process.argv.slice(2);
if (mode === 'embed') void embed(rest[0], Number(rest[1]), Number(rest[2]));
if (mode === 'score') score();
if (mode === 'boxes') void boxes(rest[0], Number(rest[1]), Number(rest[2]));
