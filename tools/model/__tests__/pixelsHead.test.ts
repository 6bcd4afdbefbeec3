/*
 * Checks two pooling heads that are computed from the input picture, one for mean colours and one
 * for directed edges. Each test paints a simple picture, builds an ONNX graph with just the head
 * under test and runs it, then compares the pooled values with ones that follow from the picture.
 * Scaling the brightness or contrast must scale the answers by the same factor.
 */
import * as ort from 'onnxruntime-node';

import { emitPooledBackbone, INPUT_NAME } from '../backboneGraph';
import { OnnxGraphBuilder } from '../onnxBuilder';
import { EDGES_TAP, PIXELS_TAP, type PoolingHead } from '../poolingHeads';

const SIDE = 224;

/** A planar RGB picture whose value at (x, y) in channel c is `value(c, x, y)`. */
function picture(value: (c: number, x: number, y: number) => number): Float32Array {
  const data = new Float32Array(3 * SIDE * SIDE);
  for (let c = 0; c < 3; c += 1)
    for (let y = 0; y < SIDE; y += 1)
      for (let x = 0; x < SIDE; x += 1) data[(c * SIDE + y) * SIDE + x] = value(c, x, y);
  return data;
}

async function pooled(head: PoolingHead, data: Float32Array): Promise<number[]> {
  const b = new OnnxGraphBuilder();
  // With a single head in the list, index 0 of `outputs` and `dimensions` belongs to it.
  const { outputs, dimensions } = emitPooledBackbone(b, [head]);
  b.node('Identity', [outputs[0]], {}, 'out');
  const bytes = b.serialise({
    graphName: 'pixels',
    inputs: [{ name: INPUT_NAME, dims: [1, 3, SIDE, SIDE] }],
    outputs: [{ name: 'out', dims: [1, dimensions[0]] }],
    docString: 'test',
  });
  const session = await ort.InferenceSession.create(bytes);
  const out = await session.run({
    [INPUT_NAME]: new ort.Tensor('float32', data, [1, 3, SIDE, SIDE]),
  });
  return Array.from(out.out.data as Float32Array);
}

describe('the pixels head', () => {
  // Left half 255 in red, right half 51; green 102 everywhere; blue 0 above the middle, 204 below.
  const halves = picture((c, x, y) => [x < 112 ? 255 : 51, 102, y < 112 ? 0 : 204][c]);

  // Red is 255 / 127.5 = 2 on the left and 51 / 127.5 = 0.4 on the right. The centred crop of 112
  // spans columns 56 to 168, half on each side, so its red mean is (2 + 0.4) / 2 = 1.2; blue gives
  // (0 + 1.6) / 2 = 0.8.
  it.each([
    {
      label: 'the whole picture on a 2 × 2 grid',
      head: { tap: PIXELS_TAP, grid: 2, p: 1 },
      // Channel-major: red, green, blue, each over the cells row by row; values are v / 127.5.
      expected: [2, 0.4, 2, 0.4, 0.8, 0.8, 0.8, 0.8, 0, 0, 1.6, 1.6],
    },
    {
      label: 'the centred half on one cell',
      head: { tap: PIXELS_TAP, grid: 1, p: 1, crop: 112 },
      expected: [1.2, 0.8, 0.8],
    },
  ])(
    'pools the mean colours, scaled as the model input and shifted to 0–2: $label',
    async ({ head, expected }) => {
      const values = await pooled(head, halves);
      expect(values).toHaveLength(expected.length);
      values.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 3));
    },
  );

  it('scales, not shifts, with the exposure', async () => {
    const head = { tap: PIXELS_TAP, grid: 2, p: 1 };
    const dark = picture((c, x, y) => 0.5 * [x < 112 ? 255 : 51, 102, y < 112 ? 0 : 204][c]);
    const [bright, dim] = [await pooled(head, halves), await pooled(head, dark)];
    // Halving holds only because black maps to 0; on a scale from -1 to 1 the offset would spoil
    // the ratio.
    dim.forEach((v, i) => expect(v).toBeCloseTo(0.5 * bright[i], 3));
  });
});

describe('the edges head', () => {
  // Channels: rise across, along and along both diagonals, then the same four falls.
  const head: PoolingHead = { tap: EDGES_TAP, grid: 2, p: 1, crop: 48 };
  const grey = (v: (x: number, y: number) => number) => picture((_, x, y) => v(x, y));
  // The jump sits at the middle, inside the centred 48-pixel crop, which spans 88 to 136.
  const step = (x: number) => (x < 112 ? 0 : 255);

  // A fall's channel is its rise's plus 4. Brighter to the right is the rise across, 0, with 4
  // silent; darker below is the fall along, 5, with 1 silent.
  it.each([
    { label: 'brighter to the right', v: step, fires: 0, silent: 4 },
    { label: 'darker below', v: (_: number, y: number) => 255 - step(y), fires: 5, silent: 1 },
  ])('answers a step $label with its own sign only', async ({ v, fires, silent }) => {
    const values = await pooled(head, grey(v));
    expect(values).toHaveLength(8 * 4);
    // Sums one channel over its four grid cells, which are stored together.
    const energy = (c: number) => values.slice(4 * c, 4 * c + 4).reduce((a, b) => a + b, 0);
    expect(energy(fires)).toBeGreaterThan(0.1);
    expect(energy(silent)).toBeCloseTo(0, 5);
  });

  it('sees nothing in an even picture, and scales with the contrast', async () => {
    const even = await pooled(
      head,
      grey(() => 90),
    );
    even.forEach((v) => expect(v).toBeCloseTo(0, 5));
    const full = await pooled(head, grey(step));
    const half = await pooled(
      head,
      grey((x) => 64 + step(x) / 2),
    );
    half.forEach((v, i) => expect(v).toBeCloseTo(full[i] / 2, 3));
  });
});
