/*
 * Runs the converted backbone in ONNX Runtime and compares chosen intermediate layers with a plain
 * evaluation of the same weights. One picture feeds both sides, in each side's own layout and
 * value range, and the tapped outputs are compared element by element. Further tests cover an
 * unknown tap name and the loaded weights. The model is read once, when the module loads, and
 * shared by the tests.
 */
import * as ort from 'onnxruntime-node';

import { readNsfwjsModel } from '../../lib/tfjsModel';
import { emitKerasBackbone } from '../../model/kerasBackbone';
import { OnnxGraphBuilder } from '../../model/onnxBuilder';
import { referenceForward } from '../referenceForward';
import { tappedBackboneModel } from '../tappedBackbone';

const model = readNsfwjsModel('mobilenet_v2');

/** A deterministic picture with edges and gradients, planar for ONNX and HWC for the reference. */
function picture() {
  const planar = new Float32Array(3 * 224 * 224);
  const hwc = new Float64Array(224 * 224 * 3);
  for (let y = 0; y < 224; y += 1)
    for (let x = 0; x < 224; x += 1)
      for (let c = 0; c < 3; c += 1) {
        // Whole numbers from 0 to 255: the ONNX side gets them as they are, the reference scaled
        // to −1…1. At x = 16, y = 0, c = 1, v is 32 + 40 = 72, stored at planar[50192] and as
        // about −0.435 at hwc[49].
        const v = (x * (c + 1) + y * 3 + ((x >> 4) ^ (y >> 4)) * 40) % 256;
        planar[c * 50176 + y * 224 + x] = v;
        hwc[(y * 224 + x) * 3 + c] = v / 127.5 - 1;
      }
  return { planar, hwc };
}

describe('Keras backbone converter', () => {
  // Stride-2 convolutions with asymmetric zero padding, depthwise convolutions with "same"
  // padding, folded batch normalisation and a residual addition.
  const taps = ['Conv1_relu', 'block_1_depthwise_relu', 'block_2_add', 'block_3_project_BN'];

  it('matches the plain layer-by-layer evaluation', async () => {
    const bytes = tappedBackboneModel(model, taps);
    const session = await ort.InferenceSession.create(bytes);
    const { planar, hwc } = picture();
    const result = await session.run({
      image: new ort.Tensor('float32', planar, [1, 3, 224, 224]),
    });
    const reference = referenceForward(
      model,
      { height: 224, width: 224, channels: 3, data: hwc },
      taps[taps.length - 1],
    );
    for (const t of taps) {
      const r = reference.get(t)!;
      const o = result[`out_${t}`].data as Float32Array;
      expect(o.length).toBe(r.height * r.width * r.channels);
      let worst = 0;
      let scale = 0;
      for (let i = 0; i < r.height; i += 1)
        for (let j = 0; j < r.width; j += 1)
          for (let k = 0; k < r.channels; k += 1) {
            const a = r.data[(i * r.width + j) * r.channels + k];
            // The ONNX output is channel-first and the reference channel-last, so the same element
            // sits at two different offsets.
            worst = Math.max(worst, Math.abs(a - o[(k * r.height + i) * r.width + j]));
            scale = Math.max(scale, Math.abs(a));
          }
      // The error is relative to the layer's largest value. A NaN in either output, or a reference
      // layer of zeros, also fails here.
      expect(worst / scale).toBeLessThan(1e-4);
    }
  });

  it('rejects a tap that the model does not have', () => {
    const builder = new OnnxGraphBuilder();
    expect(() =>
      emitKerasBackbone(builder, model, { value: 'image', channels: 3, height: 224, width: 224 }, [
        'no_such_layer',
      ]),
    ).toThrow('unknown layer no_such_layer');
  });
});

describe('nsfwjs weights', () => {
  it('dequantises every weight of the bundle', () => {
    const kernel = model.weights.get('Conv1/kernel')!;
    expect(kernel.shape).toEqual([3, 3, 3, 32]);
    expect(kernel.values.every((v) => Number.isFinite(v))).toBe(true);
    expect(model.weights.size).toBe(266);
  });
});
