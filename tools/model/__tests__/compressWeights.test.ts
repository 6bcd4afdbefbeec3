/*
 * Checks that model weights can be stored in fewer bits without changing the results much. The
 * rounding to half precision is tested bit by bit first. Then small ONNX graphs are built in
 * memory, compressed, inspected through the protobuf schema and run in onnxruntime beside their
 * float32 originals. The last cases compress a model twice, to show that the second pass changes
 * nothing.
 */
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';
import * as protobuf from 'protobufjs';

import {
  compressModel,
  fromFloat16Bits,
  MIN_COMPRESSED_VALUES,
  toFloat16Bits,
  WEIGHT_FORMATS,
  type WeightFormat,
} from '../compressWeights';
import { PROJECTION_CONSTANT } from '../exportModel';
import { OnnxGraphBuilder } from '../onnxBuilder';

describe('float16 rounding', () => {
  // Ties go to the even neighbour. Halves above one are 2^-10 apart, so 1 + 2^-11 lies midway
  // between 0x3c00 and 0x3c01 and takes the even 0x3c00. By the same rule 65520, midway between
  // 65504 and 65536, becomes infinity, 0x7c00.
  it.each([
    ['zero', 0, 0x0000],
    ['negative zero', -0, 0x8000],
    ['one', 1, 0x3c00],
    ['minus two', -2, 0xc000],
    ['the largest half', 65504, 0x7bff],
    ['past the largest half', 65520, 0x7c00],
    ['a million', 1e6, 0x7c00],
    ['the smallest subnormal', 2 ** -24, 0x0001],
    ['half the smallest subnormal (tie to even: zero)', 2 ** -25, 0x0000],
    ['one and a half subnormal steps (tie to even: two)', 3 * 2 ** -25, 0x0002],
    ['far below the subnormals', 1e-12, 0x0000],
    ['a tie above one (to even: one)', 1 + 2 ** -11, 0x3c00],
    ['a tie above the next half (to even: up)', 1 + 3 * 2 ** -11, 0x3c02],
    ['just above a tie', 1 + 2 ** -11 + 2 ** -20, 0x3c01],
    ['not a number', Number.NaN, 0x7e00],
  ])('%s', (_, value, bits) => {
    // Compares the bit patterns, which tell -0 from 0 and fix one pattern for NaN.
    expect(toFloat16Bits(value)).toBe(bits);
  });

  it('reads back every rounded value within half a step', () => {
    // 6.1e-5 lies just under 2^-14, the smallest normal half, so it is stored in fixed steps of
    // 2^-24: 1023.41 steps round to 1023, an error of 0.41 steps, still within the bound.
    for (const value of [0.1, -3.14159, 29.69, 1e-3, 6.1e-5, 1234.5]) {
      const back = fromFloat16Bits(toFloat16Bits(value));
      expect(Math.abs(back - value)).toBeLessThanOrEqual(Math.abs(value) * 2 ** -11);
    }
  });
});

/**
 * x [1, 64] → MatMul with a 64 × 32 matrix → + bias (32 values) → / max(‖·‖, 1e-12); with
 * `second`, a 32 × 32 projection after the first matrix.
 */
function smallModel(second = false): Buffer {
  const builder = new OnnxGraphBuilder();
  // 2048 values make this the constant to compress; the 32 of the bias and the single epsilon
  // should stay float32.
  const matrix = Float32Array.from({ length: 64 * 32 }, (_, i) => Math.sin(i * 0.37) * 3);
  const bias = Float32Array.from({ length: 32 }, (_, i) => i * 0.01);
  let product = builder.node('MatMul', ['x', builder.constantFloat('matrix', [64, 32], matrix)]);
  if (second) {
    const projection = Float32Array.from({ length: 32 * 32 }, (_, i) => Math.cos(i * 0.11));
    // The constant's name matters here: the mixed format treats the projection differently from
    // other matrices.
    product = builder.node('MatMul', [
      product,
      builder.constantFloat(PROJECTION_CONSTANT, [32, 32], projection),
    ]);
  }
  const shifted = builder.node('Add', [product, builder.constantFloat('bias', [32], bias)]);
  // `keepdims` leaves the length as [1, 1], which broadcasts over the 32 values in the division.
  const length = builder.node('ReduceL2', [shifted], { axes: [1], keepdims: 1 });
  const safe = builder.node('Max', [length, builder.constantFloat('eps', [], [1e-12])]);
  builder.node('Div', [shifted, safe], {}, 'y');
  return builder.serialise({
    graphName: 'small',
    inputs: [{ name: 'x', dims: [1, 64] }],
    outputs: [{ name: 'y', dims: [1, 32] }],
    docString: 'test',
  });
}

async function run(bytes: Buffer): Promise<Float32Array> {
  const session = await ort.InferenceSession.create(bytes, { graphOptimizationLevel: 'all' });
  // The input is fixed, so two runs differ only through the models' weights.
  const x = Float32Array.from({ length: 64 }, (_, i) => Math.cos(i) * 100);
  const out = await session.run({ x: new ort.Tensor('float32', x, [1, 64]) });
  await session.release();
  return out.y.data as Float32Array;
}

/**
 * Maps each stored constant's name to its ONNX data type: 1 is float32, 2 is uint8 and 10 is
 * float16.
 */
function initializerTypes(bytes: Buffer): Record<string, number> {
  const Model = protobuf
    .loadSync(path.join(__dirname, '..', 'onnxSubset.proto'))
    .lookupType('onnx.ModelProto');
  const model = Model.toObject(Model.decode(bytes)) as {
    graph: { initializer: { name: string; dataType: number }[] };
  };
  return Object.fromEntries(model.graph.initializer.map((t) => [t.name, t.dataType]));
}

describe('weight compression', () => {
  const original = smallModel();

  it.each<[WeightFormat, number, Record<string, number>]>([
    ['float16', 1e-3, { bias: 1, eps: 1, matrix__float16: 10 }],
    ['uint8', 2e-2, { bias: 1, eps: 1, matrix__uint8: 2, matrix__step: 1, matrix__offset: 1 }],
  ])(
    'stores the large constant as %s, keeps the small ones, and runs close to float32',
    async (format, tolerance, types) => {
      // Guards the test's own premise: were the threshold above 2048 values, the matrix would not
      // count as large.
      expect(MIN_COMPRESSED_VALUES).toBeLessThanOrEqual(64 * 32);
      const { bytes, report } = compressModel(original, format);
      expect(report.tensors).toBe(1);
      expect(bytes.length).toBeLessThan(original.length);
      // The whole record must match, so a leftover float32 `matrix` beside its compressed form
      // fails too.
      expect(initializerTypes(bytes)).toEqual(types);

      const [expected, actual] = await Promise.all([run(original), run(bytes)]);
      let dot = 0;
      for (let i = 0; i < expected.length; i += 1) {
        expect(Math.abs(actual[i] - expected[i])).toBeLessThan(tolerance);
        // Both outputs have unit length, so this sum is their cosine and should be close to 1.
        dot += actual[i] * expected[i];
      }
      expect(dot).toBeGreaterThan(1 - tolerance);
    },
  );

  it('stores only the projection as 8-bit codes in the mixed format', async () => {
    const twoMatrices = smallModel(true);
    const { bytes, report } = compressModel(twoMatrices, 'float16-projection-uint8');
    // Both matrices count as compressed, each in its own format.
    expect(report.tensors).toBe(2);
    expect(initializerTypes(bytes)).toEqual({
      bias: 1,
      eps: 1,
      matrix__float16: 10,
      [`${PROJECTION_CONSTANT}__uint8`]: 2,
      [`${PROJECTION_CONSTANT}__step`]: 1,
      [`${PROJECTION_CONSTANT}__offset`]: 1,
    });
    const [expected, actual] = await Promise.all([run(twoMatrices), run(bytes)]);
    expected.forEach((v, i) => expect(Math.abs(actual[i] - v)).toBeLessThan(2e-2));
  });

  // A projection with as many rows as a large constant has values, so that its 8-bit steps and
  // offsets are large constants too.
  const tall = (() => {
    const builder = new OnnxGraphBuilder();
    const rows = MIN_COMPRESSED_VALUES;
    const values = Float32Array.from({ length: rows * 4 }, (_, i) => Math.sin(i * 0.7));
    builder.node(
      'MatMul',
      ['x', builder.constantFloat(PROJECTION_CONSTANT, [rows, 4], values)],
      {},
      'y',
    );
    return builder.serialise({
      graphName: 'tall',
      inputs: [{ name: 'x', dims: [1, rows] }],
      outputs: [{ name: 'y', dims: [1, 4] }],
      docString: 'test',
    });
  })();

  it.each<WeightFormat>([...WEIGHT_FORMATS])(
    'leaves a model already stored as %s as it is',
    (format) => {
      // The first pass leaves step and offset constants that are themselves large enough to
      // compress. A second pass that chose by size alone would convert them, so the test asks for
      // no tensors and identical bytes.
      const once = compressModel(tall, format).bytes;
      const twice = compressModel(once, format);
      expect(twice.report.tensors).toBe(0);
      expect(twice.bytes.equals(once)).toBe(true);
    },
  );
});
