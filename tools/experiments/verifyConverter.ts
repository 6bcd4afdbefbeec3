/**
 * Checks the ONNX emitter against the plain reference evaluation on one prepared image:
 * `npx tsx tools/experiments/verifyConverter.ts [image] [layer...]`.
 */
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';

import { readNsfwjsModel } from '../lib/tfjsModel';
import { DEFAULT_REFERENCES } from '../lib/references';
import { referenceForward } from './referenceForward';
import { checkPicture, tappedBackboneModel } from './tappedBackbone';

async function main(): Promise<void> {
  const [imageArg, ...layerArgs] = process.argv.slice(2);
  const image = imageArg ?? path.join(DEFAULT_REFERENCES, 'images', '0001.jpg');
  const taps = layerArgs.length
    ? layerArgs
    : [
        'Conv1_relu',
        'block_1_depthwise_relu',
        'block_2_add',
        'block_6_depthwise_relu',
        'block_10_depthwise_relu',
      ];
  const model = readNsfwjsModel('mobilenet_v2');
  const { planar, hwc } = await checkPicture(image);
  const bytes = tappedBackboneModel(model, taps);
  const session = await ort.InferenceSession.create(bytes);
  const result = await session.run({ image: new ort.Tensor('float32', planar, [1, 3, 224, 224]) });
  const reference = referenceForward(
    model,
    { height: 224, width: 224, channels: 3, data: hwc },
    taps[taps.length - 1],
  );
  let worst = 0;
  for (const t of taps) {
    const r = reference.get(t)!;
    const o = result[`out_${t}`].data as Float32Array;
    let maxDiff = 0;
    let maxAbs = 0;
    for (let i = 0; i < r.height; i += 1)
      for (let j = 0; j < r.width; j += 1)
        for (let k = 0; k < r.channels; k += 1) {
          const a = r.data[(i * r.width + j) * r.channels + k];
          const b = o[(k * r.height + i) * r.width + j];
          maxDiff = Math.max(maxDiff, Math.abs(a - b));
          maxAbs = Math.max(maxAbs, Math.abs(a));
        }
    const relative = maxDiff / maxAbs;
    worst = Math.max(worst, relative);
    console.log(
      `${t} [${r.channels}×${r.height}×${r.width}] max |diff| ${maxDiff.toExponential(2)} of max |value| ${maxAbs.toFixed(3)} (relative ${relative.toExponential(2)})`,
    );
  }
  if (worst > 1e-4) {
    console.error('converter output differs from the reference evaluation');
    process.exitCode = 1;
  } else console.log('converter matches the reference evaluation');
}

void main();
