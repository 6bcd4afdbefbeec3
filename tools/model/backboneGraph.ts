import { readNsfwjsModel, type TfjsModelFiles } from '../lib/tfjsModel';
import { emitKerasBackbone, kerasLayers, type FeatureMap } from './kerasBackbone';
import {
  emitCellScores,
  emitLocatedCrop,
  emitLocatedSquare,
  LOCATOR_SETTINGS,
  type Locator,
} from './locator';
import type { OnnxGraphBuilder } from './onnxBuilder';
import {
  emitEdgeMap,
  emitPooling,
  EDGES_TAP,
  headDimensions,
  headName,
  isPictureTap,
  PIXELS_TAP,
  type PoolingHead,
} from './poolingHeads';

/**
 * The nsfwjs models whose frozen ImageNet layers are used (MIT licence): MobileNetV2 (frozen up
 * to about block 10) and InceptionV3 (frozen up to conv2d_55, inside mixed6).
 */
export const BACKBONE_MODELS = ['mobilenet_v2', 'inception_v3'] as const;
export type BackboneModel = (typeof BACKBONE_MODELS)[number];
export const INPUT_NAME = 'image';

const cached = new Map<BackboneModel, TfjsModelFiles>();
export function backboneWeights(model: BackboneModel): TfjsModelFiles {
  let files = cached.get(model);
  if (!files) {
    files = readNsfwjsModel(model);
    cached.set(model, files);
  }
  return files;
}

/** The backbone that has a layer of this name. */
export function backboneOf(tap: string): BackboneModel {
  for (const model of BACKBONE_MODELS) {
    if (kerasLayers(backboneWeights(model).topology).some((l) => l.name === tap)) return model;
  }
  throw new Error(`no backbone has a layer ${tap}`);
}

/** The model input scaled as both backbones' frozen layers were trained: x / 127.5 − 1. */
export function emitInputScaling(builder: OnnxGraphBuilder): string {
  return builder.node('Sub', [
    builder.node('Mul', [INPUT_NAME, builder.constantFloat('input_scale', [], [1 / 127.5])]),
    builder.constantFloat('input_shift', [], [1]),
  ]);
}

/**
 * A picture in the model's input scaling (x / 127.5 − 1) with its brightness and contrast set to
 * one level: shifted and scaled, all channels together, to the mean of 128 and the standard
 * deviation `spread` on the 0–255 scale, then clamped to 0–255. A flat picture (deviation under
 * one level) is scaled as if it had one.
 */
export function emitEvenContrast(
  builder: OnnxGraphBuilder,
  picture: string,
  spread: number,
  tag: string,
): string {
  const mean = (v: string) => builder.node('ReduceMean', [v], { axes: [1, 2, 3], keepdims: 1 });
  const centred = builder.node('Sub', [picture, mean(picture)]);
  const deviation = builder.node('Max', [
    builder.node('Sqrt', [mean(builder.node('Mul', [centred, centred]))]),
    builder.constantFloat(`${tag}_least_deviation`, [], [1 / 127.5]),
  ]);
  const evened = builder.node('Add', [
    builder.node('Mul', [
      builder.node('Div', [centred, deviation]),
      builder.constantFloat(`${tag}_spread`, [], [spread / 127.5]),
    ]),
    builder.constantFloat(`${tag}_level`, [], [128 / 127.5 - 1]),
  ]);
  return builder.node('Min', [
    builder.node('Max', [evened, builder.constantFloat(`${tag}_low`, [], [-1])]),
    builder.constantFloat(`${tag}_high`, [], [1]),
  ]);
}

/** The contrast spread of a pass's backbone heads (absent: the plain picture); they must agree. */
function evenSpreadOf(heads: readonly PoolingHead[]): number | undefined {
  const spreads = new Set(heads.filter((h) => !isPictureTap(h.tap)).map((h) => h.evenContrast));
  if (spreads.size > 1) throw new Error('the backbone heads of one pass differ in evenContrast');
  const [spread] = spreads;
  if (spread !== undefined && heads.some((h) => !h.located && !isPictureTap(h.tap)))
    throw new Error('evenContrast is for the located pass');
  return spread;
}

/**
 * Raw 0–255 planar RGB in, the ImageNet scaling x / 127.5 − 1 that both backbones' frozen layers
 * were trained with, then the backbone up to the tapped layers and their pooling.
 */
export function emitPooledBackbone(
  builder: OnnxGraphBuilder,
  heads: readonly PoolingHead[],
  locator?: Locator,
): { readonly outputs: readonly string[]; readonly dimensions: readonly number[] } {
  const scaled = emitInputScaling(builder);
  // Branch of a head: its zoom, or minus its picture's side for a pass on the located square
  // (made after pass 1).
  const branchOf = (h: PoolingHead) => (h.located ? -(h.locatedSide ?? 224) : (h.zoom ?? 1));
  const located = heads.some((h) => h.located || h.region);
  if (located && !locator) throw new Error('located heads need a locator');
  const locatedSides = [
    ...new Set(heads.filter((h) => h.located).map((h) => h.locatedSide ?? 224)),
  ];
  if (located && locatedSides.length === 0) locatedSides.push(224);
  const zooms = [
    ...new Set([...(located ? [1] : []), ...heads.map(branchOf).filter((z) => z > 0)]),
    ...locatedSides.map((side) => -side),
  ];
  const branches = new Map<number, ReadonlyMap<string, FeatureMap>>();
  let square: string | undefined;
  for (const zoom of zooms) {
    let value = scaled;
    const inputSide = zoom < 0 ? -zoom : 224;
    if (zoom < 0) {
      value = emitLocatedCrop(builder, scaled, square!, inputSide);
    } else if (zoom !== 1) {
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
    const input: FeatureMap = { value, channels: 3, height: inputSide, width: inputSide };
    const taps = [
      ...new Set([
        ...heads.filter((h) => branchOf(h) === zoom).map((h) => h.tap),
        ...(located && zoom === 1 ? [LOCATOR_SETTINGS.tap] : []),
      ]),
    ];
    const maps = new Map<string, FeatureMap>();
    if (taps.includes(PIXELS_TAP)) {
      const shift = builder.sharedFloat('pixels_shift', [], [1]);
      const shifted = builder.node('Add', [value, shift]);
      maps.set(PIXELS_TAP, { ...input, value: shifted });
    }
    if (taps.includes(EDGES_TAP)) maps.set(EDGES_TAP, emitEdgeMap(builder, input));
    const spread = evenSpreadOf(heads.filter((h) => branchOf(h) === zoom));
    const layersInput: FeatureMap = spread
      ? { ...input, value: emitEvenContrast(builder, value, spread, `loc${inputSide}_even`) }
      : input;
    for (const model of BACKBONE_MODELS) {
      const own = taps.filter((t) => !isPictureTap(t) && backboneOf(t) === model);
      if (own.length === 0) continue;
      // The first located pass keeps the plain prefix; one at another side is named by it.
      const prefix =
        zoom === 1
          ? ''
          : zoom < 0
            ? inputSide === locatedSides[0]
              ? 'loc_'
              : `loc${inputSide}_`
            : `z${Math.round(zoom * 100)}_`;
      for (const [tap, map] of emitKerasBackbone(
        builder,
        backboneWeights(model),
        layersInput,
        own,
        prefix,
      ))
        maps.set(tap, map);
    }
    branches.set(zoom, maps);
    // The square comes from the first pass's map, before any other pass is built.
    if (zoom === 1 && located) {
      square = emitLocatedSquare(builder, maps.get(LOCATOR_SETTINGS.tap)!, locator!);
    }
  }
  const mapOf = (h: PoolingHead) => branches.get(branchOf(h))!.get(h.tap)!;
  // The locator's scores of a pass's own cells, once per map that a weighted head pools.
  const scores = new Map<FeatureMap, string>();
  const scoresOf = (h: PoolingHead) => {
    if (!h.cellWeights) return undefined;
    if (!h.located) throw new Error(`${headName(h)}: cell weights are for a located pass`);
    const map = mapOf(h);
    if (!scores.has(map)) scores.set(map, emitCellScores(builder, map, locator!));
    return scores.get(map);
  };
  const outputs = heads.map((h) => emitPooling(builder, h, mapOf(h), square, scoresOf(h)));
  const dimensions = heads.map((h) => headDimensions(h, mapOf(h)));
  return { outputs, dimensions };
}
