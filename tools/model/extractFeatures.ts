/** Fills the feature cache for the reference images and every photo set: `npx tsx tools/model/extractFeatures.ts`. */
import { cachedModelPath, embedSet } from '../lib/featureCache';
import {
  CALIBRATION_SET,
  HARD_SET,
  NORMAL_SET,
  REFERENCE_SET,
  SMALL_SET,
  TRAIN_SET,
} from '../lib/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { buildFeatureModel } from './featureModel';

async function main(): Promise<void> {
  // The folder is the first plain argument, without a flag name; the default applies only when it
  // is absent.
  const folder = process.argv[2] ?? DEFAULT_REFERENCES;
  const references = readReferences(folder);
  // Called without arguments it pools CANDIDATE_HEADS; none of them is located, so no locator is
  // needed. Changing those heads changes the model bytes and hence the key.
  const model = buildFeatureModel();
  const modelPath = cachedModelPath(model.bytes, model.key, 'features');
  // Sums the widths of all heads, since the model has one output per head.
  const dimensions = model.dimensions.reduce((a, b) => a + b, 0);
  for (const set of [REFERENCE_SET, CALIBRATION_SET, NORMAL_SET, HARD_SET, SMALL_SET, TRAIN_SET]) {
    const t = Date.now();
    // Awaited inside the loop, so sets run one after another and each time printed covers one set.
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
