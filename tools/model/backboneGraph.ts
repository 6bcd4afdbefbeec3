import { readNsfwjsModel, type TfjsModelFiles } from '../lib/tfjsModel';
import { emitKerasBackbone, type FeatureMap } from './kerasBackbone';
import type { OnnxGraphBuilder } from './onnxBuilder';
import { emitPooling, headDimensions, type PoolingHead } from './poolingHeads';

/** The nsfwjs model whose frozen ImageNet layers are used (MIT licence). */
export const BACKBONE_MODEL = 'mobilenet_v2';
export const INPUT_NAME = 'image';

let cached: TfjsModelFiles | undefined;
export function backboneWeights(): TfjsModelFiles {
  cached ??= readNsfwjsModel(BACKBONE_MODEL);
  return cached;
}

/**
 * Raw 0–255 planar RGB in, MobileNetV2's ImageNet scaling x / 127.5 − 1 (the scaling its frozen
 * layers were trained with), then the backbone up to the tapped layers and their pooling.
 */
export function emitPooledBackbone(
  builder: OnnxGraphBuilder,
  heads: readonly PoolingHead[],
): { readonly outputs: readonly string[]; readonly dimensions: readonly number[] } {
  const scaled = builder.node('Sub', [
    builder.node('Mul', [INPUT_NAME, builder.constantFloat('input_scale', [], [1 / 127.5])]),
    builder.constantFloat('input_shift', [], [1]),
  ]);
  const zooms = [...new Set(heads.map((h) => h.zoom ?? 1))];
  const branches = new Map<number, ReadonlyMap<string, FeatureMap>>();
  for (const zoom of zooms) {
    let value = scaled;
    if (zoom !== 1) {
      // The centred part of the picture, scaled back up to 224 × 224.
      const side = Math.round(224 * zoom);
      const start = Math.floor((224 - side) / 2);
      const tag = `zoom${Math.round(zoom * 100)}`;
      const part = builder.node('Slice', [
        scaled,
        builder.constantInt64(`${tag}_starts`, [start, start]),
        builder.constantInt64(`${tag}_ends`, [start + side, start + side]),
        builder.constantInt64(`${tag}_axes`, [2, 3]),
      ]);
      value = builder.node(
        'Resize',
        [part, '', '', builder.constantInt64(`${tag}_sizes`, [1, 3, 224, 224])],
        { mode: { text: 'linear' } },
      );
    }
    const input: FeatureMap = { value, channels: 3, height: 224, width: 224 };
    const taps = [...new Set(heads.filter((h) => (h.zoom ?? 1) === zoom).map((h) => h.tap))];
    branches.set(
      zoom,
      emitKerasBackbone(
        builder,
        backboneWeights(),
        input,
        taps,
        zoom === 1 ? '' : `z${Math.round(zoom * 100)}_`,
      ),
    );
  }
  const mapOf = (h: PoolingHead) => branches.get(h.zoom ?? 1)!.get(h.tap)!;
  const outputs = heads.map((h) => emitPooling(builder, h, mapOf(h)));
  const dimensions = heads.map((h) => headDimensions(h, mapOf(h)));
  return { outputs, dimensions };
}
