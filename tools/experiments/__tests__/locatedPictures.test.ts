/*
 * Feeds one synthetic picture to the shipped model, both as stored and after `withLocatedOutput`,
 * and compares what comes out. The embeddings must match exactly, while the added output must look
 * like a crop around the bright panel. The second case hands over a small graph without a crop
 * node and expects an error.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';

import { OnnxGraphBuilder } from '../../model/onnxBuilder';
import { withLocatedOutput } from '../finetune/locatedPictures';

const SHIPPED = path.join(__dirname, '../../../assets/models/rizonavision-v1/rizonavision-v1.onnx');

/** A picture of a bright panel on a darker wall, raw planar 0–255 values. */
function picture(): Float32Array {
  // Planes follow one another, 224 × 224 = 50176 values each.
  const planar = new Float32Array(3 * 224 * 224);
  for (let c = 0; c < 3; c += 1)
    for (let y = 0; y < 224; y += 1)
      for (let x = 0; x < 224; x += 1) {
        const inside = x > 70 && x < 150 && y > 50 && y < 170;
        // At x = 100, y = 100 in the first plane the panel holds 120 + (300 % 120) = 180, against
        // a wall of 40.
        planar[c * 50176 + y * 224 + x] = inside ? 120 + ((x * (c + 2) + y) % 120) : 40 + c * 10;
      }
  return planar;
}

describe('the located picture as an output of the shipped model', () => {
  it('adds the crop as an output and leaves the embedding as it was', async () => {
    const bytes = fs.readFileSync(SHIPPED);
    const located = withLocatedOutput(bytes);
    const image = new ort.Tensor('float32', picture(), [1, 3, 224, 224]);
    const plain = await (await ort.InferenceSession.create(bytes)).run({ image });
    const session = await ort.InferenceSession.create(located.bytes);
    const both = await session.run({ image });
    expect(session.outputNames).toEqual(['embedding', located.output]);
    // Compared without tolerance, since exposing an inner value must not change the arithmetic.
    expect(Array.from(both.embedding.data as Float32Array)).toEqual(
      Array.from(plain.embedding.data as Float32Array),
    );
    const crop = both[located.output];
    expect(crop.dims).toEqual([1, 3, 224, 224]);
    // In the graph's scaling, x / 127.5 − 1; cut around the panel, so brighter than the whole.
    const mean = (values: Float32Array) => values.reduce((a, v) => a + v, 0) / values.length;
    const values = crop.data as Float32Array;
    expect(values.every((v) => v >= -1 && v <= 1)).toBe(true);
    // Undoes the scaling first. The panel covers 79 × 119 pixels, so the whole picture averages
    // roughly 74 and the crop has to exceed about 94.
    expect((mean(values) + 1) * 127.5).toBeGreaterThan(mean(picture()) + 20);
  });

  it('refuses a model without exactly one crop', () => {
    const builder = new OnnxGraphBuilder();
    const out = builder.node('Relu', ['image'], {}, 'embedding');
    const bytes = builder.serialise({
      graphName: 'plain',
      inputs: [{ name: 'image', dims: [1, 3, 224, 224] }],
      outputs: [{ name: out, dims: [1, 3, 224, 224] }],
      docString: 'no crop',
    });
    expect(() => withLocatedOutput(bytes)).toThrow('expected one RoiAlign node, found 0');
  });
});
