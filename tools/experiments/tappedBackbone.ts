import sharp from 'sharp';

import type { TfjsModelFiles } from '../lib/tfjsModel';
import { emitKerasBackbone } from '../model/kerasBackbone';
import { OnnxGraphBuilder } from '../model/onnxBuilder';

/**
 * An ONNX model of a converted backbone that outputs the raw maps of `taps` (as `out_<tap>`,
 * NCHW), from raw 0–255 planar RGB "image" [1, 3, 224, 224] scaled by x / 127.5 − 1: what the
 * converter checks compare with an independent evaluation.
 */
export function tappedBackboneModel(model: TfjsModelFiles, taps: readonly string[]): Buffer {
  const builder = new OnnxGraphBuilder();
  const scaled = builder.node('Sub', [
    builder.node('Mul', ['image', builder.constantFloat('s', [], [1 / 127.5])]),
    builder.constantFloat('one', [], [1]),
  ]);
  const maps = emitKerasBackbone(
    builder,
    model,
    { value: scaled, channels: 3, height: 224, width: 224 },
    taps,
  );
  const outputs = taps.map((t) => {
    const m = maps.get(t)!;
    return {
      name: builder.node('Identity', [m.value], {}, `out_${t}`),
      dims: [1, m.channels, m.height, m.width],
    };
  });
  return builder.serialise({
    graphName: 'tapped',
    inputs: [{ name: 'image', dims: [1, 3, 224, 224] }],
    outputs,
    docString: 'converted backbone with tapped layers',
  });
}

/** A picture cut to 224 × 224: raw planar RGB for the model, scaled HWC for the references. */
export async function checkPicture(
  file: string,
): Promise<{ planar: Float32Array; hwc: Float64Array }> {
  const { data } = await sharp(file)
    .resize(224, 224, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const planar = new Float32Array(3 * 224 * 224);
  const hwc = new Float64Array(224 * 224 * 3);
  for (let k = 0; k < 224 * 224; k += 1)
    for (let ch = 0; ch < 3; ch += 1) {
      planar[ch * 50176 + k] = data[3 * k + ch];
      hwc[3 * k + ch] = data[3 * k + ch] / 127.5 - 1;
    }
  return { planar, hwc };
}
