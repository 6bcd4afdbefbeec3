/*
 * Rebuilds the convolutional part of a stored Keras network as nodes of an ONNX graph under
 * construction. The topology is flattened into a layer list, a walk back from the taps marks what
 * they depend on, and one forward pass over the list emits the nodes. A map from layer name to
 * feature map carries each result to its consumers, so a layer must come after its inputs in the
 * list. Weights change axis order on the way, because Keras keeps channels last and ONNX wants
 * them first. A layer type outside the handled set throws once a tap needs it.
 */
import type { TfjsModelFiles } from '../lib/tfjsModel';
import type { OnnxGraphBuilder } from './onnxBuilder';

/** One layer of a Keras functional model as TF.js stores it. */
export interface KerasLayer {
  readonly name: string;
  readonly className: string;
  readonly config: Readonly<Record<string, unknown>>;
  /**
   * Names of the source layers in argument order, which fixes the channel order of a
   * concatenation.
   */
  readonly inputs: readonly string[];
}

/**
 * A graph value with its size. The builder records no shapes for node outputs, so the sizes are
 * tracked here and must match what the operators produce: weight shapes and groups are derived
 * from them.
 */
export interface FeatureMap {
  readonly value: string;
  readonly channels: number;
  readonly height: number;
  readonly width: number;
}

/**
 * Flattens the topology without validating it; the cast is unchecked, so the caller must pass a
 * functional model's JSON.
 */
export function kerasLayers(topology: unknown): readonly KerasLayer[] {
  const layers = (
    topology as {
      model_config: {
        config: {
          layers: {
            name: string;
            class_name: string;
            config: Record<string, unknown>;
            inbound_nodes: [string, number, number, unknown][][];
          }[];
        };
      };
    }
  ).model_config.config.layers;
  // An inbound entry is [layer, node index, tensor index, arguments], of which only the layer name
  // is kept, and only from the layer's first node. Input layers have no nodes and get an empty
  // list.
  return layers.map((l) => ({
    name: l.name,
    className: l.class_name,
    config: l.config,
    inputs: l.inbound_nodes.length ? l.inbound_nodes[0].map((n) => n[0]) : [],
  }));
}

/** Keras kernel [kh, kw, in, out] as ONNX weight [out, in, kh, kw], each output scaled. */
function convWeight(
  kernel: Float32Array,
  shape: readonly number[],
  scale: Float64Array,
): Float32Array {
  const [kh, kw, cin, cout] = shape;
  const out = new Float32Array(kernel.length);
  for (let y = 0; y < kh; y += 1)
    for (let x = 0; x < kw; x += 1)
      for (let i = 0; i < cin; i += 1)
        for (let o = 0; o < cout; o += 1) {
          // Both sides are row-major offsets. For a [1, 1, 2, 3] kernel, input 1 and output 0 are
          // read from (0 · 2 + 1) · 3 + 0 = 3 and written to 0 · 2 + 1 = 1.
          out[((o * cin + i) * kh + y) * kw + x] =
            kernel[((y * kw + x) * cin + i) * cout + o] * scale[o];
        }
  return out;
}

/** Keras depthwise kernel [kh, kw, in, 1] as ONNX grouped weight [in, 1, kh, kw], scaled. */
function depthwiseWeight(
  kernel: Float32Array,
  shape: readonly number[],
  scale: Float64Array,
): Float32Array {
  const [kh, kw, cin, multiplier] = shape;
  // With a multiplier of 1 each input channel has exactly one output channel, so `scale` can be
  // indexed by the input channel below.
  if (multiplier !== 1) throw new Error('depth multiplier other than 1 is not supported');
  const out = new Float32Array(kernel.length);
  for (let y = 0; y < kh; y += 1)
    for (let x = 0; x < kw; x += 1)
      for (let c = 0; c < cin; c += 1)
        out[(c * kh + y) * kw + x] = kernel[(y * kw + x) * cin + c] * scale[c];
  return out;
}

/**
 * Emits the layers of a Keras MobileNet- or Inception-style model (ZeroPadding2D, Conv2D,
 * DepthwiseConv2D, BatchNormalization, ReLU, Activation "relu", Add, MaxPooling2D,
 * AveragePooling2D, Concatenate) as ONNX nodes in NCHW layout, up to the layers asked for.
 * Batch normalisation is folded into the preceding convolution and zero padding into the
 * following one. `input` must already carry the scaling the network was trained with.
 */
export function emitKerasBackbone(
  builder: OnnxGraphBuilder,
  model: TfjsModelFiles,
  input: FeatureMap,
  taps: readonly string[],
  prefix = '',
): ReadonlyMap<string, FeatureMap> {
  const layers = kerasLayers(model.topology);
  const byName = new Map(layers.map((l) => [l.name, l]));
  const consumers = new Map<string, KerasLayer[]>();
  // Counts uses over the whole model, including layers no tap needs. A layer that takes the same
  // input twice is listed twice.
  for (const l of layers)
    for (const i of l.inputs) consumers.set(i, [...(consumers.get(i) ?? []), l]);
  const weight = (name: string) => {
    const w = model.weights.get(name);
    if (!w) throw new Error(`missing weight ${name}`);
    return w;
  };

  const needed = new Set<string>();
  // Depth-first walk from a tap to the inputs. The early return visits layers shared by several
  // branches once.
  const visit = (name: string): void => {
    if (needed.has(name)) return;
    needed.add(name);
    const layer = byName.get(name);
    if (!layer) throw new Error(`unknown layer ${name}`);
    layer.inputs.forEach(visit);
  };
  taps.forEach(visit);

  const values = new Map<string, FeatureMap>();
  // Padding layers emit no node. They park their source and pads here, and since they get no entry
  // in `values`, only a convolution can pick them up.
  const pendingPad = new Map<string, { source: FeatureMap; pads: number[] }>();
  // Follows the stored order rather than the order of the walk, so nodes reach the builder after
  // the nodes they read from.
  for (const layer of layers) {
    if (!needed.has(layer.name)) continue;
    const c = layer.config;
    if (layer.className === 'InputLayer') {
      values.set(layer.name, input);
      continue;
    }
    const source = values.get(layer.inputs[0]);
    const padded = pendingPad.get(layer.inputs[0]);
    if (layer.className === 'ZeroPadding2D') {
      // Keras groups padding by axis, ONNX wants all starts and then all ends: ((0, 1), (0, 1))
      // becomes [0, 0, 1, 1].
      const [[top, bottom], [left, right]] = c.padding as number[][];
      const from = values.get(layer.inputs[0]);
      if (!from) throw new Error(`no input for ${layer.name}`);
      const usedOnlyByConv = (consumers.get(layer.name) ?? []).every((n) =>
        ['Conv2D', 'DepthwiseConv2D'].includes(n.className),
      );
      if (!usedOnlyByConv) throw new Error(`padding ${layer.name} feeds a non-convolution`);
      pendingPad.set(layer.name, { source: from, pads: [top, left, bottom, right] });
      continue;
    }
    if (layer.className === 'Conv2D' || layer.className === 'DepthwiseConv2D') {
      const from = padded ? padded.source : source;
      if (!from) throw new Error(`no input for ${layer.name}`);
      const [kh, kw] = c.kernel_size as number[];
      const [sh, sw] = c.strides as number[];
      if (((c.dilation_rate as number[] | undefined) ?? [1, 1]).some((d) => d !== 1))
        throw new Error(`dilation in ${layer.name}`);
      let pads = padded ? padded.pads : [0, 0, 0, 0];
      if (c.padding === 'same') {
        // At stride 1 the pads depend on the kernel alone: a 3 × 3 kernel gets 1 on each side and
        // keeps the map's size. With a larger stride Keras derives them from the input size too.
        if (sh !== 1 || sw !== 1) throw new Error(`strided same padding in ${layer.name}`);
        pads = [(kh - 1) / 2, (kw - 1) / 2, kh - 1 - (kh - 1) / 2, kw - 1 - (kw - 1) / 2];
        if (padded) throw new Error(`explicit and same padding in ${layer.name}`);
      } else if (c.padding !== 'valid')
        throw new Error(`padding ${String(c.padding)} in ${layer.name}`);
      const depthwise = layer.className === 'DepthwiseConv2D';
      const kernel = weight(`${layer.name}/${depthwise ? 'depthwise_kernel' : 'kernel'}`);
      const cout = depthwise ? from.channels : kernel.shape[3];
      // Fold a following batch normalisation when it is the only consumer.
      const next = consumers.get(layer.name) ?? [];
      const bn =
        next.length === 1 && next[0].className === 'BatchNormalization' ? next[0] : undefined;
      // Scale and bias stay in double precision until the tensors are written, so folding rounds
      // to float32 once at the end. Without a normalisation the scale of 1 leaves the kernel
      // unchanged.
      const scale = new Float64Array(cout).fill(1);
      const bias = new Float64Array(cout);
      if (c.use_bias) {
        const b = weight(`${layer.name}/bias`).values;
        for (let o = 0; o < cout; o += 1) bias[o] = b[o];
      }
      if (bn) {
        const eps = (bn.config.epsilon as number) ?? 1e-3;
        // Keras stores no gamma when the layer was built with scale off; a factor of 1 stands in
        // for it.
        const gamma =
          bn.config.scale === false
            ? new Float32Array(cout).fill(1)
            : weight(`${bn.name}/gamma`).values;
        const beta = weight(`${bn.name}/beta`).values;
        const mean = weight(`${bn.name}/moving_mean`).values;
        const variance = weight(`${bn.name}/moving_variance`).values;
        for (let o = 0; o < cout; o += 1) {
          // Normalisation computes (x + bias - mean) · s + beta, so s moves into the kernel and
          // the rest into the bias. With gamma 2, variance plus epsilon 4, mean 3, beta 0.5 and no
          // bias, s is 1 and the new bias is -2.5.
          const s = gamma[o] / Math.sqrt(variance[o] + eps);
          scale[o] = s;
          bias[o] = (bias[o] - mean[o]) * s + beta[o];
        }
      }
      const w = depthwise
        ? depthwiseWeight(kernel.values, kernel.shape, scale)
        : convWeight(kernel.values, kernel.shape, scale);
      // Branches that run the backbone on other inputs share its weights.
      const wName = builder.has(`${layer.name}_W`)
        ? `${layer.name}_W`
        : builder.constantFloat(
            `${layer.name}_W`,
            depthwise ? [cout, 1, kh, kw] : [cout, from.channels, kh, kw],
            w,
          );
      // Constants are named by layer without the prefix, and an existing one is taken as it is.
      // Runs on one builder must therefore use the same model or distinct layer names.
      const bName = builder.has(`${layer.name}_B`)
        ? `${layer.name}_B`
        : builder.constantFloat(`${layer.name}_B`, [cout], Float32Array.from(bias));
      // Node outputs do carry the prefix. The builder does not check them for duplicates, so each
      // run over the same layers needs its own prefix.
      const outName = prefix + (bn ? bn.name : layer.name);
      const value = builder.node(
        'Conv',
        [from.value, wName, bName],
        {
          kernel_shape: [kh, kw],
          strides: [sh, sw],
          pads,
          dilations: [1, 1],
          group: depthwise ? from.channels : 1,
        },
        outName,
      );
      // For a side of 224 with pads 0 and 1, kernel 3 and stride 2 this gives floor(222 / 2) + 1 =
      // 112.
      const height = Math.floor((from.height + pads[0] + pads[2] - kh) / sh) + 1;
      const width = Math.floor((from.width + pads[1] + pads[3] - kw) / sw) + 1;
      const map = { value, channels: cout, height, width };
      values.set(layer.name, map);
      // Both names lead to the normalised map, so consumers of the normalisation find it, and a
      // tap on the convolution gets the normalised values too.
      if (bn) values.set(bn.name, map);
      continue;
    }
    if (layer.className === 'BatchNormalization') {
      // The convolution has already filled in this entry if it folded the layer. A missing entry
      // means the normalisation follows something else, or a convolution with several consumers.
      if (!values.has(layer.name)) throw new Error(`unfolded batch normalisation ${layer.name}`);
      continue;
    }
    if (!source) throw new Error(`no input for ${layer.name}`);
    if (layer.className === 'ReLU') {
      // A null maximum means an unbounded ReLU, and Clip then gets no upper input. The bound is
      // part of the constant's name, so different maxima do not collide.
      const max = (c.max_value as number | null) ?? undefined;
      const lo = builder.sharedFloat('relu_min', [], [0]);
      const hi = max === undefined ? undefined : builder.sharedFloat(`relu_max_${max}`, [], [max]);
      const inputs = hi === undefined ? [source.value, lo] : [source.value, lo, hi];
      if (c.negative_slope || c.threshold) throw new Error(`leaky ReLU in ${layer.name}`);
      values.set(layer.name, {
        ...source,
        value: builder.node('Clip', inputs, {}, prefix + layer.name),
      });
      continue;
    }
    if (layer.className === 'Activation') {
      if (c.activation === 'linear') {
        // Linear is the identity, so the name becomes an alias and no node is emitted.
        values.set(layer.name, source);
        continue;
      }
      if (c.activation !== 'relu')
        throw new Error(`activation ${String(c.activation)} in ${layer.name}`);
      values.set(layer.name, {
        ...source,
        value: builder.node('Relu', [source.value], {}, prefix + layer.name),
      });
      continue;
    }
    if (layer.className === 'MaxPooling2D' || layer.className === 'AveragePooling2D') {
      const [kh, kw] = c.pool_size as number[];
      // Keras uses the pool size as the stride when none is given.
      const [sh, sw] = (c.strides as number[] | null) ?? [kh, kw];
      let pads = [0, 0, 0, 0];
      if (c.padding === 'same') {
        if (sh !== 1 || sw !== 1) throw new Error(`strided same pooling in ${layer.name}`);
        pads = [(kh - 1) / 2, (kw - 1) / 2, kh - 1 - (kh - 1) / 2, kw - 1 - (kw - 1) / 2];
      } else if (c.padding !== 'valid')
        throw new Error(`padding ${String(c.padding)} in ${layer.name}`);
      const max = layer.className === 'MaxPooling2D';
      // Keras averages only over the cells inside the picture, as count_include_pad = 0 does.
      const value = builder.node(
        max ? 'MaxPool' : 'AveragePool',
        [source.value],
        max
          ? { kernel_shape: [kh, kw], strides: [sh, sw], pads }
          : { kernel_shape: [kh, kw], strides: [sh, sw], pads, count_include_pad: 0 },
        prefix + layer.name,
      );
      values.set(layer.name, {
        value,
        channels: source.channels,
        height: Math.floor((source.height + pads[0] + pads[2] - kh) / sh) + 1,
        width: Math.floor((source.width + pads[1] + pads[3] - kw) / sw) + 1,
      });
      continue;
    }
    if (layer.className === 'Concatenate') {
      const parts = layer.inputs.map((n) => values.get(n));
      if (parts.some((p) => !p)) throw new Error(`no input for ${layer.name}`);
      const maps = parts as FeatureMap[];
      // Channels are the last axis in Keras, -1 or 3 of four, and axis 1 in the emitted layout.
      // Other axes would join the maps in space.
      const axis = (c.axis as number | undefined) ?? -1;
      if (axis !== -1 && axis !== 3)
        throw new Error(`concatenation along axis ${axis} in ${layer.name}`);
      if (maps.some((m) => m.height !== maps[0].height || m.width !== maps[0].width))
        throw new Error(`mismatched maps in ${layer.name}`);
      values.set(layer.name, {
        value: builder.node(
          'Concat',
          maps.map((m) => m.value),
          { axis: 1 },
          prefix + layer.name,
        ),
        channels: maps.reduce((a, m) => a + m.channels, 0),
        height: maps[0].height,
        width: maps[0].width,
      });
      continue;
    }
    if (layer.className === 'Add') {
      const [a, b] = layer.inputs.map((n) => values.get(n));
      if (!a || !b) throw new Error(`no input for ${layer.name}`);
      values.set(layer.name, {
        ...a,
        value: builder.node('Add', [a.value, b.value], {}, prefix + layer.name),
      });
      continue;
    }
    throw new Error(`unsupported layer ${layer.className} (${layer.name})`);
  }
  return new Map(
    taps.map((t) => {
      // Taps must name layers that produce a value; a padding layer does not and ends here. The
      // result keeps the order of the taps.
      const v = values.get(t);
      if (!v) throw new Error(`tap ${t} not built`);
      return [t, v];
    }),
  );
}
