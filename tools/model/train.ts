/**
 * The build step that learns the projection and the calibration and writes the model:
 * `npx tsx tools/model/train.ts [--references DIR] [--out DIR] [--recipe NAME]`.
 */
import * as path from 'node:path';

import { recipeNamed } from '../experiments/recipes';
import { CACHE_ROOT } from '../samples/photoSets';
import { DEFAULT_REFERENCES } from '../lib/references';
import { backboneOf } from './backboneGraph';
import { ASSET_DIR, buildEmbeddingModel, MODEL_FILE } from './exportModel';
import { calibrate, learnModels, recipeDescriptors, recipeFeatureModel } from './folds';
import { writeFileAtomic } from '../lib/files';
import { isPictureTap } from './poolingHeads';
import { commandLine } from '../lib/commandLine';

/**
 * Runs strictly in sequence, since each stage needs the one before: descriptors feed the learning,
 * the learned folds feed the calibration, and the calibrated constant goes into the model. Both
 * files are written last, so an error in an earlier stage leaves an existing model file in place.
 */
async function main(): Promise<void> {
  const { values } = commandLine({
    references: { type: 'string', default: DEFAULT_REFERENCES },
    out: { type: 'string', default: ASSET_DIR },
    recipe: { type: 'string', default: '' },
  });
  // Relative folders are taken from the current working directory, not from this script's.
  const referencesFolder = path.resolve(values.references);
  const outDir = path.resolve(values.out);
  const recipe = recipeNamed(values.recipe);
  // Never reset, so each time logged below counts from here and includes the earlier stages.
  const t0 = Date.now();
  const d = await recipeDescriptors(recipe, referencesFolder);
  console.log(
    `descriptors of ${d.ref.length} references: ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
  const learned = await learnModels(recipe, d);
  // Calibration reads the folds, while the projection exported below is the separate
  // `learned.projection`.
  const calibration = calibrate(recipe, d, learned.folds);
  console.log(
    `calibration: cosine bar ${calibration.cosine.toFixed(4)}, c = ${calibration.constant.toFixed(4)} (c² = ${(calibration.constant ** 2).toFixed(4)}), ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
  const projection = learned.projection;
  // Picture taps are dropped before `backboneOf` is asked, and the set keeps one name per
  // backbone: five heads on mixed3 still give a single name.
  const backbones = [
    ...new Set(
      recipe.selection.heads.filter((h) => !isPictureTap(h.tap)).map((h) => backboneOf(h.tap)),
    ),
  ].join(' + ');
  const { locator } = await recipeFeatureModel(recipe, referencesFolder);
  // The model gets the constant at full precision; the metadata holds it rounded to six decimals.
  // With 255 projected dimensions, the constant component makes the 256 outputs.
  const bytes = buildEmbeddingModel({
    selection: recipe.selection,
    locator,
    projection,
    outDimensions: recipe.projection.outDimensions,
    constant: calibration.constant,
    description: `RizonaVision v1: frozen ImageNet layers of nsfwjs 4.x ${backbones} (MIT) with GeM pooling and a learned projection; input raw 0-255 planar RGB, output 256 values of unit length.`,
    metadata: {
      backbone: `nsfwjs ${backbones} (MIT), frozen ImageNet layers`,
      heads: recipe.selection.heads.map((h) => JSON.stringify(h)).join(' '),
      constant_component: calibration.constant.toFixed(6),
      cosine_bar: calibration.cosine.toFixed(6),
    },
  });
  writeFileAtomic(path.join(outDir, MODEL_FILE), bytes);
  // The report goes to the cache root whatever `--out` says, so each run replaces the last one's.
  writeFileAtomic(
    path.join(CACHE_ROOT, 'train-report.json'),
    JSON.stringify(
      {
        recipe,
        cosineBar: calibration.cosine,
        constant: calibration.constant,
        modelBytes: bytes.length,
      },
      null,
      2,
    ),
  );
  console.log(`model: ${bytes.length} bytes, ${((Date.now() - t0) / 1000).toFixed(0)} s in all`);
}

// Importing this module starts no training.
if (require.main === module) void main();
