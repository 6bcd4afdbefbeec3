/**
 * Hubs: rows that are the first answer for far more outside photos than their share. A score
 * correction learned on outside photos only (the chosen-on no-icon families): each row's score
 * less λ times how far its mean score over those photos stands above the rows' mean. Measured
 * on the only-measured no-icon families (the spread of first answers) and the field normal and
 * hard photos (top-1, shown as confident), whole-photo pass only; prints only.
 * `npx tsx tools/experiments/hubs.ts [--lambdas 0,0.5,1]`
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { CONFIDENT_SCORE } from '@/recognition/confidence';
import { embedSet } from '../samples/featureCache';
import { FIELD_HARD_SET, FIELD_NORMAL_SET } from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences, readSameWorks } from '../lib/references';
import { embedFiles } from '../noIcon/embedFiles';
import { NO_ICON_EVAL, NO_ICON_TUNE, noIconPhotos } from '../noIcon/noIconPhotos';
import { commandLine } from '../lib/commandLine';

const ASSETS = path.join(process.cwd(), 'assets', 'models', 'rizonavision-v1');
const modelPath = path.join(ASSETS, 'rizonavision-v1.onnx');
const bytes = fs.readFileSync(path.join(ASSETS, 'vectors.f32'));
const vectors = new Float32Array(
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
);
const dims = 256;
const count = vectors.length / dims;

function scores(e: Float32Array): Float64Array {
  const out = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    let s = 0;
    for (let d = 0; d < dims; d += 1) s += vectors[i * dims + d] * e[d];
    out[i] = s;
  }
  return out;
}

/**
 * The first row by the corrected score; its score as the confidence reads it: corrected, or
 * (`rankOnly`) the row's own score, so that the correction only reorders the rows.
 */
function best(
  s: Float64Array,
  bias: Float64Array,
  lambda: number,
  rankOnly: boolean,
): { at: number; score: number } {
  let at = 0;
  for (let i = 1; i < count; i += 1)
    if (s[i] - lambda * bias[i] > s[at] - lambda * bias[at]) at = i;
  return { at, score: rankOnly ? s[at] : s[at] - lambda * bias[at] };
}

async function main(): Promise<void> {
  const { values } = commandLine({ lambdas: { type: 'string', default: '0,0.25,0.5,1' } });
  const lambdas = values.lambdas.split(',').map(Number);
  const references = readReferences(DEFAULT_REFERENCES);
  const works = readSameWorks(DEFAULT_REFERENCES, references);
  const tune: Float64Array[] = [];
  for (const f of NO_ICON_TUNE)
    for (const e of await embedFiles(await noIconPhotos(f), modelPath, dims, f.name))
      tune.push(scores(e));
  const mean = new Float64Array(count);
  for (const s of tune) for (let r = 0; r < count; r += 1) mean[r] += s[r] / tune.length;
  const overall = mean.reduce((a, b) => a + b, 0) / count;
  const bias = mean.map((m) => m - overall);
  const outside: Float64Array[] = [];
  for (const f of NO_ICON_EVAL)
    for (const e of await embedFiles(await noIconPhotos(f), modelPath, dims, f.name))
      outside.push(scores(e));
  const digest = createHash('sha256').update(fs.readFileSync(modelPath)).digest('hex');
  const fields = [];
  for (const set of [FIELD_NORMAL_SET, FIELD_HARD_SET]) {
    const rows = await embedSet({
      set,
      references,
      referencesFolder: DEFAULT_REFERENCES,
      modelPath,
      modelKey: `eval-${digest.slice(0, 16)}`,
      dimensions: dims,
    });
    const photos = rows.rows.flatMap((row, r) =>
      Array.from({ length: set.views }, (_, v) => ({
        truth: works[r],
        s: scores(row.subarray(v * dims, (v + 1) * dims)),
      })),
    );
    fields.push({ name: set.name, photos });
  }
  for (const rankOnly of [false, true])
    for (const lambda of lambdas) {
      const tops = new Array<number>(count).fill(0);
      let confidentOutside = 0;
      for (const s of outside) {
        const b = best(s, bias, lambda, rankOnly);
        tops[b.at] += 1;
        if (b.score >= CONFIDENT_SCORE) confidentOutside += 1;
      }
      const share = outside.length / count;
      const largest = Math.max(...tops) / share;
      const used = tops.filter((n) => n > 0).length;
      const parts = fields.map(({ name, photos }) => {
        let top1 = 0;
        let confident = 0;
        let wrongConfident = 0;
        for (const p of photos) {
          const b = best(p.s, bias, lambda, rankOnly);
          const right = works[b.at] === p.truth;
          if (right) top1 += 1;
          if (b.score >= CONFIDENT_SCORE) {
            confident += 1;
            if (!right) wrongConfident += 1;
          }
        }
        return `${name} top-1 ${((100 * top1) / photos.length).toFixed(1)} % confident ${((100 * confident) / photos.length).toFixed(1)} % (wrong ${wrongConfident})`;
      });
      console.log(
        `λ ${lambda}${rankOnly ? ' (reorders only)' : ''}: outside photos' first answers on ${used} rows, largest ×${largest.toFixed(1)} of the share, confident ${confidentOutside}/${outside.length}; ${parts.join('; ')}`,
      );
    }
}

void main();
