/**
 * A small non-linear head on the projection's output: u ↦ u + α · W₂ · relu(W₁ · √d · u + b₁),
 * with u the unit-length projected descriptor (d values, H hidden units, α = 1 / √(d · H)).
 * W₂ starts at zero, so an untrained head is the projection itself. It is learned with a
 * normalised softmax over the projection's classes (a unit proxy per class, scale s, an additive
 * cosine margin on the true class), by AdamW on minibatches.
 */
import { createRng, type Rng } from '../lib/rng';

export interface HeadOptions {
  readonly hidden: number;
  readonly epochs: number;
  readonly batch: number;
  readonly learningRate: number;
  /** Scale of the cosines in the softmax. */
  readonly scale: number;
  /** Cosine taken off the true class's logit before the softmax. */
  readonly margin: number;
  /** Decoupled weight decay of W₁ and W₂, per step, as a share of the learning rate. */
  readonly weightDecay: number;
  readonly seed: string;
}

export interface ResidualHead {
  readonly inputs: number;
  readonly hidden: number;
  /** hidden × inputs */
  readonly w1: Float32Array;
  readonly b1: Float32Array;
  /** inputs × hidden */
  readonly w2: Float32Array;
}

/** What the training learns: the head and one proxy per class (classes × inputs). */
export interface HeadParameters extends ResidualHead {
  readonly classes: number;
  readonly proxies: Float32Array;
}

/** Training vectors: `count` unit rows of `inputs` values and the class of each (0 … classes − 1). */
export interface HeadSamples {
  readonly inputs: number;
  readonly values: Float32Array;
  readonly labels: Int32Array;
  readonly classes: number;
}

function residualScale(head: ResidualHead): number {
  return 1 / Math.sqrt(head.inputs * head.hidden);
}

/** The head's output for a projected descriptor (not unit length; rank by its direction). */
export function applyHead(head: ResidualHead, y: ArrayLike<number>): Float64Array {
  const d = head.inputs;
  if (y.length !== d) throw new Error(`the head takes ${d} values, not ${y.length}`);
  let norm = 0;
  for (let j = 0; j < d; j += 1) norm += y[j] * y[j];
  const inv = 1 / Math.sqrt(norm || 1);
  const u = Float64Array.from({ length: d }, (_, j) => y[j] * inv);
  const h = hiddenOf(head, u);
  const alpha = residualScale(head);
  const { w2 } = head;
  const out = new Float64Array(d);
  for (let i = 0; i < d; i += 1) {
    let s = 0;
    const row = i * head.hidden;
    for (let k = 0; k < head.hidden; k += 1) s += w2[row + k] * h[k];
    out[i] = u[i] + alpha * s;
  }
  return out;
}

/** relu(W₁ · √d · u + b₁), with the pre-activations kept in `pre` when given. */
function hiddenOf(head: ResidualHead, u: ArrayLike<number>, pre?: Float64Array): Float64Array {
  const d = head.inputs;
  const root = Math.sqrt(d);
  const { w1, b1 } = head;
  const h = new Float64Array(head.hidden);
  for (let k = 0; k < head.hidden; k += 1) {
    let s = 0;
    const row = k * d;
    for (let j = 0; j < d; j += 1) s += w1[row + j] * u[j];
    const a = b1[k] + root * s;
    if (pre) pre[k] = a;
    h[k] = a > 0 ? a : 0;
  }
  return h;
}

/** A head with W₁ drawn (He initialisation), b₁ and W₂ zero, and the class means as proxies. */
export function initialParameters(samples: HeadSamples, hidden: number, rng: Rng): HeadParameters {
  const d = samples.inputs;
  const w1 = Float32Array.from({ length: hidden * d }, () => rng.normal() * Math.sqrt(2 / d));
  const proxies = new Float32Array(samples.classes * d);
  samples.labels.forEach((c, i) => {
    for (let j = 0; j < d; j += 1) proxies[c * d + j] += samples.values[i * d + j];
  });
  for (let c = 0; c < samples.classes; c += 1) {
    let s = 0;
    for (let j = 0; j < d; j += 1) s += proxies[c * d + j] ** 2;
    const inv = 1 / Math.sqrt(s || 1);
    for (let j = 0; j < d; j += 1) proxies[c * d + j] *= inv;
  }
  return {
    inputs: d,
    hidden,
    classes: samples.classes,
    w1,
    b1: new Float32Array(hidden),
    w2: new Float32Array(d * hidden),
    proxies,
  };
}

/** A class's softmax share below which its gradient is left out. */
const NEGLIGIBLE_SHARE = 1e-6;

export interface Gradients {
  readonly loss: number;
  readonly w1: Float64Array;
  readonly b1: Float64Array;
  readonly w2: Float64Array;
  readonly proxies: Float64Array;
}

/** Mean loss and its gradients over the samples `rows`. */
export function gradients(
  p: HeadParameters,
  samples: HeadSamples,
  rows: ArrayLike<number>,
  options: Pick<HeadOptions, 'scale' | 'margin'>,
): Gradients {
  const { inputs: d, hidden: nh, classes: nc } = p;
  const alpha = residualScale(p);
  const root = Math.sqrt(d);
  const g = {
    w1: new Float64Array(p.w1.length),
    b1: new Float64Array(nh),
    w2: new Float64Array(p.w2.length),
    proxies: new Float64Array(p.proxies.length),
  };
  const { w2, proxies } = p;
  const gw1 = g.w1;
  const gw2 = g.w2;
  const gp = g.proxies;
  const proxyNorm = new Float64Array(nc);
  for (let c = 0; c < nc; c += 1) {
    let s = 0;
    for (let j = 0; j < d; j += 1) s += proxies[c * d + j] ** 2;
    proxyNorm[c] = Math.sqrt(s || 1);
  }
  const pre = new Float64Array(nh);
  const out = new Float64Array(d);
  const logits = new Float64Array(nc);
  const cosines = new Float64Array(nc);
  const dz = new Float64Array(d);
  const dh = new Float64Array(nh);
  let loss = 0;
  const inv = 1 / rows.length;
  for (let r = 0; r < rows.length; r += 1) {
    const i = rows[r];
    const y = samples.labels[i];
    const u = samples.values.subarray(i * d, (i + 1) * d);
    const h = hiddenOf(p, u, pre);
    let n2 = 0;
    for (let a = 0; a < d; a += 1) {
      let s = 0;
      const row = a * nh;
      for (let k = 0; k < nh; k += 1) s += w2[row + k] * h[k];
      out[a] = u[a] + alpha * s;
      n2 += out[a] * out[a];
    }
    const n = Math.sqrt(n2);
    for (let a = 0; a < d; a += 1) out[a] /= n;
    let top = -Infinity;
    for (let c = 0; c < nc; c += 1) {
      let s = 0;
      for (let j = 0; j < d; j += 1) s += out[j] * proxies[c * d + j];
      cosines[c] = s / proxyNorm[c];
      logits[c] = options.scale * (cosines[c] - (c === y ? options.margin : 0));
      if (logits[c] > top) top = logits[c];
    }
    let sum = 0;
    for (let c = 0; c < nc; c += 1) sum += logits[c] = Math.exp(logits[c] - top);
    loss -= Math.log(logits[y] / sum) * inv;
    dz.fill(0);
    for (let c = 0; c < nc; c += 1) {
      const share = logits[c] / sum;
      // Classes the softmax all but rules out add nothing a step would notice.
      if (c !== y && share < NEGLIGIBLE_SHARE) continue;
      const gc = ((share - (c === y ? 1 : 0)) * options.scale * inv) / proxyNorm[c];
      for (let j = 0; j < d; j += 1) {
        const q = proxies[c * d + j];
        dz[j] += gc * q;
        // d cos / d proxy = (z − p̂ cos) / |p|
        gp[c * d + j] += gc * (out[j] - (q / proxyNorm[c]) * cosines[c]);
      }
    }
    let zdz = 0;
    for (let a = 0; a < d; a += 1) zdz += out[a] * dz[a];
    dh.fill(0);
    for (let a = 0; a < d; a += 1) {
      const da = (alpha * (dz[a] - out[a] * zdz)) / n;
      if (da === 0) continue;
      const row = a * nh;
      for (let k = 0; k < nh; k += 1) {
        gw2[row + k] += da * h[k];
        dh[k] += da * w2[row + k];
      }
    }
    for (let k = 0; k < nh; k += 1) {
      if (pre[k] <= 0 || dh[k] === 0) continue;
      g.b1[k] += dh[k];
      const s = dh[k] * root;
      const row = k * d;
      for (let j = 0; j < d; j += 1) gw1[row + j] += s * u[j];
    }
  }
  return { loss, ...g };
}

/** AdamW moments of one parameter array. */
class Moments {
  private readonly m: Float64Array;
  private readonly v: Float64Array;
  constructor(size: number) {
    this.m = new Float64Array(size);
    this.v = new Float64Array(size);
  }
  step(x: Float32Array, g: Float64Array, lr: number, decay: number, t: number): void {
    const b1 = 0.9;
    const b2 = 0.999;
    const c1 = 1 - b1 ** t;
    const c2 = 1 - b2 ** t;
    for (let i = 0; i < x.length; i += 1) {
      this.m[i] = b1 * this.m[i] + (1 - b1) * g[i];
      this.v[i] = b2 * this.v[i] + (1 - b2) * g[i] * g[i];
      x[i] -= lr * (this.m[i] / c1 / (Math.sqrt(this.v[i] / c2) + 1e-8) + decay * x[i]);
    }
  }
}

/** Learns the head on the samples; `log` hears each epoch's mean loss. */
export function trainHead(
  samples: HeadSamples,
  options: HeadOptions,
  log?: (epoch: number, loss: number) => void,
): ResidualHead {
  const rng = createRng(options.seed);
  const p = initialParameters(samples, options.hidden, rng);
  const moments = {
    w1: new Moments(p.w1.length),
    b1: new Moments(p.b1.length),
    w2: new Moments(p.w2.length),
    proxies: new Moments(p.proxies.length),
  };
  const count = samples.labels.length;
  const order = Int32Array.from({ length: count }, (_, i) => i);
  const steps = options.epochs * Math.ceil(count / options.batch);
  let t = 0;
  for (let epoch = 0; epoch < options.epochs; epoch += 1) {
    for (let i = count - 1; i > 0; i -= 1) {
      const j = rng.int(0, i);
      [order[i], order[j]] = [order[j], order[i]];
    }
    let total = 0;
    for (let start = 0; start < count; start += options.batch) {
      const rows = order.subarray(start, Math.min(count, start + options.batch));
      const g = gradients(p, samples, rows, options);
      total += g.loss * rows.length;
      t += 1;
      // Cosine decay of the step size to zero over the whole run.
      const lr = options.learningRate * 0.5 * (1 + Math.cos((Math.PI * (t - 1)) / steps));
      const decay = options.weightDecay;
      moments.w1.step(p.w1, g.w1, lr, decay, t);
      moments.b1.step(p.b1, g.b1, lr, 0, t);
      moments.w2.step(p.w2, g.w2, lr, decay, t);
      moments.proxies.step(p.proxies, g.proxies, lr, 0, t);
    }
    log?.(epoch, total / count);
  }
  return { inputs: p.inputs, hidden: p.hidden, w1: p.w1, b1: p.b1, w2: p.w2 };
}
