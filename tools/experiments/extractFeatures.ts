/** Fills the feature cache for the reference images and every photo set: `npx tsx tools/experiments/extractFeatures.ts [--references DIR] [--family mobilenet|inception]`. */
import { cachedModelPath, embedSet } from '../samples/featureCache';
import {
  CALIBRATION_SET,
  HARD_SET,
  NORMAL_SET,
  REFERENCE_SET,
  SMALL_SET,
  TRAIN_SET,
} from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { buildFeatureModel, CANDIDATE_FAMILIES } from '../model/featureModel';
import { commandLine } from '../lib/commandLine';

async function main(): Promise<void> {
  const { values } = commandLine({
    references: { type: 'string', default: DEFAULT_REFERENCES },
    family: { type: 'string', default: 'mobilenet' },
  });
  const folder = values.references;
  const references = readReferences(folder);
  const family = values.family;
  // An unknown family name is refused here, before any model is built or photo embedded.
  const heads = CANDIDATE_FAMILIES[family];
  if (!heads) throw new Error(`unknown family ${family}`);
  const model = buildFeatureModel(heads);
  const modelPath = cachedModelPath(model.bytes, model.key, 'features');
  // Each photo yields one row with the outputs of all heads side by side, so its length is their
  // sum: heads of 768 and 768 would give 1536.
  const dimensions = model.dimensions.reduce((a, b) => a + b, 0);
  // The sets run one after another, so each printed time belongs to a single set. The photo count
  // in that line is references times views: 100 references with 3 views are 300 photos.
  for (const set of [REFERENCE_SET, CALIBRATION_SET, NORMAL_SET, HARD_SET, SMALL_SET, TRAIN_SET]) {
    const t = Date.now();
    await embedSet({
      set,
      references,
      referencesFolder: folder,
      modelPath,
      modelKey: model.key,
      dimensions,
    });
    console.log(
      `${set.name}: ${references.length} × ${set.views} photos in ${((Date.now() - t) / 1000).toFixed(1)} s`,
    );
  }
}

void main();
