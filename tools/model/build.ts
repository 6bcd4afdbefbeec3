/**
 * The whole model build (`npm run build:model [-- --recipe NAME] [--out DIR] [--references DIR]
 * [--format FORMAT]`): the model of the recipe, its weights compressed (as the recipe says
 * unless `--format` is given), then the index of the same recipe next to it and the rows of
 * photos with no icon made by that model. Each step runs as
 * its own process, as when run by hand, and a failing step stops the build.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import { MODEL_FILE } from './exportModel';
import { recipeNamed } from '../experiments/recipes';
import { commandLine } from '../lib/commandLine';

const TSX_CLI = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');

/** Runs one step; a failing step ends the build with its exit code (its error is printed). */
function run(script: string, args: readonly string[]): void {
  const result = spawnSync(process.execPath, [TSX_CLI, path.join(__dirname, script), ...args], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`build:model: ${script} failed (${result.signal ?? `exit ${result.status}`})`);
    process.exit(result.status || 1);
  }
}

function main(): void {
  const { values } = commandLine({
    recipe: { type: 'string' },
    out: { type: 'string' },
    references: { type: 'string' },
    format: { type: 'string' },
  });
  /** `--name value` when given, for passing on. */
  const given = (name: keyof typeof values): string[] => {
    const value = values[name];
    return value ? [`--${name}`, value] : [];
  };
  const out = given('out');
  const shared = [...given('recipe'), ...out, ...given('references')];
  run('train.ts', shared);
  const model = out.length > 0 ? path.join(path.resolve(out[1]), MODEL_FILE) : '';
  const format = given('format');
  const recipe = given('recipe');
  run('compressWeights.ts', [
    ...(model ? ['--model', model] : []),
    ...(format.length > 0
      ? format
      : ['--format', recipeNamed(recipe[1] ?? '').weightFormat ?? 'float16']),
  ]);
  run(path.join('..', 'index', 'buildIndex.ts'), shared);
  run(path.join('..', 'index', 'noIconRows.ts'), out);
}

if (require.main === module) main();
