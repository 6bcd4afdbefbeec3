import * as path from 'node:path';

import type { Selection } from './featureSelect';
import { emitPooledBackbone, INPUT_NAME } from './backboneGraph';
import type { Locator } from './locator';
import { OnnxGraphBuilder } from './onnxBuilder';
import type { Projection } from './projection';

/** Where the shipped model and index live (a build's `--out` unless given). */
export const ASSET_DIR = path.join(process.cwd(), 'assets', 'models', 'rizonavision-v1');

/** The model's file name, in the assets folder and in a build's `--out` folder. */
export const MODEL_FILE = 'rizonavision-v1.onnx';

export const OUTPUT_NAME = 'embedding';
/** Name of the projection's matrix among the model's constants. */
export const PROJECTION_CONSTANT = 'projection';

export interface EmbeddingModelSpec {
  readonly selection: Selection;
  /** Required when a head looks at the located square. */
  readonly locator?: Locator;
  readonly projection: Projection;
  /** Constant first component c of every embedding: scores become c² + (1 − c²)·cos. */
  readonly constant: number;
  /** Width of the projected part (the embedding has one value more); defaults to the projection's rows. */
  readonly outDimensions?: number;
  readonly description: string;
  readonly metadata: Readonly<Record<string, string>>;
}

/** Divides a [1, n] row by its Euclidean length. */
function l2Normalise(builder: OnnxGraphBuilder, x: string, tag: string): string {
  const length = builder.node('ReduceL2', [x], { axes: [1], keepdims: 1 });
  const safe = builder.node('Max', [length, builder.constantFloat(`${tag}_eps`, [], [1e-12])]);
  return builder.node('Div', [x, safe]);
}

/**
 * The whole recognition model: raw 0–255 planar RGB [1, 3, 224, 224] → backbone → pooled
 * heads (each raised to the selection's power, L2-normalised and weighted) → L2 normalisation
 * → mean subtraction → learned projection → L2 normalisation → [c, √(1 − c²)·u]: 256 values
 * of unit length.
 */
export function buildEmbeddingModel(spec: EmbeddingModelSpec): Buffer {
  const builder = new OnnxGraphBuilder();
  const { heads, weights } = spec.selection;
  const { outputs, dimensions } = emitPooledBackbone(builder, heads, spec.locator);
  const power = spec.selection.power ?? 1;
  const parts = outputs.map((o, i) => {
    // Pooled values are at least the pooling's floor, so the power needs no sign.
    const damped =
      power === 1
        ? o
        : builder.node('Pow', [o, builder.constantFloat(`head${i}_power`, [], [power])]);
    const unit = l2Normalise(builder, damped, `head${i}`);
    return weights[i] === 1
      ? unit
      : builder.node('Mul', [unit, builder.constantFloat(`head${i}_weight`, [], [weights[i]])]);
  });
  const joined = parts.length === 1 ? parts[0] : builder.node('Concat', parts, { axis: 1 });
  const d = dimensions.reduce((a, b) => a + b, 0);
  const { mean, matrix } = spec.projection;
  if (mean.length !== d || matrix.cols !== d)
    throw new Error(`projection expects ${matrix.cols} inputs, descriptor has ${d}`);
  const descriptor = l2Normalise(builder, joined, 'descriptor');
  const centred = builder.node('Sub', [
    descriptor,
    builder.constantFloat('descriptor_mean', [1, d], Float32Array.from(mean)),
  ]);
  // Rows the projection does not fill stay zero: the embedding keeps its fixed width.
  const out = spec.outDimensions ?? matrix.rows;
  if (out < matrix.rows) throw new Error(`projection has ${matrix.rows} rows, more than ${out}`);
  const transposed = new Float32Array(d * out);
  for (let r = 0; r < matrix.rows; r += 1)
    for (let j = 0; j < d; j += 1) transposed[j * out + r] = matrix.data[r * d + j];
  const projected = builder.node('MatMul', [
    centred,
    builder.constantFloat(PROJECTION_CONSTANT, [d, out], transposed),
  ]);
  const unit = l2Normalise(builder, projected, 'projected');
  const c = spec.constant;
  const scaled = builder.node('Mul', [
    unit,
    builder.constantFloat('direction_scale', [], [Math.sqrt(1 - c * c)]),
  ]);
  builder.node(
    'Concat',
    [builder.constantFloat('constant_component', [1, 1], [c]), scaled],
    { axis: 1 },
    OUTPUT_NAME,
  );
  return builder.serialise({
    graphName: 'rizonavision',
    inputs: [{ name: INPUT_NAME, dims: [1, 3, 224, 224] }],
    outputs: [{ name: OUTPUT_NAME, dims: [1, out + 1] }],
    docString: spec.description,
    metadata: spec.metadata,
  });
}
