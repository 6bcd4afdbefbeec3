import type { PoolingHead } from './poolingHeads';
import { headName } from './poolingHeads';
import type { SetRows } from '../samples/featureCache';

/** Which cached heads form a descriptor, and their weights after per-head L2 normalisation. */
export interface Selection {
  readonly heads: readonly PoolingHead[];
  readonly weights: readonly number[];
  /**
   * Exponent applied to every pooled value before the per-head normalisation (absent: 1). The
   * pooled values are positive, so 0.5 is the square root that damps channels firing all over
   * the picture.
   */
  readonly power?: number;
}

/** Per-photo descriptors of a set: `out[r][v]` for reference r, view v. */
export function selectFeatures(
  rows: SetRows,
  allHeads: readonly PoolingHead[],
  allDimensions: readonly number[],
  selection: Selection,
): Float64Array[][] {
  const offsets: number[] = [];
  allDimensions.reduce((at, d) => {
    offsets.push(at);
    return at + d;
  }, 0);
  const picks = selection.heads.map((h) => {
    const i = allHeads.findIndex((a) => headName(a) === headName(h));
    if (i < 0) throw new Error(`head ${headName(h)} is not cached`);
    return { offset: offsets[i], dims: allDimensions[i] };
  });
  const total = picks.reduce((a, p) => a + p.dims, 0);
  const power = selection.power ?? 1;
  return rows.rows.map((values) =>
    Array.from({ length: rows.set.views }, (_, v) => {
      const base = v * rows.dimensions;
      const out = new Float64Array(total);
      let at = 0;
      picks.forEach((p, k) => {
        for (let j = 0; j < p.dims; j += 1) {
          const x = values[base + p.offset + j];
          out[at + j] = power === 1 ? x : Math.sign(x) * Math.abs(x) ** power;
        }
        let s = 0;
        for (let j = 0; j < p.dims; j += 1) s += out[at + j] ** 2;
        const scale = selection.weights[k] / Math.sqrt(s || 1);
        for (let j = 0; j < p.dims; j += 1) out[at + j] *= scale;
        at += p.dims;
      });
      let s = 0;
      for (let j = 0; j < total; j += 1) s += out[j] * out[j];
      const k = 1 / Math.sqrt(s || 1);
      for (let j = 0; j < total; j += 1) out[j] *= k;
      return out;
    }),
  );
}
