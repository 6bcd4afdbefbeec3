import {
  apply,
  applyCentred,
  matrix,
  multiply,
  scatter,
  symmetricEigen,
  transpose as transposeOf,
  type Matrix,
} from '../lib/linalg';

/** A learned affine map x ↦ P·(x − mean). */
export interface Projection {
  readonly mean: Float64Array;
  /** dOut × d */
  readonly matrix: Matrix;
}

export interface ProjectionOptions {
  /** Dimensions kept by the first PCA (total scatter of references and views). */
  readonly pcaDimensions: number;
  /** Output dimensions (≤ pcaDimensions). */
  readonly outDimensions: number;
  /** Regularisation of the within-class whitening, as a share of the mean within-class variance. */
  readonly alpha: number;
  /** Exponent of the between-class variance kept after whitening (0: none, 0.5: its square root…). */
  readonly betweenPower: number;
  /**
   * Keep only the axes along which the references' centres differ (at most one fewer than the
   * references): the rest carry nothing but whitened view noise.
   */
  readonly betweenRankOnly?: boolean;
  /**
   * The descriptor's last `values` values are first reduced on their own, by a PCA to
   * `dimensions`, before the PCA of the whole (absent: none). It keeps the eigen-decompositions
   * of a long descriptor small; the learned map is still one affine map of the whole descriptor.
   */
  readonly tailPca?: { readonly values: number; readonly dimensions: number };
  /**
   * Weigh the pairs of references in the between-reference scatter by how easily they are
   * confused (the approximate pairwise accuracy criterion): a pair at whitened distance d counts
   * erf(d / 2√2) / 2d², with d no smaller than the 5th percentile of all pairs' distances, so
   * that look-alike pairs choose the kept axes rather than the far-apart ones (absent: every
   * reference's centre counts once).
   */
  readonly closePairs?: boolean;
}

/** One training vector and the reference it shows. */
export interface Sample {
  readonly x: Float64Array;
  readonly cls: number;
  /** How much the sample counts in the scatter that is whitened (absent: one). */
  readonly weight?: number;
}

function meanOf(samples: readonly Sample[], from: number, to: number): Float64Array {
  const mean = new Float64Array(to - from);
  for (const s of samples) for (let i = from; i < to; i += 1) mean[i - from] += s.x[i];
  for (let i = 0; i < mean.length; i += 1) mean[i] /= samples.length;
  return mean;
}

/** A PCA of the descriptor's values from `from` on: x ↦ [x before from, U·(x from on − mean)]. */
export interface TailReduction {
  readonly from: number;
  readonly mean: Float64Array;
  /** dimensions × (d − from) */
  readonly matrix: Matrix;
}

export function learnTailReduction(
  samples: readonly Sample[],
  tail: NonNullable<ProjectionOptions['tailPca']>,
): TailReduction {
  const d = samples[0].x.length;
  if (!(tail.values > 0 && tail.values <= d && tail.dimensions <= tail.values))
    throw new Error(`tail PCA of ${tail.dimensions} of ${tail.values} values does not fit ${d}`);
  const from = d - tail.values;
  const mean = meanOf(samples, from, d);
  const { vectors } = symmetricEigen(
    scatter(
      samples.map((s) => s.x.subarray(from)),
      tail.values,
      mean,
    ),
  );
  const data = vectors.data.slice(0, tail.dimensions * tail.values);
  return { from, mean, matrix: matrix(tail.dimensions, tail.values, data) };
}

/** The reduced tails U·(x₂ − m) of the descriptors. */
export function reducedTails(r: TailReduction, xs: readonly Float64Array[]): Float64Array[] {
  return applyCentred(r.matrix, xs, r.mean, r.from);
}

/** The reduced descriptor [x₁, tail], written to `out` (length from + dimensions). */
export function joinTail(
  r: TailReduction,
  x: Float64Array,
  tail: Float64Array,
  out: Float64Array,
): Float64Array {
  out.set(x.subarray(0, r.from));
  out.set(tail, r.from);
  return out;
}

/**
 * The projection of reduced descriptors as a map of whole ones: P·(x′ − μ′) with
 * x′ = [x₁, U·(x₂ − m)] is [P₁, P₂·U]·(x − [μ′₁, m + Uᵀ·μ′₂]), U having orthonormal rows.
 */
export function throughTailReduction(p: Projection, r: TailReduction): Projection {
  const { from } = r;
  const t = r.mean.length;
  const k = r.matrix.rows;
  const out = p.matrix.rows;
  const data = new Float64Array(out * (from + t));
  for (let o = 0; o < out; o += 1) {
    const row = p.matrix.data.subarray(o * (from + k), (o + 1) * (from + k));
    data.set(row.subarray(0, from), o * (from + t));
    for (let j = 0; j < k; j += 1) {
      const v = row[from + j];
      if (v === 0) continue;
      const u = r.matrix.data.subarray(j * t, (j + 1) * t);
      const base = o * (from + t) + from;
      for (let i = 0; i < t; i += 1) data[base + i] += v * u[i];
    }
  }
  const mean = new Float64Array(from + t);
  mean.set(p.mean.subarray(0, from));
  const shift = apply(transposeOf(r.matrix), p.mean.subarray(from));
  for (let i = 0; i < t; i += 1) mean[from + i] = r.mean[i] + shift[i];
  return { mean, matrix: matrix(out, from + t, data) };
}

/**
 * PCA of all samples, then whitening of the within-reference scatter (views around their
 * reference's mean) with ridge α, then a rotation onto the between-reference principal axes,
 * keeping `outDimensions` of them, each scaled by (between variance)^betweenPower; with
 * `tailPca`, on the descriptors whose tail a PCA of its own has reduced first. `storage`, when
 * given, is the buffer that holds the samples' descriptors one after another: the reduced
 * descriptors are then written over it instead of beside it, and the samples are spent (with
 * descriptors of thousands of values a second copy per worker thread would not fit in memory).
 */
export function learnProjection(
  samples: readonly Sample[],
  options: ProjectionOptions,
  storage?: Float64Array,
): Projection {
  if (!options.tailPca) return learnWhole(samples, options);
  const r = learnTailReduction(samples, options.tailPca);
  const width = r.from + r.matrix.rows;
  const tails = reducedTails(
    r,
    samples.map((s) => s.x),
  );
  const row = new Float64Array(width);
  // In `storage`, row i's new place ends before row i + 1 begins, and row i is read first.
  const reduced = samples.map((s, i) => {
    const x = storage ? storage.subarray(i * width, (i + 1) * width) : new Float64Array(width);
    x.set(joinTail(r, s.x, tails[i], row));
    return { x, cls: s.cls, weight: s.weight };
  });
  return throughTailReduction(learnWhole(reduced, options), r);
}

/** erf(x) for x ≥ 0, to 1.5 × 10⁻⁷ (Abramowitz and Stegun 7.1.26). */
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * x);
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return 1 - poly * Math.exp(-x * x);
}

/** Weight of a pair of references at whitened distance d in the between-reference scatter. */
export function closePairWeight(d: number): number {
  return erf(d / (2 * Math.SQRT2)) / (2 * d * d);
}

/**
 * Σ over pairs i < j of w_ij (a_i − a_j)(a_i − a_j)ᵀ, weights as `closePairs` says. With the
 * pairs' Laplacian L = V Λ Vᵀ it is the scatter of the rows √λ_m Σ_i V_mi a_i, one per centre.
 */
export function pairScatter(centres: readonly Float64Array[], k: number): Matrix {
  const n = centres.length;
  const distance = new Float64Array(n * n);
  const all: number[] = [];
  for (let i = 0; i < n; i += 1)
    for (let j = i + 1; j < n; j += 1) {
      let s = 0;
      for (let t = 0; t < k; t += 1) s += (centres[i][t] - centres[j][t]) ** 2;
      distance[i * n + j] = distance[j * n + i] = Math.sqrt(s);
      all.push(Math.sqrt(s));
    }
  all.sort((a, b) => a - b);
  const floor = Math.max(all[Math.floor(0.05 * (all.length - 1))], 1e-9);
  const laplacian = matrix(n, n);
  for (let i = 0; i < n; i += 1)
    for (let j = i + 1; j < n; j += 1) {
      const w = closePairWeight(Math.max(distance[i * n + j], floor));
      laplacian.data[i * n + j] = laplacian.data[j * n + i] = -w;
      laplacian.data[i * n + i] += w;
      laplacian.data[j * n + j] += w;
    }
  const { values, vectors } = symmetricEigen(laplacian);
  const rows = [...values].map((lambda, m) => {
    const row = new Float64Array(k);
    // `scatter` divides by the number of rows.
    const root = Math.sqrt(Math.max(lambda, 0) * n);
    for (let i = 0; i < n; i += 1) {
      const v = root * vectors.data[m * n + i];
      for (let t = 0; t < k; t += 1) row[t] += v * centres[i][t];
    }
    return row;
  });
  return scatter(rows, k);
}

function learnWhole(samples: readonly Sample[], options: ProjectionOptions): Projection {
  const d = samples[0].x.length;
  const mean = meanOf(samples, 0, d);
  const total = symmetricEigen(
    scatter(
      samples.map((s) => s.x),
      d,
      mean,
    ),
  );
  const k = Math.min(options.pcaDimensions, d);
  const U = matrix(k, d, total.vectors.data.slice(0, k * d));
  const ys = applyCentred(
    U,
    samples.map((s) => s.x),
    mean,
  );

  const classes = new Map<number, { sum: Float64Array; n: number }>();
  samples.forEach((s, i) => {
    const c = classes.get(s.cls) ?? { sum: new Float64Array(k), n: 0 };
    for (let j = 0; j < k; j += 1) c.sum[j] += ys[i][j];
    c.n += 1;
    classes.set(s.cls, c);
  });
  const centres = new Map([...classes].map(([cls, c]) => [cls, c.sum.map((v) => v / c.n)]));
  const within = scatter(
    ys.map((y, i) => {
      const c = centres.get(samples[i].cls)!;
      const root = Math.sqrt(samples[i].weight ?? 1);
      return y.map((v, j) => (v - c[j]) * root);
    }),
    k,
  );
  let trace = 0;
  for (let i = 0; i < k; i += 1) trace += within.data[i * k + i];
  const ridge = (options.alpha * trace) / k;
  for (let i = 0; i < k; i += 1) within.data[i * k + i] += ridge;
  const w = symmetricEigen(within);
  const A = matrix(k, k);
  for (let r = 0; r < k; r += 1) {
    const s = 1 / Math.sqrt(Math.max(w.values[r], 1e-12));
    for (let j = 0; j < k; j += 1) A.data[r * k + j] = w.vectors.data[r * k + j] * s;
  }
  // Between-reference axes in the whitened space.
  const whitenedCentres = [...centres.values()].map((c) => apply(A, c));
  const between = symmetricEigen(
    options.closePairs ? pairScatter(whitenedCentres, k) : scatter(whitenedCentres, k),
  );
  const out = Math.min(
    options.outDimensions,
    k,
    options.betweenRankOnly ? Math.max(1, centres.size - 1) : k,
  );
  const B = matrix(out, k);
  for (let r = 0; r < out; r += 1) {
    const s =
      options.betweenPower === 0
        ? 1
        : Math.pow(Math.max(between.values[r], 1e-9), options.betweenPower);
    for (let j = 0; j < k; j += 1) B.data[r * k + j] = between.vectors.data[r * k + j] * s;
  }
  return { mean, matrix: multiply(multiply(B, A), U) };
}

export function project(p: Projection, x: ArrayLike<number>): Float64Array {
  const centred = new Float64Array(p.mean.length);
  for (let i = 0; i < centred.length; i += 1) centred[i] = x[i] - p.mean[i];
  return apply(p.matrix, centred);
}
