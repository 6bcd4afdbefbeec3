/**
 * Score profiles of photos with no icon beside photos of icons (the training generator's hard
 * and small sets, and, when asked, the field families): the features a "no icon" rule could read.
 * `npx tsx tools/experiments/noIconProfile.ts [--eval]`; prints only.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { embedSet } from '../samples/featureCache';
import {
  FIELD_HARD_SET,
  FIELD_NORMAL_SET,
  HARD_SET,
  SMALL_SET,
  type PhotoSet,
} from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { embedFiles } from '../noIcon/embedFiles';
import { NO_ICON_EVAL, NO_ICON_TUNE, noIconPhotos } from '../noIcon/noIconPhotos';
import { commandLine } from '../lib/commandLine';

/** What a rule could read of one photo's scores against every row. */
interface ScoreProfile {
  readonly best: number;
  readonly gap: number;
  readonly mean: number;
  readonly spread: number;
  /** How many standard deviations the best score stands above the mean. */
  readonly lead: number;
}

function scoreProfile(
  vectors: Float32Array,
  count: number,
  dimensions: number,
  embedding: ArrayLike<number>,
): ScoreProfile {
  let best = -Infinity;
  let second = -Infinity;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < count; i += 1) {
    let score = 0;
    for (let d = 0; d < dimensions; d += 1) score += vectors[i * dimensions + d] * embedding[d];
    sum += score;
    squares += score * score;
    if (score > best) {
      second = best;
      best = score;
    } else if (score > second) second = score;
  }
  const mean = sum / count;
  const spread = Math.sqrt(Math.max(0, squares / count - mean * mean));
  return { best, gap: best - second, mean, spread, lead: (best - mean) / spread };
}

/** The profile rule measured and not taken: best below 0.71 or lead below 3.75. */
const holdsNoIcon = (p: ScoreProfile) => p.best < 0.71 || p.lead < 3.75;

const ASSETS = path.join(process.cwd(), 'assets', 'models', 'rizonavision-v1');
const modelPath = path.join(ASSETS, 'rizonavision-v1.onnx');
const bytes = fs.readFileSync(path.join(ASSETS, 'vectors.f32'));
const vectors = new Float32Array(
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
);
const dims = 256;
const count = vectors.length / dims;

function q(v: number[], p: number): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

const kept: { name: string; profiles: ScoreProfile[] }[] = [];
const embedded = new Map<string, Float32Array[]>();

function line(name: string, embeddings: readonly Float32Array[]): void {
  embedded.set(name, [...embeddings]);
  const profiles = embeddings.map((e) => scoreProfile(vectors, count, dims, e));
  const keys = Object.keys(profiles[0]) as (keyof (typeof profiles)[0])[];
  kept.push({ name, profiles });
  console.log(
    `${name} (${profiles.length}): told no icon by the shipped rule ${((100 * profiles.filter(holdsNoIcon).length) / profiles.length).toFixed(2)} %`,
  );
  for (const k of keys) {
    const v = profiles.map((p) => p[k]);
    console.log(
      `   ${String(k).padEnd(8)} p1 ${q(v, 0.01).toFixed(3)} p5 ${q(v, 0.05).toFixed(3)} p50 ${q(v, 0.5).toFixed(3)} p95 ${q(v, 0.95).toFixed(3)} p99 ${q(v, 0.99).toFixed(3)}`,
    );
  }
}

async function main(): Promise<void> {
  const { values } = commandLine({ eval: { type: 'boolean', default: false } });
  const references = readReferences(DEFAULT_REFERENCES);
  const digest = createHash('sha256').update(fs.readFileSync(modelPath)).digest('hex');
  const sets: PhotoSet[] = [
    HARD_SET,
    SMALL_SET,
    ...(values.eval ? [FIELD_NORMAL_SET, FIELD_HARD_SET] : []),
  ];
  for (const set of sets) {
    const rows = await embedSet({
      set,
      references,
      referencesFolder: DEFAULT_REFERENCES,
      modelPath,
      modelKey: `eval-${digest.slice(0, 16)}`,
      dimensions: dims,
    });
    line(
      set.name,
      rows.rows.flatMap((r) =>
        Array.from({ length: set.views }, (_, v) => r.subarray(v * dims, (v + 1) * dims)),
      ),
    );
  }
  for (const family of [...NO_ICON_TUNE, ...(values.eval ? NO_ICON_EVAL : [])]) {
    const files = await noIconPhotos(family);
    line(family.name, await embedFiles(files, modelPath, dims, family.name));
  }
  grid();
  nearestNoIcon();
}

/** The rule "best below B or lead below L" on the sets above: icons told no icon against no-icon photos caught. */
function grid(): void {
  const tune = kept.filter(
    (k) =>
      !k.name.startsWith('field') && (!k.name.startsWith('no-icon') || k.name.endsWith('-tune')),
  );
  const icons = tune.filter((k) => !k.name.startsWith('no-icon')).flatMap((k) => k.profiles);
  const none = tune.filter((k) => k.name.startsWith('no-icon')).flatMap((k) => k.profiles);
  const rows: string[] = [];
  for (let B = 0.7; B <= 0.78; B += 0.005)
    for (let L = 3; L <= 6; L += 0.25) {
      const flagged = (p: ScoreProfile) => p.best < B || p.lead < L;
      const fi = icons.filter(flagged).length / icons.length;
      const fn = none.filter(flagged).length / none.length;
      if (fi <= 0.006)
        rows.push(
          `B ${B.toFixed(3)} L ${L.toFixed(2)}: icons told no icon ${(100 * fi).toFixed(2)} %, no-icon caught ${(100 * fn).toFixed(1)} %`,
        );
    }
  rows.sort(
    (a, b) =>
      Number(b.split('caught ')[1].split(' ')[0]) - Number(a.split('caught ')[1].split(' ')[0]),
  );
  console.log(rows.slice(0, 15).join('\n'));
}

void main();

/**
 * Rows of no-icon photos beside the index: a photo is told no icon when its best score against
 * the tune families' no-icon photos beats its best icon score by more than a margin, the margin
 * placed so that at most 0.5 % of the training generator's hard and small photos are.
 */
function nearestNoIcon(): void {
  const rows = [...embedded.entries()]
    .filter(([n]) => n.startsWith('no-icon') && n.endsWith('-tune'))
    .flatMap(([, e]) => e);
  const flat = new Float32Array(rows.length * dims);
  rows.forEach((r, i) => flat.set(r, i * dims));
  const diff = (e: Float32Array) =>
    scoreProfile(flat, rows.length, dims, e).best - scoreProfile(vectors, count, dims, e).best;
  const icons = ['hard', 'small']
    .flatMap((n) => embedded.get(n) ?? [])
    .map(diff)
    .sort((a, b) => b - a);
  for (const [label, also] of [
    ['alone', () => false],
    ['or best < 0.69', (p: ScoreProfile) => p.best < 0.69],
    ['or the profile rule', holdsNoIcon],
  ] as const)
    for (const share of [0.002, 0.005, 0.01]) {
      const margin = icons[Math.floor(share * icons.length)];
      const parts = [...embedded.entries()]
        .filter(([n]) => !n.endsWith('-tune'))
        .map(([n, e]) => {
          const told = e.filter(
            (x) => diff(x) > margin || also(scoreProfile(vectors, count, dims, x)),
          ).length;
          return `${n} ${((100 * told) / e.length).toFixed(2)} %`;
        });
      console.log(
        `nearest no-icon rows ${label}, margin ${margin.toFixed(4)} (${share * 100} % of hard+small): ${parts.join(', ')}`,
      );
    }
}
