/**
 * Figures of candidate recipes from cached backbone features, without exporting a model:
 * `npx tsx tools/experiments/compareRecipes.ts RECIPE… [--sets normal,hard,small,field-hard,…]`
 * (the shipped recipe is ""). For each recipe: in-index queries against its full projection and
 * prototypes, new icons (each fifth left out of the projection, added as prototypes) and icons
 * outside the index, with the recipe's own calibrated constant. Prints only.
 */
import { isConfidentScore } from '@/recognition/confidence';
import { rankQuery, summarise, percent } from '../eval/retrieval';
import { quantile } from '../lib/stats';
import { newIconOutcomes, withConstant } from '../eval/newIcons';
import { normalise } from '../lib/linalg';
import { benchmarkSet } from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { project } from '../model/projection';
import { recipeNamed } from './recipes';
import { commandLine } from '../lib/commandLine';
import {
  calibrate,
  foldModel,
  learnModels,
  recipeDescriptors,
  recipeFeatureModel,
  recipeIndex,
  recipeSetDescriptors,
} from '../model/folds';

async function main(): Promise<void> {
  const { values, positionals: recipes } = commandLine({
    sets: { type: 'string', default: 'small,field-normal,field-hard,field-far' },
  });
  const names = values.sets.split(',');
  const sets = names.map((n) => benchmarkSet(n));
  const references = readReferences(DEFAULT_REFERENCES);
  const all = references.map((_, k) => k);
  const learned = new Map<string, Awaited<ReturnType<typeof learnModels>>>();
  for (const name of recipes.length ? recipes : ['']) {
    const recipe = recipeNamed(name);
    const d = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
    // Recipes that differ only in their prototypes or their bar share their projections: the
    // key is every other setting, so a new option of the samples can never be left out of it.
    const {
      protoViews: _views,
      protoWideViews: _wide,
      protoOwnWeight: _own,
      protoTrim: _trim,
      protoCovers: _covers,
      protoReflections: _reflections,
      rowPush: _push,
      outsideConfident: _bar,
      weightFormat: _format,
      ...learning
    } = recipe;
    const key = JSON.stringify(learning);
    const models = learned.get(key) ?? (await learnModels(recipe, d));
    learned.set(key, models);
    const projection = models.projection;
    const folds = models.folds.map((f) => foldModel(recipe, d, f.fold, f.inside, f.projection));
    const { cosine, constant } = calibrate(recipe, d, folds);
    console.log(`recipe "${name}": cosine bar ${cosine.toFixed(4)}, c = ${constant.toFixed(4)}`);
    const { model } = await recipeFeatureModel(recipe, DEFAULT_REFERENCES);
    const fullIndex = recipeIndex(recipe, d, projection, all).map((u) => withConstant(u, constant));
    for (const set of sets) {
      const photos = await recipeSetDescriptors(recipe, model, DEFAULT_REFERENCES, set);
      const inside = all.flatMap((c) =>
        photos[c].map((x) =>
          rankQuery(
            fullIndex,
            withConstant(normalise(project(projection, x)), constant),
            c,
            d.works,
          ),
        ),
      );
      const { added, outsideBest } = newIconOutcomes(recipe, d, folds, photos, constant);
      const line = (label: string, s: ReturnType<typeof summarise>) =>
        `${label} top-1 ${percent(s.top1)} top-3 ${percent(s.top3)} conf ${percent(s.confident)} right ${percent(s.confidentRight)}`;
      const outside = outsideBest.filter(isConfidentScore).length / outsideBest.length;
      console.log(
        `  ${set.name.padEnd(14)} in: ${line('', summarise(inside))} | new: ${line('', summarise(added))} | outside conf ${percent(outside)} (median ${quantile(outsideBest, 0.5).toFixed(3)})`,
      );
    }
  }
}

void main();
