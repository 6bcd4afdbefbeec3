/**
 * The Node half of the web recognition benchmark: `tsx tools/bench/web/nodeSide.ts INPUT.json`.
 * INPUT names the benchmark's photos and holds, per browser image service, the tensors the
 * page prepared from them. Prints one JSON line: the Node timing per stage (the app's own code
 * on onnxruntime-node and sharp) and, per image service, how far its tensors lie from the ones
 * Node prepares from the same photos — mean absolute difference of the 0–255 values, cosine of
 * the embeddings' directions — and whether the shipped index still names the right reference.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { modelRuntimeService } from '@/platform/modelRuntime';
import { imageTensor, preparePixels, TENSOR_SHAPE, zoomedSquare } from '@/recognition/imageTensor';
import type { RecognitionRuntime } from '@/recognition/indexLoader';
import { rankReferences } from '@/recognition/ranking';
import { betterPass, loadRuntime, passOf } from '@/recognition/recognizer';
import { buildReferenceIcon } from '@/recognition/referenceIcon';

interface Input {
  readonly photos: readonly { readonly file: string; readonly expectedId: number }[];
  readonly planes: Readonly<Record<string, readonly string[]>>;
  readonly warmup: number;
  readonly rounds: number;
}

async function embed(runtime: RecognitionRuntime, pixels: Float32Array): Promise<Float32Array> {
  const tensor = modelRuntimeService.get().float32Tensor(pixels, TENSOR_SHAPE);
  const outputs = await runtime.session.run({ image: tensor }, ['embedding']);
  return outputs.embedding?.data as Float32Array;
}

/** Cosine of the two embeddings' directions: the constant first component c set aside. */
function directionCosine(a: Float32Array, b: Float32Array): number {
  const c = a[0];
  let dot = 0;
  for (let j = 1; j < a.length; j += 1) dot += a[j] * b[j];
  return dot / (1 - c * c);
}

async function timing(runtime: RecognitionRuntime, files: readonly string[], input: Input) {
  const stages: Record<string, number[]> = { preparation: [], model: [], scan: [], total: [] };
  const runs = input.warmup + input.rounds * files.length;
  for (let k = 0; k < runs; k += 1) {
    // The recogniser's two passes: the centred square and its middle.
    const file = files[k % files.length];
    const t0 = performance.now();
    const tensors = [await imageTensor(file), await imageTensor(file, zoomedSquare)];
    const t1 = performance.now();
    const embeddings: Float32Array[] = [];
    for (const tensor of tensors) {
      const outputs = await runtime.session.run({ image: tensor }, ['embedding']);
      embeddings.push(outputs.embedding?.data as Float32Array);
    }
    const t2 = performance.now();
    const { ranked } = betterPass(passOf(runtime, embeddings[0]), passOf(runtime, embeddings[1]));
    ranked.map((entry) => buildReferenceIcon(runtime.references[entry.position]));
    const t3 = performance.now();
    if (k < input.warmup) continue;
    stages.preparation.push(t1 - t0);
    stages.model.push(t2 - t1);
    stages.scan.push(t3 - t2);
    stages.total.push(t3 - t0);
  }
  return stages;
}

async function main(): Promise<void> {
  const input = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Input;
  installNodePlatform({ rootDirectory: fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-bench-')) });
  const warn = console.warn;
  console.warn = () => undefined; // onnxruntime-node's note that it has no XNNPACK provider
  const runtime = await loadRuntime();
  console.warn = warn;
  const files = input.photos.map((p) => p.file);
  const own = await Promise.all(files.map((file) => preparePixels(file)));
  const ownEmbeddings: Float32Array[] = [];
  for (const pixels of own) ownEmbeddings.push(await embed(runtime, pixels));

  const fidelity: Record<string, { mad: number[]; cosine: number[]; right: number }> = {};
  for (const [service, planes] of Object.entries(input.planes)) {
    const row = { mad: [] as number[], cosine: [] as number[], right: 0 };
    for (let i = 0; i < planes.length; i += 1) {
      const pixels = Float32Array.from(Buffer.from(planes[i], 'base64'));
      let sum = 0;
      for (let k = 0; k < pixels.length; k += 1) sum += Math.abs(pixels[k] - own[i][k]);
      row.mad.push(sum / pixels.length);
      const embedding = await embed(runtime, pixels);
      row.cosine.push(directionCosine(embedding, ownEmbeddings[i]));
      const [best] = rankReferences(
        runtime.vectors,
        runtime.references.length,
        runtime.dimensions,
        embedding,
      );
      if (runtime.references[best.position].id === input.photos[i].expectedId) row.right += 1;
    }
    fidelity[service] = row;
  }
  const stages = await timing(runtime, files, input);
  await runtime.session.release();
  console.log(JSON.stringify({ stages, fidelity }));
}

void main();
