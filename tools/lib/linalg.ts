/**
 * Small dense linear algebra in Float64Array, row-major: enough to learn a linear projection.
 */

export interface Matrix {
  readonly rows: number;
  readonly cols: number;
  readonly data: Float64Array;
}

export function matrix(rows: number, cols: number, data?: Float64Array): Matrix {
  return { rows, cols, data: data ?? new Float64Array(rows * cols) };
}

/** Side of the square blocks `scatter` sums one at a time, so that a block stays in the cache. */
const SCATTER_BLOCK = 128;

/**
 * Aᵀ·A / n of the rows of A (A is n × d), after subtracting `mean` when given (the rows are
 * finite). The upper triangle is summed block by block over all rows, four of a block's rows
 * at a time; each entry still adds its products in row order.
 */
export function scatter(rows: readonly Float64Array[], d: number, mean?: Float64Array): Matrix {
  const out = new Float64Array(d * d);
  const B = SCATTER_BLOCK;
  const xa = new Float64Array(B);
  const xb = new Float64Array(B);
  const sums = new Float64Array(B * B);
  for (let i0 = 0; i0 < d; i0 += B) {
    const ia = Math.min(B, d - i0);
    for (let j0 = i0; j0 < d; j0 += B) {
      const jb = Math.min(B, d - j0);
      const diagonal = j0 === i0;
      sums.fill(0);
      for (const r of rows) {
        for (let a = 0; a < ia; a += 1) xa[a] = mean ? r[i0 + a] - mean[i0 + a] : r[i0 + a];
        for (let b = 0; b < jb; b += 1) xb[b] = mean ? r[j0 + b] - mean[j0 + b] : r[j0 + b];
        let a = 0;
        for (; a + 4 <= ia; a += 4) {
          const s0 = a * B;
          let b = 0;
          if (diagonal) {
            // The corner of the four rows that lies on or above the diagonal.
            for (let q = 0; q < 4; q += 1)
              for (let c = a + q; c < a + 4; c += 1) sums[s0 + q * B + c] += xa[a + q] * xb[c];
            b = a + 4;
          }
          const x0 = xa[a];
          const x1 = xa[a + 1];
          const x2 = xa[a + 2];
          const x3 = xa[a + 3];
          for (; b < jb; b += 1) {
            const v = xb[b];
            sums[s0 + b] += x0 * v;
            sums[s0 + B + b] += x1 * v;
            sums[s0 + 2 * B + b] += x2 * v;
            sums[s0 + 3 * B + b] += x3 * v;
          }
        }
        for (; a < ia; a += 1) {
          const xi = xa[a];
          const base = a * B;
          for (let b = diagonal ? a : 0; b < jb; b += 1) sums[base + b] += xi * xb[b];
        }
      }
      for (let a = 0; a < ia; a += 1)
        for (let b = diagonal ? a : 0; b < jb; b += 1) out[(i0 + a) * d + j0 + b] = sums[a * B + b];
    }
  }
  const n = Math.max(rows.length, 1);
  for (let i = 0; i < d; i += 1)
    for (let j = i; j < d; j += 1) {
      const v = out[i * d + j] / n;
      out[i * d + j] = v;
      out[j * d + i] = v;
    }
  return matrix(d, d, out);
}

export function multiply(a: Matrix, b: Matrix): Matrix {
  if (a.cols !== b.rows) throw new Error('shape mismatch');
  const out = new Float64Array(a.rows * b.cols);
  for (let i = 0; i < a.rows; i += 1)
    for (let k = 0; k < a.cols; k += 1) {
      const v = a.data[i * a.cols + k];
      if (v === 0) continue;
      const ob = i * b.cols;
      const bb = k * b.cols;
      for (let j = 0; j < b.cols; j += 1) out[ob + j] += v * b.data[bb + j];
    }
  return matrix(a.rows, b.cols, out);
}

export function transpose(a: Matrix): Matrix {
  const out = new Float64Array(a.rows * a.cols);
  for (let i = 0; i < a.rows; i += 1)
    for (let j = 0; j < a.cols; j += 1) out[j * a.rows + i] = a.data[i * a.cols + j];
  return matrix(a.cols, a.rows, out);
}

/** y = A·x */
export function apply(a: Matrix, x: ArrayLike<number>): Float64Array {
  const y = new Float64Array(a.rows);
  for (let i = 0; i < a.rows; i += 1) {
    let s = 0;
    const base = i * a.cols;
    for (let j = 0; j < a.cols; j += 1) s += a.data[base + j] * x[j];
    y[i] = s;
  }
  return y;
}

/**
 * A·(x − mean) for each x, reading x's values from `from` on: four vectors at a time, so that
 * each row of A is read once for four; each product still sums in column order, as `apply`.
 */
export function applyCentred(
  a: Matrix,
  xs: readonly Float64Array[],
  mean: Float64Array,
  from = 0,
): Float64Array[] {
  const n = a.cols;
  const out = xs.map(() => new Float64Array(a.rows));
  const c = [0, 1, 2, 3].map(() => new Float64Array(n));
  for (let k = 0; k < xs.length; k += 4) {
    const group = Math.min(4, xs.length - k);
    for (let g = 0; g < group; g += 1) {
      const x = xs[k + g];
      for (let j = 0; j < n; j += 1) c[g][j] = x[from + j] - mean[j];
    }
    const [c0, c1, c2, c3] = c;
    for (let i = 0; i < a.rows; i += 1) {
      const base = i * n;
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      for (let j = 0; j < n; j += 1) {
        const v = a.data[base + j];
        s0 += v * c0[j];
        s1 += v * c1[j];
        s2 += v * c2[j];
        s3 += v * c3[j];
      }
      out[k][i] = s0;
      if (group > 1) out[k + 1][i] = s1;
      if (group > 2) out[k + 2][i] = s2;
      if (group > 3) out[k + 3][i] = s3;
    }
  }
  return out;
}

/**
 * Eigen-decomposition of a symmetric matrix: Householder reduction to tridiagonal form, then
 * the implicit QL iteration. Gives eigenvalues in descending order and the eigenvectors as the
 * rows of `vectors` (vectors.data[k*n .. k*n+n-1] belongs to values[k]).
 */
export function symmetricEigen(m: Matrix): { values: Float64Array; vectors: Matrix } {
  const n = m.rows;
  // The reduction works on the transpose of the textbook's V (T[j·n + k] is V[k][j]), so that
  // its inner loops run along rows; the input is symmetric, so T starts as a copy of it. The
  // arithmetic and its order are the textbook's, so the results are too.
  const T = Float64Array.from(m.data);
  const d = new Float64Array(n);
  const e = new Float64Array(n);
  for (let j = 0; j < n; j += 1) d[j] = T[j * n + n - 1];
  // Householder tridiagonalisation.
  for (let i = n - 1; i > 0; i -= 1) {
    let scale = 0;
    let h = 0;
    for (let k = 0; k < i; k += 1) scale += Math.abs(d[k]);
    if (scale === 0) {
      e[i] = d[i - 1];
      for (let j = 0; j < i; j += 1) {
        d[j] = T[j * n + i - 1];
        T[j * n + i] = 0;
        T[i * n + j] = 0;
      }
    } else {
      for (let k = 0; k < i; k += 1) {
        d[k] /= scale;
        h += d[k] * d[k];
      }
      let f = d[i - 1];
      let g = Math.sqrt(h);
      if (f > 0) g = -g;
      e[i] = scale * g;
      h -= f * g;
      d[i - 1] = f - g;
      for (let j = 0; j < i; j += 1) e[j] = 0;
      for (let j = 0; j < i; j += 1) {
        f = d[j];
        T[i * n + j] = f;
        const row = j * n;
        g = e[j] + T[row + j] * f;
        for (let k = j + 1; k <= i - 1; k += 1) {
          const v = T[row + k];
          g += v * d[k];
          e[k] += v * f;
        }
        e[j] = g;
      }
      f = 0;
      for (let j = 0; j < i; j += 1) {
        e[j] /= h;
        f += e[j] * d[j];
      }
      const hh = f / (h + h);
      for (let j = 0; j < i; j += 1) e[j] -= hh * d[j];
      for (let j = 0; j < i; j += 1) {
        f = d[j];
        g = e[j];
        const row = j * n;
        for (let k = j; k <= i - 1; k += 1) T[row + k] -= f * e[k] + g * d[k];
        d[j] = T[row + i - 1];
        T[row + i] = 0;
      }
    }
    d[i] = h;
  }
  // Accumulate the transformations.
  for (let i = 0; i < n - 1; i += 1) {
    T[i * n + n - 1] = T[i * n + i];
    T[i * n + i] = 1;
    const h = d[i + 1];
    const next = (i + 1) * n;
    if (h !== 0) {
      for (let k = 0; k <= i; k += 1) d[k] = T[next + k] / h;
      for (let j = 0; j <= i; j += 1) {
        const row = j * n;
        let g = 0;
        for (let k = 0; k <= i; k += 1) g += T[next + k] * T[row + k];
        for (let k = 0; k <= i; k += 1) T[row + k] -= g * d[k];
      }
    }
    for (let k = 0; k <= i; k += 1) T[next + k] = 0;
  }
  for (let j = 0; j < n; j += 1) {
    d[j] = T[j * n + n - 1];
    T[j * n + n - 1] = 0;
  }
  T[n * n - 1] = 1;
  e[0] = 0;
  // Implicit QL, rotating rows of W = Vᵀ, which is T.
  const W = T;
  for (let i = 1; i < n; i += 1) e[i - 1] = e[i];
  e[n - 1] = 0;
  let f = 0;
  let tst1 = 0;
  const eps = 2 ** -52;
  for (let l = 0; l < n; l += 1) {
    tst1 = Math.max(tst1, Math.abs(d[l]) + Math.abs(e[l]));
    let mIdx = l;
    while (mIdx < n) {
      if (Math.abs(e[mIdx]) <= eps * tst1) break;
      mIdx += 1;
    }
    if (mIdx > l) {
      let iter = 0;
      do {
        iter += 1;
        if (iter > 60) throw new Error('eigen-decomposition did not converge');
        let g = d[l];
        let p = (d[l + 1] - g) / (2 * e[l]);
        let r = Math.hypot(p, 1);
        if (p < 0) r = -r;
        d[l] = e[l] / (p + r);
        d[l + 1] = e[l] * (p + r);
        const dl1 = d[l + 1];
        let h = g - d[l];
        for (let i = l + 2; i < n; i += 1) d[i] -= h;
        f += h;
        p = d[mIdx];
        let c = 1;
        let c2 = c;
        let c3 = c;
        const el1 = e[l + 1];
        let s = 0;
        let s2 = 0;
        for (let i = mIdx - 1; i >= l; i -= 1) {
          c3 = c2;
          c2 = c;
          s2 = s;
          g = c * e[i];
          h = c * p;
          r = Math.hypot(p, e[i]);
          e[i + 1] = s * r;
          s = e[i] / r;
          c = p / r;
          p = c * d[i] - s * g;
          d[i + 1] = h + s * (c * g + s * d[i]);
          const ri = i * n;
          const rj = (i + 1) * n;
          for (let k = 0; k < n; k += 1) {
            h = W[rj + k];
            const wi = W[ri + k];
            W[rj + k] = s * wi + c * h;
            W[ri + k] = c * wi - s * h;
          }
        }
        p = (-s * s2 * c3 * el1 * e[l]) / dl1;
        e[l] = s * p;
        d[l] = c * p;
      } while (Math.abs(e[l]) > eps * tst1);
    }
    d[l] += f;
    e[l] = 0;
  }
  // Columns of V are eigenvectors; return them as rows sorted by descending eigenvalue.
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => d[b] - d[a]);
  const values = Float64Array.from(order.map((i) => d[i]));
  const vectors = new Float64Array(n * n);
  order.forEach((col, k) => {
    vectors.set(W.subarray(col * n, col * n + n), k * n);
  });
  return { values, vectors: matrix(n, n, vectors) };
}

export function normalise(x: Float64Array): Float64Array {
  let s = 0;
  for (let i = 0; i < x.length; i += 1) s += x[i] * x[i];
  const k = s > 0 ? 1 / Math.sqrt(s) : 0;
  return x.map((v) => v * k);
}

export function dot(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < a.length; i += 1) s += a[i] * b[i];
  return s;
}
