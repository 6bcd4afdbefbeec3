import * as fs from 'node:fs';
import * as path from 'node:path';

/** A value import of a module of this repository: `import … from './x'` that is not type-only. */
const LOCAL_IMPORT = /^import\s+(?!type\s)[^;]*?\sfrom\s+'(\.{1,2}\/[^']+)';/gm;

function resolveModule(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${from}: cannot find the module ${specifier}`);
}

/**
 * `entry` and every module of this repository it reaches through value imports (type-only
 * imports leave no code behind), in a stable order: the code whose bytes decide what `entry`
 * computes, for a cache digest that changes whenever any of it does.
 */
export function moduleSources(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LOCAL_IMPORT)) {
      visit(resolveModule(file, match[1]));
    }
  };
  visit(path.resolve(entry));
  return [...seen].sort();
}
