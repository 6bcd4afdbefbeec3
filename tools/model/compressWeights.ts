/**
 * Shrinks the exported model for download: `npx tsx tools/model/compressWeights.ts
 * [--model FILE] [--format float16|uint8|float16-projection-uint8]` rewrites FILE (the shipped
 * model by default) in place.
 *
 * Every large float32 constant is stored in a smaller type and followed by nodes that turn it
 * back into float32: a Cast for float16; a Cast, Mul and Add for 8-bit (one scale and offset per
 * slice along the first axis). Those nodes read only constants, so ONNX Runtime folds them away
 * when it opens the model with graph optimisations on: the model runs on float32 weights as
 * before, only the file is smaller. Small constants (biases, scalars such as epsilons) stay
 * float32. A model that holds no large float32 constant is left as it is.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as protobuf from 'protobufjs';

import { writeFileAtomic } from '../lib/files';
import { commandLine } from '../lib/commandLine';
import { ASSET_DIR, MODEL_FILE, PROJECTION_CONSTANT } from './exportModel';

const FLOAT = 1;
const UINT8 = 2;
const FLOAT16 = 10;
/** Attribute type INT of ONNX's AttributeProto. */
const ATTRIBUTE_INT = 2;
/** Constants with fewer values stay float32: they weigh nothing and may hold tiny epsilons. */
export const MIN_COMPRESSED_VALUES = 1024;
/** Names of the nodes that turn a stored constant back into float32. */
const RESTORE_PREFIX = 'restore_';

/**
 * How the large constants are stored: all as float16, all as 8-bit codes, or as float16 but for
 * the projection's matrix in 8-bit codes (each embedding value sums thousands of its products, so
 * their rounding averages out, while a convolution's errors travel through every later layer).
 */
export const WEIGHT_FORMATS = ['float16', 'uint8', 'float16-projection-uint8'] as const;
export type WeightFormat = (typeof WEIGHT_FORMATS)[number];
/** How one large constant is stored. */
type TensorStorage = 'float16' | 'uint8';

/** The storage of one large constant under `format`. */
function storageOf(name: string, format: WeightFormat): TensorStorage {
  if (format === 'float16-projection-uint8')
    return name === PROJECTION_CONSTANT ? 'uint8' : 'float16';
  return format;
}

interface Tensor {
  name: string;
  dims: number[];
  dataType: number;
  rawData: Uint8Array;
}

interface Attribute {
  name: string;
  type: number;
  i?: number;
}

interface Node {
  name?: string;
  opType: string;
  input: string[];
  output: string[];
  attribute?: Attribute[];
}

interface Model {
  graph: { node: Node[]; initializer: Tensor[] };
  metadataProps?: { key: string; value: string }[];
}

export interface CompressionReport {
  readonly format: WeightFormat;
  readonly tensors: number;
  readonly bytesBefore: number;
  readonly bytesAfter: number;
}

function modelType(): protobuf.Type {
  return protobuf.loadSync(path.join(__dirname, 'onnxSubset.proto')).lookupType('onnx.ModelProto');
}

function floatsOf(tensor: Tensor): Float32Array {
  const bytes = tensor.rawData;
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return new Float32Array(copy.buffer);
}

const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);

/** IEEE 754 half-precision bits of `value`, rounded to nearest, ties to even. */
export function toFloat16Bits(value: number): number {
  f32[0] = value;
  const bits = u32[0];
  const sign = (bits >>> 16) & 0x8000;
  const exponent = (bits >>> 23) & 0xff;
  const mantissa = bits & 0x7fffff;
  if (exponent === 0xff) return sign | 0x7c00 | (mantissa ? 0x200 : 0);
  const e = exponent - 127 + 15;
  if (e >= 0x1f) return sign | 0x7c00;
  if (e <= 0) {
    if (e < -10) return sign;
    // Subnormal: shift the mantissa with its implicit bit, then round to nearest even.
    const full = mantissa | 0x800000;
    const shift = 14 - e;
    const half = full >>> shift;
    const rest = full & ((1 << shift) - 1);
    const midpoint = 1 << (shift - 1);
    const up = rest > midpoint || (rest === midpoint && (half & 1) === 1);
    return sign | (half + (up ? 1 : 0));
  }
  const half = (e << 10) | (mantissa >>> 13);
  const rest = mantissa & 0x1fff;
  const up = rest > 0x1000 || (rest === 0x1000 && (half & 1) === 1);
  // A carry out of the mantissa moves into the exponent, which is the right result (up to ∞).
  return sign | (half + (up ? 1 : 0));
}

/** The float32 value of half-precision bits. */
export function fromFloat16Bits(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exponent = (bits >>> 10) & 0x1f;
  const mantissa = bits & 0x3ff;
  if (exponent === 0) return sign * mantissa * 2 ** -24;
  if (exponent === 0x1f) return mantissa ? Number.NaN : sign * Infinity;
  return sign * (1 + mantissa / 1024) * 2 ** (exponent - 15);
}

function float16Bytes(values: Float32Array): Uint8Array {
  const out = Buffer.alloc(values.length * 2);
  for (let i = 0; i < values.length; i += 1) out.writeUInt16LE(toFloat16Bits(values[i]), 2 * i);
  return out;
}

/**
 * 8-bit codes of `values` with one step and one offset per slice along the first axis:
 * value ≈ offset + step · code, code 0 to 255 spanning the slice's range.
 */
export function quantiseUint8(
  values: Float32Array,
  slices: number,
): { codes: Uint8Array; steps: Float32Array; offsets: Float32Array } {
  const per = values.length / slices;
  const codes = new Uint8Array(values.length);
  const steps = new Float32Array(slices);
  const offsets = new Float32Array(slices);
  for (let s = 0; s < slices; s += 1) {
    let low = Infinity;
    let high = -Infinity;
    for (let i = s * per; i < (s + 1) * per; i += 1) {
      low = Math.min(low, values[i]);
      high = Math.max(high, values[i]);
    }
    const step = high > low ? (high - low) / 255 : 1;
    steps[s] = step;
    offsets[s] = low;
    for (let i = s * per; i < (s + 1) * per; i += 1) {
      codes[i] = Math.min(255, Math.max(0, Math.round((values[i] - low) / step)));
    }
  }
  return { codes, steps, offsets };
}

function float32Bytes(values: Float32Array): Uint8Array {
  const out = Buffer.alloc(values.length * 4);
  for (let i = 0; i < values.length; i += 1) out.writeFloatLE(values[i], 4 * i);
  return out;
}

function castNode(input: string, output: string): Node {
  return {
    name: `${RESTORE_PREFIX}${output}`,
    opType: 'Cast',
    input: [input],
    output: [output],
    attribute: [{ name: 'to', type: ATTRIBUTE_INT, i: FLOAT }],
  };
}

/** Replaces one float32 constant by its smaller form and the nodes that restore it. */
function compressTensor(
  tensor: Tensor,
  storage: TensorStorage,
): { tensors: Tensor[]; nodes: Node[] } {
  const values = floatsOf(tensor);
  const name = tensor.name;
  if (storage === 'float16') {
    const stored = `${name}__float16`;
    return {
      tensors: [
        { name: stored, dims: tensor.dims, dataType: FLOAT16, rawData: float16Bytes(values) },
      ],
      nodes: [castNode(stored, name)],
    };
  }
  const slices = tensor.dims.length > 1 ? tensor.dims[0] : 1;
  const { codes, steps, offsets } = quantiseUint8(values, slices);
  // Per-slice factors broadcast along every later axis.
  const factorDims = tensor.dims.length > 1 ? [slices, ...tensor.dims.slice(1).map(() => 1)] : [1];
  const stored = `${name}__uint8`;
  const cast = `${name}__codes`;
  const scaled = `${name}__scaled`;
  return {
    tensors: [
      { name: stored, dims: tensor.dims, dataType: UINT8, rawData: codes },
      { name: `${name}__step`, dims: factorDims, dataType: FLOAT, rawData: float32Bytes(steps) },
      {
        name: `${name}__offset`,
        dims: factorDims,
        dataType: FLOAT,
        rawData: float32Bytes(offsets),
      },
    ],
    nodes: [
      castNode(stored, cast),
      {
        name: `${RESTORE_PREFIX}${scaled}`,
        opType: 'Mul',
        input: [cast, `${name}__step`],
        output: [scaled],
      },
      {
        name: `${RESTORE_PREFIX}${name}`,
        opType: 'Add',
        input: [scaled, `${name}__offset`],
        output: [name],
      },
    ],
  };
}

/** The model with its large float32 constants stored as `format`; see the file comment. */
export function compressModel(
  bytes: Uint8Array,
  format: WeightFormat,
): { bytes: Buffer; report: CompressionReport } {
  const Model = modelType();
  const model = Model.toObject(Model.decode(bytes), { longs: Number }) as Model;
  const kept: Tensor[] = [];
  const added: Tensor[] = [];
  const restoring: Node[] = [];
  let compressed = 0;
  // The float32 steps and offsets of 8-bit codes belong to a constant already stored: compressing
  // them again would change a compressed model.
  const restoringInputs = new Set(
    model.graph.node.filter((n) => n.name?.startsWith(RESTORE_PREFIX)).flatMap((n) => n.input),
  );
  for (const tensor of model.graph.initializer) {
    const count = tensor.rawData.length / 4;
    if (
      tensor.dataType !== FLOAT ||
      count < MIN_COMPRESSED_VALUES ||
      restoringInputs.has(tensor.name)
    ) {
      kept.push(tensor);
      continue;
    }
    const { tensors, nodes } = compressTensor(tensor, storageOf(tensor.name, format));
    added.push(...tensors);
    restoring.push(...nodes);
    compressed += 1;
  }
  if (compressed === 0) {
    const same = Buffer.from(bytes);
    return {
      bytes: same,
      report: { format, tensors: 0, bytesBefore: same.length, bytesAfter: same.length },
    };
  }
  model.graph.initializer = [...kept, ...added];
  // The restoring nodes read only constants; placed first, the graph stays in dependency order.
  model.graph.node = [...restoring, ...model.graph.node];
  model.metadataProps = [
    ...(model.metadataProps ?? []).filter((p) => p.key !== 'weight_storage'),
    { key: 'weight_storage', value: format },
  ];
  const error = Model.verify(model);
  if (error) throw new Error(`invalid ONNX message: ${error}`);
  const out = Buffer.from(Model.encode(Model.fromObject(model)).finish());
  return {
    bytes: out,
    report: { format, tensors: compressed, bytesBefore: bytes.length, bytesAfter: out.length },
  };
}

function isWeightFormat(text: string): text is WeightFormat {
  return (WEIGHT_FORMATS as readonly string[]).includes(text);
}

function main(): void {
  const { values } = commandLine({
    model: { type: 'string', default: path.join(ASSET_DIR, MODEL_FILE) },
    format: { type: 'string', default: 'float16' },
  });
  const file = path.resolve(values.model);
  const format = values.format;
  if (!isWeightFormat(format)) {
    throw new Error(`--format must be one of ${WEIGHT_FORMATS.join(', ')}, not ${format}`);
  }
  const { bytes, report } = compressModel(fs.readFileSync(file), format);
  if (report.tensors > 0) writeFileAtomic(file, bytes);
  const mb = (n: number) => (n / 1e6).toFixed(2);
  console.log(
    report.tensors > 0
      ? `${path.basename(file)}: ${report.tensors} constants stored as ${format}, ${mb(report.bytesBefore)} MB → ${mb(report.bytesAfter)} MB`
      : `${path.basename(file)}: no large float32 constant left, unchanged (${mb(report.bytesBefore)} MB)`,
  );
}

if (require.main === module) main();
