/*
 * Tests the residual head on seeded random clusters, so each run sees the same numbers. The cases
 * go from the untrained head, through the gradients that training relies on, to a short training
 * run whose loss must fall.
 */
import { createRng } from '../../lib/rng';
import {
  applyHead,
  gradients,
  initialParameters,
  trainHead,
  type HeadParameters,
  type HeadSamples,
} from '../residualHeadModel';

/** Unit rows around `classes` random centres on the sphere. */
function clusters(inputs: number, classes: number, perClass: number, spread: number): HeadSamples {
  const rng = createRng('residual-head-test');
  const centres = Array.from({ length: classes }, () =>
    Array.from({ length: inputs }, () => rng.normal()),
  );
  const values = new Float32Array(classes * perClass * inputs);
  const labels = new Int32Array(classes * perClass);
  for (let i = 0; i < labels.length; i += 1) {
    // Labels go round the classes, so with three classes rows 0, 2, 4, 5 and 8 carry labels 0, 2,
    // 1, 2 and 2.
    const c = i % classes;
    labels[i] = c;
    const x = centres[c].map((v) => v + spread * rng.normal());
    const n = Math.hypot(...x);
    x.forEach((v, j) => (values[i * inputs + j] = v / n));
  }
  return { inputs, values, labels, classes };
}

describe('residual head', () => {
  it('is the identity direction before it learns', () => {
    const samples = clusters(6, 3, 4, 0.3);
    const p = initialParameters(samples, 5, createRng('init'));
    const y = [3, -1, 0.5, 2, 0, 1];
    const out = applyHead(p, y);
    const n = Math.hypot(...y);
    // The untrained hidden layer must add nothing: the output is the input divided by its length.
    y.forEach((v, j) => expect(out[j]).toBeCloseTo(v / n, 12));
    expect(() => applyHead(p, [1, 2])).toThrow('takes 6 values');
  });

  it.each([
    ['no margin', 0],
    ['a margin', 0.2],
  ])('gives the gradients of its loss (%s)', (_, margin) => {
    const samples = clusters(5, 3, 3, 0.5);
    const rng = createRng(`grad-${margin}`);
    const p = initialParameters(samples, 4, rng);
    // A trained-looking head: every parameter away from its starting value.
    for (const a of [p.w1, p.b1, p.w2, p.proxies])
      for (let i = 0; i < a.length; i += 1) a[i] += 0.3 * rng.normal();
    const rows = [0, 2, 4, 5, 8];
    const options = { scale: 4, margin };
    const g = gradients(p, samples, rows, options);
    const key = ['w1', 'b1', 'w2', 'proxies'] as const;
    for (const name of key) {
      const values = p[name];
      for (let i = 0; i < values.length; i += 1) {
        const keep = values[i];
        const eps = 1e-4;
        values[i] = keep + eps;
        // Central difference: the loss is taken a step above and a step below one parameter, and
        // the slope between them must match the analytic gradient to within 0.0005.
        const up = gradients(p as HeadParameters, samples, rows, options).loss;
        values[i] = keep - eps;
        const down = gradients(p, samples, rows, options).loss;
        // Put back before the next parameter, because `values` is the head's own array and a
        // leftover step would shift every later loss.
        values[i] = keep;
        expect(g[name][i]).toBeCloseTo((up - down) / (2 * eps), 3);
      }
    }
  });

  it('learns to lower its loss', () => {
    const samples = clusters(8, 4, 12, 1.2);
    const options = {
      hidden: 16,
      epochs: 30,
      batch: 8,
      learningRate: 0.01,
      scale: 8,
      margin: 0.1,
      weightDecay: 0,
      seed: 'learn',
    };
    const losses: number[] = [];
    trainHead(samples, options, (_, loss) => losses.push(loss));
    expect(losses).toHaveLength(30);
    // The last epoch's loss must be more than a fifth below the first's, so a first loss of 2
    // needs less than 1.6 at the end.
    expect(losses[29]).toBeLessThan(losses[0] * 0.8);
  });
});
