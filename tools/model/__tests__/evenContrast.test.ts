/*
 * Runs the contrast step alone in onnxruntime, between the input scaling and an Identity output,
 * and compares it with the same arithmetic in plain code. The pictures are 8 × 8 with three
 * channels, from a seeded generator, so each run sees the same values.
 */
import * as ort from 'onnxruntime-node';

import { emitEvenContrast, emitInputScaling, INPUT_NAME } from '../backboneGraph';
import { OnnxGraphBuilder } from '../onnxBuilder';

const SIDE = 8;
const SPREAD = 60;

/** The evened picture back on the 0–255 scale, from a graph of the step alone. */
async function evened(data: Float32Array): Promise<Float32Array> {
  const b = new OnnxGraphBuilder();
  const out = emitEvenContrast(b, emitInputScaling(b), SPREAD, 'test_even');
  b.node('Identity', [out], {}, 'out');
  const bytes = b.serialise({
    graphName: 'even',
    inputs: [{ name: INPUT_NAME, dims: [1, 3, SIDE, SIDE] }],
    outputs: [{ name: 'out', dims: [1, 3, SIDE, SIDE] }],
    docString: 'test',
  });
  const session = await ort.InferenceSession.create(bytes);
  const result = await session.run({
    [INPUT_NAME]: new ort.Tensor('float32', data, [1, 3, SIDE, SIDE]),
  });
  // Undoes the input scaling: -1 goes back to 0 and 1 to 255.
  return (result.out.data as Float32Array).map((v) => (v + 1) * 127.5);
}

/** The same step written out on the 0–255 scale. */
function expected(data: Float32Array): number[] {
  const mean = data.reduce((a, v) => a + v, 0) / data.length;
  // One mean and one deviation serve all three channels together, so the balance between colours
  // is not evened out.
  const deviation = Math.sqrt(data.reduce((a, v) => a + (v - mean) ** 2, 0) / data.length);
  // The deviation counts as at least 1, which keeps a flat picture from dividing by zero: 90
  // everywhere gives 0 / 1 · 60 + 128 = 128.
  return Array.from(data, (v) =>
    Math.min(255, Math.max(0, ((v - mean) / Math.max(deviation, 1)) * SPREAD + 128)),
  );
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe('the evened picture of the located pass', () => {
  const n = 3 * SIDE * SIDE;
  const random = seeded(7);
  const dim = Float32Array.from({ length: n }, () => 20 + 30 * random());
  // Values of 20–50 become 140–200, short of 255, so nothing is clipped and the change stays
  // exactly linear.
  const bright = dim.map((v) => 2 * v + 100);
  it.each([
    ['a dim picture', dim],
    ['a picture with a bright spot', dim.map((v, i) => (i % 17 === 0 ? 255 : v))],
    ['a flat picture', new Float32Array(n).fill(90)],
  ])('matches the step written out: %s', async (_, data) => {
    const got = await evened(data);
    // In the bright-spot picture the 255s land far above the range, at roughly 357, so this case
    // also covers the upper limit.
    expected(data).forEach((v, i) => expect(got[i]).toBeCloseTo(v, 2));
  });

  it('sees the same picture whatever its exposure and contrast', async () => {
    const [a, b] = [await evened(dim), await evened(bright)];
    // Doubling the values doubles both the distance from the mean and the deviation, and the added
    // 100 cancels, so the quotient stays the same.
    a.forEach((v, i) => expect(b[i]).toBeCloseTo(v, 2));
    const mean = a.reduce((s, v) => s + v, 0) / n;
    expect(mean).toBeCloseTo(128, 1);
  });
});
