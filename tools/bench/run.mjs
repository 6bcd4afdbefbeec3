// Runs the benchmarks one after another: `npm run bench [-- name…]`, e.g. `npm run bench -- scan`.
// Each prints its own figures and ratios against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The commands below are relative to the repository root, which is found from this script's own
 * place, so the runner works from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

const BENCHMARKS = [
  { name: 'normalizer', command: [tsx, 'tools/bench/normalizer.bench.ts'] },
  { name: 'listIcons', command: [tsx, 'tools/bench/listIcons.bench.ts'] },
  { name: 'merge', command: [tsx, 'tools/bench/merge.bench.ts'] },
  { name: 'calendar', command: [tsx, 'tools/bench/calendar.bench.ts'] },
  { name: 'scan', command: [tsx, 'tools/bench/scan.bench.ts'] },
  { name: 'learner', command: [tsx, 'tools/bench/learner.bench.ts'] },
  { name: 'web-recognition', command: [process.execPath, 'tools/bench/web-recognition.mjs'] },
  { name: 'web-load', command: [process.execPath, 'tools/bench/web-load.mjs'] },
];

const wanted = process.argv.slice(2);
/**
 * All names are checked before anything runs, so a typo costs no benchmark time. Exit code 2 tells
 * it apart from a failed benchmark, which gives 1.
 */
const unknown = wanted.filter((name) => !BENCHMARKS.some((b) => b.name === name));
if (unknown.length > 0) {
  console.error(
    `unknown benchmark: ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}

let failed = 0;
// Filtering the table, not the arguments, keeps the table's order and runs a name given twice
// once.
for (const bench of BENCHMARKS.filter((b) => wanted.length === 0 || wanted.includes(b.name))) {
  console.log(`\n── ${bench.name} ──`);
  const [command, ...args] = bench.command;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // The status is null when a child is killed by a signal or cannot start, and that counts as a
  // failure too. The remaining benchmarks still run.
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
