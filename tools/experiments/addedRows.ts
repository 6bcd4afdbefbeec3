/**
 * New icons whose index rows take fewer wide views than the recipe's, the rows already in the
 * index as the recipe makes them: `npx tsx tools/experiments/addedRows.ts [RECIPE]
 * [--wide-views 120,60,40,20]`. Prints only.
 *
 * The index builder's quick addition (`--added-wide-views N`) gives an added icon such a row
 * until a later build gives it the recipe's; this measures what it costs. Each fold's left-out
 * fifth is added as `eval/newIcons.ts` adds it, its rows made with N wide views, and the field
 * families' photos of it are ranked against all references, as the evaluation's new-icon lines
 * do (top-1 / top-3 / shown as confident, of those right).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { commandLine } from '../lib/commandLine';
import { ASSET_DIR } from '../model/exportModel';
import {
  learnModels,
  recipeDescriptors,
  recipeFeatureModel,
  recipeSetDescriptors,
} from '../model/folds';
import { newIconOutcomes } from '../eval/newIcons';
import { percent, summarise } from '../eval/retrieval';
import { DEFAULT_REFERENCES } from '../lib/references';
import { FIELD_HARD_SET, FIELD_NORMAL_SET } from '../samples/photoSets';
import { recipeNamed } from './recipes';

async function main(): Promise<void> {
  const { values, positionals } = commandLine({
    'wide-views': { type: 'string', default: '120,60,40,20' },
  });
  const recipe = recipeNamed(positionals[0] ?? '');
  const wideCounts = values['wide-views'].split(',').map(Number);
  const referencesFolder = DEFAULT_REFERENCES;
  const d = await recipeDescriptors(recipe, referencesFolder);
  const { model } = await recipeFeatureModel(recipe, referencesFolder);
  const { folds } = await learnModels(recipe, d);
  const constant = fs.readFileSync(path.join(ASSET_DIR, 'vectors.f32')).readFloatLE(0);
  console.log(
    `new icons (each fifth out of the projection, added with N wide views; recipe's ${recipe.protoWideViews ?? 0}):`,
  );
  for (const set of [FIELD_NORMAL_SET, FIELD_HARD_SET]) {
    const photos = await recipeSetDescriptors(recipe, model, referencesFolder, set);
    for (const wide of wideCounts) {
      const added = { ...recipe, protoWideViews: wide };
      const s = summarise(newIconOutcomes(added, d, folds, photos, constant).added);
      console.log(
        `  ${set.name.padEnd(14)} N = ${String(wide).padStart(3)}  ${s.count} photos  top-1 ${percent(s.top1).padStart(7)}  top-3 ${percent(s.top3).padStart(7)}  confident ${percent(s.confident).padStart(7)}, of those right ${percent(s.confidentRight).padStart(7)}`,
      );
    }
  }
}

void main();
