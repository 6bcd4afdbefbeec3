/*
 * Builds small ONNX graphs around the pooling and the cell scores, runs them in onnxruntime and
 * compares the numbers with plain loops over the same arrays. The pooling tests feed a made-up map
 * and made-up scores as two separate graph inputs, so they do not depend on a locator's weights.
 * The last test goes the other way and checks the scores themselves, from a locator made of
 * arbitrary weights.
 */
import * as ort from 'onnxruntime-node';

import { emitCellScores, LOCATOR_INPUTS, LOCATOR_SETTINGS, locatorFromWeights } from '../locator';
import { OnnxGraphBuilder } from '../onnxBuilder';
import { emitPooling, type PoolingHead } from '../poolingHeads';

const { grid, channels } = LOCATOR_SETTINGS;
const cells = grid * grid;
/** A few channels are enough for the pooling; the locator's scores need its own 768. */
const C = 3;

/**
 * Wraps whatever build emits into a complete model and returns its output flattened; dims is the
 * length of that output after the batch axis.
 */
async function run(
  build: (b: OnnxGraphBuilder) => string,
  dims: number,
  inputs: Record<string, { data: Float32Array; dims: number[] }>,
): Promise<number[]> {
  const b = new OnnxGraphBuilder();
  // build(b) is evaluated before the Identity node is added, so its nodes come first, and the
  // Identity gives its result the fixed name that the model declares as output.
  b.node('Identity', [build(b)], {}, 'out');
  const bytes = b.serialise({
    graphName: 'cells',
    inputs: Object.entries(inputs).map(([name, v]) => ({ name, dims: v.dims })),
    outputs: [{ name: 'out', dims: [1, dims] }],
    docString: '',
  });
  const session = await ort.InferenceSession.create(bytes);
  const feeds = Object.fromEntries(
    Object.entries(inputs).map(([name, v]) => [name, new ort.Tensor('float32', v.data, v.dims)]),
  );
  return Array.from((await session.run(feeds)).out.data as Float32Array);
}

/** The head's pooling as the graph should compute it: weighted GeM over each grid cell. */
function jsPooling(head: PoolingHead, map: Float32Array, scores: Float32Array): number[] {
  const crop = head.crop ?? grid;
  // The crop is centred, and an odd margin leaves the extra row and column at the bottom and
  // right. With crop 8 and head.grid 2, k is 4, so each output pools 16 cells.
  const top = Math.floor((grid - crop) / 2);
  const k = crop / head.grid;
  const out: number[] = [];
  for (let c = 0; c < C; c += 1)
    for (let gy = 0; gy < head.grid; gy += 1)
      for (let gx = 0; gx < head.grid; gx += 1) {
        let num = 0;
        let den = 0;
        for (let y = top + gy * k; y < top + (gy + 1) * k; y += 1)
          for (let x = top + gx * k; x < top + (gx + 1) * k; x += 1) {
            const s = scores[y * grid + x];
            // Scores are held to 0.01–1 before the power: with cellWeights 2, a score of -0.4
            // weighs 0.01² = 0.0001, 0.5 weighs 0.25 and 1.3 weighs 1. The lower limit keeps den
            // above zero even where each cell scores negative.
            const w = head.cellWeights ? Math.max(Math.min(s, 1), 0.01) ** head.cellWeights : 1;
            num += w * Math.max(map[(c * grid + y) * grid + x], 1e-6) ** head.p;
            den += w;
          }
        // Dividing by the summed weights rather than the cell count keeps a constant map at its
        // own value whatever the scores. Results are pushed channel first, then row, then column,
        // the order the graph's flat output is compared in.
        out.push((num / den) ** (1 / head.p));
      }
  return out;
}

describe('cells weighted by the locator', () => {
  // Every channel at 1, but for a bright patch (a lamp, a hand) over the cells x 5–6, y 4–5.
  const map = new Float32Array(C * cells).map((_, i) => 1 + 0.1 * ((i * 7) % 5));
  const patch = (k: number) =>
    k % grid >= 5 && k % grid < 7 && Math.floor(k / grid) >= 4 && Math.floor(k / grid) < 6;
  // The patch is written to each channel at the same cells, so the scores, which have one value
  // per cell, can mask it in all of them.
  for (let c = 0; c < C; c += 1)
    for (let k = 0; k < cells; k += 1) if (patch(k)) map[c * cells + k] = 9;
  // The locator reads the patch as not the icon, the rest as the icon, a border cell as half.
  const scores = Float32Array.from({ length: cells }, (_, k) =>
    patch(k) ? -0.4 : k % grid === 2 ? 0.5 : 1.3,
  );
  const inputs = {
    map: { data: map, dims: [1, C, grid, grid] },
    scores: { data: scores, dims: [1, 1, grid, grid] },
  };
  // Both inputs are fed even to a head without cellWeights, so one helper serves the weighted and
  // the plain pooling.
  const pooled = (head: PoolingHead) =>
    run(
      (b) =>
        emitPooling(
          b,
          head,
          { value: 'map', channels: C, height: grid, width: grid },
          undefined,
          'scores',
        ),
      C * head.grid * head.grid,
      inputs,
    );

  it.each<[string, PoolingHead]>([
    [
      'the centred 8 × 8 cells, weights as scored',
      { tap: 'mixed3', grid: 1, p: 3, crop: 8, located: true, cellWeights: 1 },
    ],
    [
      'the centred 8 × 8 cells, weights squared',
      { tap: 'mixed3', grid: 1, p: 3, crop: 8, located: true, cellWeights: 2 },
    ],
    [
      'a 2 × 2 grid of them',
      { tap: 'mixed3', grid: 2, p: 3, crop: 8, located: true, cellWeights: 2 },
    ],
    [
      'the whole map, mean pooling',
      { tap: 'mixed3', grid: 1, p: 1, located: true, cellWeights: 1 },
    ],
  ])('pools as the weighted mean of each grid cell: %s', async (_, head) => {
    const got = await pooled(head);
    const expected = jsPooling(head, map, scores);
    expect(got).toHaveLength(expected.length);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
  });

  it('lets a patch the locator does not read as the icon count for almost nothing', async () => {
    const head: PoolingHead = { tap: 'mixed3', grid: 1, p: 3, crop: 8, located: true };
    // The two heads differ in cellWeights alone, so the gap between the pools comes from the
    // weights.
    const [weighted, plain] = [await pooled({ ...head, cellWeights: 2 }), await pooled(head)];
    // Without weights the patch lifts the pool far above the cells' own 1–1.4.
    expect(plain[0]).toBeGreaterThan(3);
    // Four cells of 9 among 64 add 4 · 729 / 64 ≈ 45.6 to the plain mean of cubes, a pool of about
    // 3.6. Weighted by 0.0001 each, they add almost nothing.
    expect(weighted[0]).toBeLessThan(1.5);
  });

  it('scores the cells as the locator does, the same weights stored once for two maps', async () => {
    // Sines give weights of both signs that differ from input to input, so swapping cell weights,
    // global weights or biases would change the scores.
    const w = Float64Array.from({ length: LOCATOR_INPUTS }, (_, i) => Math.sin(i));
    const locator = locatorFromWeights(w);
    const big = Float32Array.from({ length: channels * cells }, (_, i) => (i * 13) % 7);
    const b = new OnnxGraphBuilder();
    const fm = (value: string) => ({ value, channels, height: grid, width: grid });
    const sum = b.node('Add', [
      emitCellScores(b, fm('a'), locator),
      emitCellScores(b, fm('b'), locator),
    ]);
    b.node('Flatten', [sum], { axis: 1 }, 'out');
    const bytes = b.serialise({
      graphName: 'scores',
      inputs: ['a', 'b'].map((name) => ({ name, dims: [1, channels, grid, grid] })),
      outputs: [{ name: 'out', dims: [1, cells] }],
      docString: '',
    });
    const session = await ort.InferenceSession.create(bytes);
    const t = new ort.Tensor('float32', big, [1, channels, grid, grid]);
    const got = (await session.run({ a: t, b: t })).out.data as Float32Array;
    // Each cell: its unit feature and the map's mean unit feature through the weights, plus its bias.
    const unit = new Float64Array(channels * cells);
    // Each cell is scaled to unit length across its channels, in a pass of its own because the
    // mean below needs all cells scaled first. A cell with every channel at zero would turn into
    // NaN here.
    for (let k = 0; k < cells; k += 1) {
      let s = 0;
      for (let c = 0; c < channels; c += 1) s += big[c * cells + k] ** 2;
      for (let c = 0; c < channels; c += 1) unit[c * cells + k] = big[c * cells + k] / Math.sqrt(s);
    }
    for (let k = 0; k < cells; k += 1) {
      let score = locator.cellBias[k];
      for (let c = 0; c < channels; c += 1) {
        let mean = 0;
        for (let j = 0; j < cells; j += 1) mean += unit[c * cells + j] / cells;
        score += locator.cellWeights[c] * unit[c * cells + k] + locator.globalWeights[c] * mean;
      }
      // The same tensor feeds both maps and the graph adds their scores, hence twice the score of
      // one.
      expect(got[k]).toBeCloseTo(2 * score, 3);
    }
  });
});
