/*
 * Loads a model of the nsfwjs package from disk into plain data, without TensorFlow.js. Each model
 * file is a script, so it is run in a fresh VM context and its export is taken. The model file
 * supplies the topology and the weight manifest; the shards named there are base64 text, which is
 * decoded, joined and cut into tensors in manifest order. Failures throw rather than return a
 * partial model.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as vm from 'node:vm';

/** One weight entry of a TF.js weights manifest. */
export interface WeightSpec {
  readonly name: string;
  readonly shape: readonly number[];
  readonly dtype: string;
  readonly quantization?: { readonly min?: number; readonly scale: number; readonly dtype: string };
}

export interface TfjsModelFiles {
  readonly topology: unknown;
  readonly weights: ReadonlyMap<
    string,
    { readonly shape: readonly number[]; readonly values: Float32Array }
  >;
}

/**
 * Depends on the working folder at load time, so the process must start where `node_modules` lies.
 */
export const NSFWJS_MODELS = path.join(process.cwd(), 'node_modules', 'nsfwjs', 'dist', 'models');

/** nsfwjs ships each model file as a small UMD bundle whose export is the JSON value (or base64 text). */
function evaluateBundle(file: string): unknown {
  const moduleObject: { exports: unknown } = { exports: {} };
  vm.runInNewContext(fs.readFileSync(file, 'utf8'), {
    module: moduleObject,
    exports: moduleObject.exports,
  });
  // Read back through `moduleObject`, because a bundle may assign a new value to `module.exports`.
  return moduleObject.exports;
}

function dequantise(
  spec: WeightSpec,
  bytes: Buffer,
  offset: number,
): { values: Float32Array; size: number } {
  // A scalar has the shape [] and so counts one value.
  const count = spec.shape.reduce((a, b) => a * b, 1);
  const values = new Float32Array(count);
  const q = spec.quantization;
  if (q) {
    const min = q.min ?? 0;
    if (q.dtype === 'uint8') {
      for (let i = 0; i < count; i += 1) values[i] = min + q.scale * bytes[offset + i];
      return { values, size: count };
    }
    if (q.dtype === 'uint16') {
      // Reads byte by byte in little-endian order, so an odd offset does no harm.
      for (let i = 0; i < count; i += 1)
        values[i] = min + q.scale * bytes.readUInt16LE(offset + 2 * i);
      return { values, size: 2 * count };
    }
    throw new Error(`unsupported quantisation ${q.dtype} for ${spec.name}`);
  }
  if (spec.dtype !== 'float32') throw new Error(`unsupported dtype ${spec.dtype} for ${spec.name}`);
  for (let i = 0; i < count; i += 1) values[i] = bytes.readFloatLE(offset + 4 * i);
  return { values, size: 4 * count };
}

/** Reads one bundled nsfwjs model: its topology and every weight dequantised to float32. */
export function readNsfwjsModel(name: string): TfjsModelFiles {
  const dir = path.join(NSFWJS_MODELS, name);
  const model = evaluateBundle(path.join(dir, 'model.min.js')) as {
    modelTopology: unknown;
    weightsManifest: { paths: string[]; weights: WeightSpec[] }[];
  };
  const weights = new Map<string, { shape: readonly number[]; values: Float32Array }>();
  for (const group of model.weightsManifest) {
    const parts = group.paths.map((p) => {
      const text = evaluateBundle(path.join(dir, `${p}.min.js`));
      if (typeof text !== 'string') throw new Error(`weight shard ${p} is not text`);
      return Buffer.from(text, 'base64');
    });
    // Shards are joined before any tensor is read, so a tensor may run across a shard boundary.
    // Offsets restart at 0 for each group.
    const bytes = Buffer.concat(parts);
    let offset = 0;
    for (const spec of group.weights) {
      const { values, size } = dequantise(spec, bytes, offset);
      weights.set(spec.name, { shape: spec.shape, values });
      offset += size;
    }
    // Also catches uint8 data that ends early: reading past the buffer gives NaN without an error,
    // but `offset` then exceeds the length.
    if (offset !== bytes.length) {
      throw new Error(`weights of ${name} use ${offset} of ${bytes.length} bytes`);
    }
  }
  return { topology: model.modelTopology, weights };
}
