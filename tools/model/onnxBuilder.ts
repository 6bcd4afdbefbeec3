/*
 * Accumulates an inference graph in memory and encodes it as the bytes of an ONNX protobuf
 * message. Constant and node calls return value names, and callers wire the graph by passing those
 * strings as inputs to later nodes. Tensors and nodes stay in call order until serialisation maps
 * both lists into one message, checks it against the schema and encodes it. Graph inputs and
 * outputs are named only at that last step, so their names must match those the nodes use.
 */
import * as path from 'node:path';

import * as protobuf from 'protobufjs';

const FLOAT = 1;
const INT64 = 7;

/**
 * A bare number or list is written as an integer attribute; a real number must be wrapped as {
 * float }, since 2 and 2.0 are the same value in JavaScript.
 */
type AttributeValue =
  number | readonly number[] | { readonly float: number } | { readonly text: string };

interface NodeSpec {
  readonly op: string;
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
  readonly attributes: Readonly<Record<string, AttributeValue>>;
}

interface TensorSpec {
  readonly name: string;
  readonly dims: readonly number[];
  readonly dataType: number;
  readonly raw: Buffer;
}

function float32Bytes(values: Float32Array | readonly number[]): Buffer {
  const array = values instanceof Float32Array ? values : Float32Array.from(values);
  const out = Buffer.alloc(array.length * 4);
  // ONNX raw tensor data is little-endian whatever the host, hence the explicit writes.
  for (let i = 0; i < array.length; i += 1) out.writeFloatLE(array[i], 4 * i);
  return out;
}

function int64Bytes(values: readonly number[]): Buffer {
  const out = Buffer.alloc(values.length * 8);
  // BigInt throws on a fractional value, so a bad shape or index fails here rather than being
  // rounded.
  values.forEach((v, i) => out.writeBigInt64LE(BigInt(v), 8 * i));
  return out;
}

/** Collects nodes and constants of one inference graph and serialises it as an ONNX model. */
export class OnnxGraphBuilder {
  private readonly nodes: NodeSpec[] = [];
  private readonly tensors: TensorSpec[] = [];
  /**
   * Holds constant names only; node outputs are not entered, so has() answers for constants alone.
   */
  private readonly names = new Set<string>();
  private counter = 0;

  /** A fresh value name with the given prefix. */
  fresh(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${this.counter}`;
  }

  has(name: string): boolean {
    return this.names.has(name);
  }

  /** A float constant shared by every node that asks for it by this name (made on first use). */
  sharedFloat(
    name: string,
    dims: readonly number[],
    values: Float32Array | readonly number[],
  ): string {
    // When the name exists, dims and values are ignored, so callers sharing a name must pass the
    // same ones.
    return this.has(name) ? name : this.constantFloat(name, dims, values);
  }

  constantFloat(
    name: string,
    dims: readonly number[],
    values: Float32Array | readonly number[],
  ): string {
    // Starting from 1 lets empty dims mean a scalar with one value; [1, 3, 1, 1] needs 3.
    const count = dims.reduce((a, b) => a * b, 1);
    if (count !== values.length)
      throw new Error(`constant ${name}: ${values.length} values for ${dims}`);
    this.addTensor({ name, dims, dataType: FLOAT, raw: float32Bytes(values) });
    return name;
  }

  constantInt64(name: string, values: readonly number[]): string {
    this.addTensor({ name, dims: [values.length], dataType: INT64, raw: int64Bytes(values) });
    return name;
  }

  node(
    op: string,
    inputs: readonly string[],
    attributes: Readonly<Record<string, AttributeValue>> = {},
    output?: string,
  ): string {
    // Without a given output the name comes from the op and the counter: Relu with the counter at
    // 4 yields relu_5. A given name leaves the counter alone.
    const out = output ?? this.fresh(op.toLowerCase());
    // ONNX wants nodes in topological order and the list is written as pushed, so a node's inputs
    // must be emitted before it.
    this.nodes.push({ op, inputs, outputs: [out], attributes });
    return out;
  }

  private addTensor(tensor: TensorSpec): void {
    if (this.names.has(tensor.name)) throw new Error(`duplicate constant ${tensor.name}`);
    this.names.add(tensor.name);
    this.tensors.push(tensor);
  }

  /** Serialises the graph with float32 inputs and outputs of the given shapes. */
  serialise(options: {
    readonly graphName: string;
    readonly inputs: readonly { readonly name: string; readonly dims: readonly number[] }[];
    readonly outputs: readonly { readonly name: string; readonly dims: readonly number[] }[];
    readonly docString: string;
    readonly metadata?: Readonly<Record<string, string>>;
  }): Buffer {
    const root = protobuf.loadSync(path.join(__dirname, 'onnxSubset.proto'));
    const Model = root.lookupType('onnx.ModelProto');
    const valueInfo = (v: { name: string; dims: readonly number[] }) => ({
      name: v.name,
      type: {
        tensorType: { elemType: FLOAT, shape: { dim: v.dims.map((d) => ({ dimValue: d })) } },
      },
    });
    const attribute = (name: string, value: AttributeValue) => {
      if (typeof value === 'number') return { name, type: 2, i: value };
      if (Array.isArray(value)) return { name, type: 7, ints: value };
      if ('text' in value) return { name, type: 3, s: Buffer.from(value.text, 'utf8') };
      if ('float' in value) return { name, type: 1, f: value.float };
      throw new Error(`attribute ${name} has no value`);
    };
    const message = {
      irVersion: 7,
      opsetImport: [{ domain: '', version: 13 }],
      producerName: 'rizona-tools',
      producerVersion: '1',
      modelVersion: 1,
      docString: options.docString,
      graph: {
        name: options.graphName,
        node: this.nodes.map((n, i) => ({
          name: `${n.op.toLowerCase()}_${i}`,
          opType: n.op,
          input: [...n.inputs],
          output: [...n.outputs],
          attribute: Object.entries(n.attributes).map(([k, v]) => attribute(k, v)),
        })),
        initializer: this.tensors.map((t) => ({
          name: t.name,
          dims: [...t.dims],
          dataType: t.dataType,
          rawData: t.raw,
        })),
        input: options.inputs.map(valueInfo),
        output: options.outputs.map(valueInfo),
      },
      metadataProps: Object.entries(options.metadata ?? {}).map(([key, value]) => ({ key, value })),
    };
    // verify returns a message instead of throwing, so its result has to be tested before
    // encoding.
    const error = Model.verify(message);
    if (error) throw new Error(`invalid ONNX message: ${error}`);
    return Buffer.from(Model.encode(Model.fromObject(message)).finish());
  }
}
