/*
 * Runs a Keras model layer by layer in plain loops and returns the output of each layer it
 * reached, by name. Every layer looks up its inputs in that same map, so kerasLayers must list a
 * layer after those it reads from. Evaluation stops once the layer named by until is stored; if no
 * layer has that name, all are run. A missing weight, a missing input or an unsupported layer type
 * throws.
 */
import type { TfjsModelFiles } from '../lib/tfjsModel';
import { kerasLayers } from '../model/kerasBackbone';

/** A feature map in the Keras layout: height × width × channels, row-major. */
export interface HwcTensor {
  readonly height: number;
  readonly width: number;
  readonly channels: number;
  /**
   * Channel k at row i and column j is at (i · width + j) · channels + k.
   */
  readonly data: Float64Array;
}

/**
 * Straightforward evaluation of the Keras layers, written from the layer definitions and kept
 * independent of the ONNX emitter (no folding, explicit padding), used to check the converter.
 */
export function referenceForward(
  model: TfjsModelFiles,
  input: HwcTensor,
  until: string,
): ReadonlyMap<string, HwcTensor> {
  const w = (name: string) => {
    const x = model.weights.get(name);
    if (!x) throw new Error(`missing ${name}`);
    return x;
  };
  const out = new Map<string, HwcTensor>();
  for (const layer of kerasLayers(model.topology)) {
    const c = layer.config;
    // Undefined for the input layer, which reads from no other; the check for a missing input
    // therefore comes after that case.
    const x = out.get(layer.inputs[0]);
    let y: HwcTensor;
    if (layer.className === 'InputLayer') y = input;
    else if (!x) throw new Error(`no input for ${layer.name}`);
    else if (layer.className === 'ZeroPadding2D') {
      // Top and bottom, then left and right. The new array starts as zeros, so copying the input
      // to its shifted place is all the padding needs.
      const [[t, b], [l, r]] = c.padding as number[][];
      const H = x.height + t + b;
      const W = x.width + l + r;
      const data = new Float64Array(H * W * x.channels);
      for (let i = 0; i < x.height; i += 1)
        for (let j = 0; j < x.width; j += 1)
          for (let k = 0; k < x.channels; k += 1)
            data[((i + t) * W + j + l) * x.channels + k] =
              x.data[(i * x.width + j) * x.channels + k];
      y = { height: H, width: W, channels: x.channels, data };
    } else if (layer.className === 'Conv2D' || layer.className === 'DepthwiseConv2D') {
      const dw = layer.className === 'DepthwiseConv2D';
      const kernel = w(`${layer.name}/${dw ? 'depthwise_kernel' : 'kernel'}`);
      const [kh, kw, cin] = kernel.shape;
      // Depthwise kernels give one output channel per input channel; otherwise the last kernel
      // axis is the number of filters.
      const cout = dw ? cin : kernel.shape[3];
      const [sh, sw] = c.strides as number[];
      let pt = 0;
      let pl = 0;
      let H = Math.floor((x.height - kh) / sh) + 1;
      let W = Math.floor((x.width - kw) / sw) + 1;
      // The odd pixel of padding goes to the bottom and right, since the halves are rounded down.
      // Height 224, kernel 3 and stride 2 give H = 112 and a total of 111 · 2 + 3 − 224 = 1, so pt
      // is 0.
      if (c.padding === 'same') {
        H = Math.ceil(x.height / sh);
        W = Math.ceil(x.width / sw);
        pt = Math.floor(Math.max((H - 1) * sh + kh - x.height, 0) / 2);
        pl = Math.floor(Math.max((W - 1) * sw + kw - x.width, 0) / 2);
      }
      const data = new Float64Array(H * W * cout);
      for (let i = 0; i < H; i += 1)
        for (let j = 0; j < W; j += 1)
          for (let dy = 0; dy < kh; dy += 1) {
            // Skipping positions outside the input has the same effect as padding with zeros.
            const yy = i * sh + dy - pt;
            if (yy < 0 || yy >= x.height) continue;
            for (let dx = 0; dx < kw; dx += 1) {
              const xx = j * sw + dx - pl;
              if (xx < 0 || xx >= x.width) continue;
              const base = (yy * x.width + xx) * x.channels;
              const o = (i * W + j) * cout;
              if (dw) {
                for (let k = 0; k < cin; k += 1)
                  data[o + k] += x.data[base + k] * kernel.values[(dy * kw + dx) * cin + k];
              } else {
                for (let k = 0; k < cin; k += 1) {
                  const v = x.data[base + k];
                  // Start of the filter values for this offset and input channel; the kernel is
                  // laid out as height, width, input channel, filter.
                  const row = ((dy * kw + dx) * cin + k) * cout;
                  for (let m = 0; m < cout; m += 1) data[o + m] += v * kernel.values[row + m];
                }
              }
            }
          }
      y = { height: H, width: W, channels: cout, data };
    } else if (layer.className === 'BatchNormalization') {
      const eps = c.epsilon as number;
      const g = w(`${layer.name}/gamma`).values;
      const b = w(`${layer.name}/beta`).values;
      const m = w(`${layer.name}/moving_mean`).values;
      const v = w(`${layer.name}/moving_variance`).values;
      // Uses the stored moving averages, as at inference, not statistics of this input. Channels
      // are the innermost axis, so idx % channels finds the one to use.
      const data = x.data.map((value, idx) => {
        const k = idx % x.channels;
        return ((value - m[k]) / Math.sqrt(v[k] + eps)) * g[k] + b[k];
      });
      y = { ...x, data };
    } else if (layer.className === 'ReLU') {
      const max = c.max_value as number;
      y = { ...x, data: x.data.map((v) => Math.min(Math.max(v, 0), max)) };
    } else if (layer.className === 'Add') {
      // Adds the first two inputs element by element, which needs them to have the same shape.
      const z = out.get(layer.inputs[1]);
      if (!z) throw new Error(`no input for ${layer.name}`);
      y = { ...x, data: x.data.map((v, i) => v + z.data[i]) };
    } else throw new Error(`unsupported ${layer.className}`);
    out.set(layer.name, y);
    if (layer.name === until) break;
  }
  return out;
}
