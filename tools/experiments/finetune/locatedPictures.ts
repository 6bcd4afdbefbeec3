/**
 * The inputs of the fine-tuning experiment (`finetune.py` beside it), written by the project's own
 * code so that the Python side sees exactly what the shipped model sees:
 *
 * - `npx tsx tools/experiments/finetune/locatedPictures.ts lists DIR`: one list per photo set
 *   (`<set>.tsv`: reference id, view, photo file) of the photos a model build left in the cache —
 *   the references' own images, 60 training and 60 wide views of each reference, 30 and 30 of each
 *   mirror image, and the small, small-covered and field-hard benchmark photos;
 * - `npx tsx tools/experiments/finetune/locatedPictures.ts backbone FILE [LAYER]`: the converted
 *   InceptionV3 layers in float32, with `mixed1`, `mixed2` and `mixed3` as outputs (and LAYER,
 *   a deeper one such as `mixed4`, when it is named);
 * - `npx tsx tools/experiments/finetune/locatedPictures.ts located LIST OUT [MODEL]`: every photo
 *   of LIST (one file per line) through the app's preparation path and the shipped model (or
 *   MODEL), and the 224 × 224 picture its locator cut out, as raw planar RGB bytes, one picture
 *   after another, in LIST's order.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';
import * as protobuf from 'protobufjs';

import { installNodePlatform } from '@/platform/node';
import { preparePixels } from '@/recognition/imageTensor';
import {
  FIELD_HARD_SET,
  photoPath,
  REFERENCE_SET,
  SMALL_COVERED_SET,
  SMALL_SET,
  TRAIN_SET,
  TRAIN_WIDE_SET,
  type PhotoSet,
} from '../../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../../lib/references';
import { photographedFolder, referenceVariants } from '../../samples/referenceVariants';
import { readNsfwjsModel } from '../../lib/tfjsModel';
import { writeFileAtomic } from '../../lib/files';
import { tappedBackboneModel } from '../tappedBackbone';

const SIDE = 224;
const PICTURE = 3 * SIDE * SIDE;
const SHIPPED = path.join(__dirname, '../../../assets/models/rizonavision-v1/rizonavision-v1.onnx');

interface GraphNode {
  opType: string;
  output: string[];
}

interface ModelObject {
  graph: {
    node: GraphNode[];
    output: { name: string; type: unknown }[];
  };
}

/** The model with the output of its one RoiAlign node (the located picture) as a second output. */
export function withLocatedOutput(bytes: Uint8Array): { bytes: Uint8Array; output: string } {
  const Model = protobuf
    .loadSync(path.join(__dirname, '../../model/onnxSubset.proto'))
    .lookupType('onnx.ModelProto');
  const model = Model.toObject(Model.decode(bytes), { longs: Number }) as ModelObject;
  const crops = model.graph.node.filter((n) => n.opType === 'RoiAlign');
  if (crops.length !== 1) throw new Error(`expected one RoiAlign node, found ${crops.length}`);
  const output = crops[0].output[0];
  const type = {
    tensorType: {
      elemType: 1,
      shape: { dim: [1, 3, SIDE, SIDE].map((dimValue) => ({ dimValue })) },
    },
  };
  model.graph.output.push({ name: output, type });
  return { bytes: Model.encode(Model.fromObject(model)).finish(), output };
}

/** A located picture's values, x / 127.5 − 1 in the graph, back to bytes. */
function toBytes(values: Float32Array, into: Buffer, at: number): void {
  for (let j = 0; j < values.length; j += 1) {
    into[at + j] = Math.max(0, Math.min(255, Math.round((values[j] + 1) * 127.5)));
  }
}

async function located(list: string, out: string, modelFile: string): Promise<void> {
  installNodePlatform();
  const files = fs.readFileSync(list, 'utf8').split('\n').filter(Boolean);
  const { bytes, output } = withLocatedOutput(fs.readFileSync(modelFile));
  const session = await ort.InferenceSession.create(bytes, {
    intraOpNumThreads: 1,
    interOpNumThreads: 1,
    graphOptimizationLevel: 'all',
    executionProviders: ['cpu'],
  });
  const pictures = Buffer.alloc(files.length * PICTURE);
  for (let i = 0; i < files.length; i += 1) {
    const pixels = await preparePixels(files[i]);
    const result = await session.run({
      image: new ort.Tensor('float32', pixels, [1, 3, SIDE, SIDE]),
    });
    toBytes(result[output].data as Float32Array, pictures, i * PICTURE);
  }
  writeFileAtomic(out, pictures);
}

/** The photo sets the experiment reads, with the references each shows and the views it takes. */
async function photoLists(dir: string): Promise<void> {
  const mirrored = await referenceVariants(DEFAULT_REFERENCES, 'mirror');
  const lists: [string, PhotoSet, string][] = [
    ['ref', REFERENCE_SET, DEFAULT_REFERENCES],
    ['train', TRAIN_SET, DEFAULT_REFERENCES],
    ['wide', { ...TRAIN_WIDE_SET, views: 60 }, DEFAULT_REFERENCES],
    ['mtrain', { ...TRAIN_SET, views: 30 }, mirrored],
    ['mwide', { ...TRAIN_WIDE_SET, views: 30 }, mirrored],
    ['small', SMALL_SET, DEFAULT_REFERENCES],
    ['smallcov', SMALL_COVERED_SET, DEFAULT_REFERENCES],
    ['hard', FIELD_HARD_SET, DEFAULT_REFERENCES],
  ];
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, set, folder] of lists) {
    const shown = await photographedFolder(set, folder);
    const lines: string[] = [];
    for (const ref of readReferences(shown)) {
      for (let view = 0; view < set.views; view += 1) {
        const file = photoPath(set, ref, view, shown);
        if (!fs.existsSync(file)) {
          throw new Error(`${file} is missing: build the model first (npm run build:model)`);
        }
        lines.push(`${ref.id}\t${view}\t${path.resolve(file)}`);
      }
    }
    fs.writeFileSync(path.join(dir, `${name}.tsv`), `${lines.join('\n')}\n`);
  }
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'lists' && rest.length === 1) {
    await photoLists(rest[0]);
  } else if (command === 'backbone' && (rest.length === 1 || rest.length === 2)) {
    const taps = ['mixed1', 'mixed2', 'mixed3', ...rest.slice(1)];
    writeFileAtomic(rest[0], tappedBackboneModel(readNsfwjsModel('inception_v3'), taps));
  } else if (command === 'located' && (rest.length === 2 || rest.length === 3)) {
    await located(rest[0], rest[1], rest[2] ?? SHIPPED);
  } else {
    throw new Error(
      'usage: locatedPictures.ts lists DIR | backbone FILE [LAYER] | located LIST OUT [MODEL]',
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
