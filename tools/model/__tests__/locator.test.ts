/*
 * Checks how the icon in a picture is located, cut out and labelled for training. Synthetic
 * feature maps with a known icon area go through two routes, the plain JavaScript functions of the
 * build tools and the emitted ONNX graph, and both must give the same square. A second graph cuts
 * that square from a picture whose pixel values reveal where they were sampled. The training
 * helpers for cell coverage, corner mapping and the ridge solver are checked against values worked
 * out by hand.
 */
import * as ort from 'onnxruntime-node';

import {
  emitLocatedCrop,
  emitLocatedSquare,
  LOCATOR_SETTINGS,
  locatedSquare,
  locatorFromWeights,
  LOCATOR_INPUTS,
  locatorInputs,
  unitCells,
  type Locator,
} from '../locator';
import { OnnxGraphBuilder } from '../onnxBuilder';
import { cellCoverage, choleskySolve, preparedCorners } from '../trainLocator';

const { grid, channels } = LOCATOR_SETTINGS;
const cells = grid * grid;
/**
 * Side of one grid cell in pixels of the 224-pixel picture.
 */
const cell = 224 / grid;

/** A map in which channel 0 marks the icon's cells and channel 1 the wall's. */
function markedMap(isIcon: (col: number, row: number) => boolean): Float32Array {
  // Channels lie one after another, each row by row: channel c of cell k is at c * cells + k.
  // Channels beyond the first two stay 0.
  const map = new Float32Array(channels * cells);
  for (let k = 0; k < cells; k += 1) {
    const icon = isIcon(k % grid, Math.floor(k / grid));
    map[k] = icon ? 3 : 0;
    map[cells + k] = icon ? 0 : 2;
  }
  return map;
}

/** A locator that reads channel 0 of the unit cells as the icon's share. */
function channelZeroLocator(): Locator {
  const w = new Float64Array(LOCATOR_INPUTS);
  // The weights begin with one bias per cell, followed by the channel weights, so index `cells` is
  // the weight of channel 0. The biases and global weights stay 0.
  w[cells] = 1;
  return locatorFromWeights(w);
}

async function graphSquare(map: Float32Array, locator: Locator): Promise<number[]> {
  // The Identity node only gives the square's generated output the fixed name `box`.
  const b = new OnnxGraphBuilder();
  b.node(
    'Identity',
    [emitLocatedSquare(b, { value: 'map', channels, height: grid, width: grid }, locator)],
    {},
    'box',
  );
  const bytes = b.serialise({
    graphName: 'square',
    inputs: [{ name: 'map', dims: [1, channels, grid, grid] }],
    outputs: [{ name: 'box', dims: [1, 4] }],
    docString: '',
  });
  const session = await ort.InferenceSession.create(bytes);
  const out = await session.run({ map: new ort.Tensor('float32', map, [1, channels, grid, grid]) });
  return Array.from(out.box.data as Float32Array);
}

/**
 * Scores each cell as the dot product of its inputs and the weights. The three weight groups must
 * be joined in the order in which `locatorInputs` fills `x`; that buffer is reused, so each sum is
 * finished before the next cell overwrites it.
 */
function jsScores(map: Float32Array, locator: Locator): Float64Array {
  const { unit, mean } = unitCells(map);
  const x = new Float64Array(LOCATOR_INPUTS);
  const w = [...locator.cellBias, ...locator.cellWeights, ...locator.globalWeights];
  return Float64Array.from({ length: cells }, (_, k) => {
    locatorInputs(unit, mean, k, x);
    return x.reduce((s, v, i) => s + v * w[i], 0);
  });
}

describe('located square', () => {
  // The last two cases have no contrast between icon and wall, so the square cannot come from an
  // outline.
  it.each([
    ['a small icon left of centre', (c: number, r: number) => c >= 2 && c < 5 && r >= 4 && r < 8],
    [
      'a tall icon filling the middle',
      (c: number, r: number) => c >= 4 && c < 8 && r >= 1 && r < 11,
    ],
    ['an icon in the bottom-right corner', (c: number, r: number) => c >= 8 && r >= 9],
    ['no icon at all', () => false],
    ['icon everywhere', () => true],
  ])('the graph finds the same square as the build tools: %s', async (_, isIcon) => {
    const map = markedMap(isIcon);
    const locator = channelZeroLocator();
    const expected = locatedSquare(jsScores(map, locator));
    const got = await graphSquare(map, locator);
    // The graph works on float32 input and the tools in float64, hence a tolerance of 0.0005 px
    // instead of equality.
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 3));
    // Always a square inside the picture.
    expect(got[2] - got[0]).toBeCloseTo(got[3] - got[1], 3);
    expect(Math.min(...got)).toBeGreaterThanOrEqual(0);
    // The small allowance is for float32 rounding at the picture's far edge.
    expect(Math.max(...got)).toBeLessThanOrEqual(224 + 1e-3);
  });

  it('frames a small icon closely and falls back to the centre without one', () => {
    const small = locatedSquare(
      jsScores(
        markedMap((c, r) => c >= 2 && c < 5 && r >= 4 && r < 8),
        channelZeroLocator(),
      ),
    );
    // The icon spans x 37–93 and y 75–149 px; the square holds it with a margin and is far from the whole picture.
    expect(small[0]).toBeLessThan(2 * cell);
    // Together with the check before it, this puts the icon's columns 2 to 4 between the left and
    // right edges of the square.
    expect(small[2]).toBeGreaterThan(5 * cell);
    expect(small[2] - small[0]).toBeLessThan(0.6 * 224);
    // Equal scores in every cell stand for a picture without an icon.
    const none = locatedSquare(new Float64Array(cells));
    expect((none[0] + none[2]) / 2).toBeCloseTo(112, 5);
    expect(none[2] - none[0]).toBeGreaterThan(0.5 * 224);
  });

  it("cuts the square out of the picture and scales it to each pass's side", async () => {
    // The picture's value is its column index: a crop of [56, 56, 168, 168] spans columns 56–168.
    const image = new Float32Array(3 * 224 * 224);
    // Rows are 224 values long, so the remainder is the column in every row and channel. A sampled
    // value therefore tells its own x position.
    for (let i = 0; i < image.length; i += 1) image[i] = i % 224;
    const map = markedMap((c, r) => c >= 3 && c < 9 && r >= 3 && r < 9);
    const locator = channelZeroLocator();
    // Only the x edges are needed, since the picture does not vary from row to row.
    const [x0, , x1] = locatedSquare(jsScores(map, locator));
    const sides = [224, 128];
    const b = new OnnxGraphBuilder();
    const square = emitLocatedSquare(
      b,
      { value: 'map', channels, height: grid, width: grid },
      locator,
    );
    // Two passes on one square share the graph's constants.
    for (const side of sides)
      b.node('Identity', [emitLocatedCrop(b, 'image', square, side)], {}, `crop${side}`);
    const bytes = b.serialise({
      graphName: 'crop',
      inputs: [
        { name: 'image', dims: [1, 3, 224, 224] },
        { name: 'map', dims: [1, channels, grid, grid] },
      ],
      outputs: sides.map((side) => ({ name: `crop${side}`, dims: [1, 3, side, side] })),
      docString: '',
    });
    const session = await ort.InferenceSession.create(bytes);
    const out = await session.run({
      image: new ort.Tensor('float32', image, [1, 3, 224, 224]),
      map: new ort.Tensor('float32', map, [1, channels, grid, grid]),
    });
    for (const side of sides) {
      const crop = out[`crop${side}`].data as Float32Array;
      // Each output pixel is the mean over its share of the square, one sample or two by two.
      const step = (x1 - x0) / side;
      // For a square from 56 to 168, side 224 gives a step of 0.5 and a first pixel of 56.25; side
      // 128 gives 0.875 and 56.4375.
      expect(crop[0]).toBeCloseTo(x0 + step / 2, 1);
      // No pixel holds more than 223, the last column's index, so the expected value is capped
      // there.
      expect(crop[side - 1]).toBeCloseTo(Math.min(x1 - step / 2, 223), 1);
    }
  });
});

describe('locator training labels', () => {
  it('gives the share of each cell inside the icon', () => {
    const quad = [
      [cell, cell],
      [3 * cell, cell],
      [3 * cell, 2.5 * cell],
      [cell, 2.5 * cell],
    ] as const;
    const cover = cellCoverage(quad);
    // The quad covers columns 1 and 2, all of row 1 and the upper half of row 2. That makes two
    // full cells and two halves, the total of 3 checked at the end.
    expect(cover[grid + 1]).toBe(1);
    expect(cover[grid + 2]).toBe(1);
    expect(cover[2 * grid + 1]).toBeCloseTo(0.5, 5);
    expect(cover[0]).toBe(0);
    expect(cover[3 * grid + 1]).toBe(0);
    expect(cover.reduce((a, b) => a + b, 0)).toBeCloseTo(3, 5);
  });

  it.each([
    ['portrait', 720, 960, [360, 480], [112, 112]],
    ['landscape', 960, 720, [120, 0], [0, 0]],
  ] as const)(
    'carries corners of a %s photo into its centred square',
    (_, w, h, point, expected) => {
      // The centred square has the photo's shorter side. For 720 × 960 it starts at y = 120, so
      // (360, 480) becomes (360, 360) and, scaled by 224 / 720, (112, 112). For 960 × 720 it
      // starts at x = 120, which maps to 0.
      const [[x, y]] = preparedCorners(w, h, [point]);
      expect(x).toBeCloseTo(expected[0], 5);
      expect(y).toBeCloseTo(expected[1], 5);
    },
  );

  it('solves the ridge system', () => {
    const A = Float64Array.from([4, 2, 0, 2, 5, 1, 0, 1, 3]);
    const x = choleskySolve(A, Float64Array.from([2, 3, 4]), 3);
    // Multiplies the solution back through `A`, so the solver must not have overwritten the
    // matrix.
    const back = [0, 1, 2].map((i) => [0, 1, 2].reduce((s, j) => s + A[i * 3 + j] * x[j], 0));
    back.forEach((v, i) => expect(v).toBeCloseTo([2, 3, 4][i], 10));
    // An all-zero matrix has no positive pivot to take a root of, so the solver must throw rather
    // than return NaN or infinity.
    expect(() =>
      choleskySolve(Float64Array.from([0, 0, 0, 0]), Float64Array.from([1, 1]), 2),
    ).toThrow('not positive definite');
  });
});
