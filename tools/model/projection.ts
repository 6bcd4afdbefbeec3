import { apply, matrix, multiply, scatter, symmetricEigen, type Matrix } from '../lib/linalg';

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
}

/** One training vector and the reference it shows. */
export interface Sample {
  readonly x: Float64Array;
  readonly cls: number;
}

/**
 * PCA of all samples, then whitening of the within-reference scatter (views around their
 * reference's mean) with ridge α, then a rotation onto the between-reference principal axes,
 * keeping `outDimensions` of them, each scaled by (between variance)^betweenPower.
 */
export function learnProjection(
  samples: readonly Sample[],
  options: ProjectionOptions,
): Projection {
  const d = samples[0].x.length;
  const mean = new Float64Array(d);
  for (const s of samples) for (let i = 0; i < d; i += 1) mean[i] += s.x[i];
  for (let i = 0; i < d; i += 1) mean[i] /= samples.length;
  const total = symmetricEigen(
    scatter(
      samples.map((s) => s.x),
      d,
      mean,
    ),
  );
  const k = Math.min(options.pcaDimensions, d);
  const U = matrix(k, d, total.vectors.data.slice(0, k * d));
  const ys = samples.map((s) =>
    apply(
      U,
      s.x.map((v, i) => v - mean[i]),
    ),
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
      return y.map((v, j) => v - c[j]);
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
  const between = symmetricEigen(scatter(whitenedCentres, k));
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
