// Where the tools, benchmarks and tests find the licensed reference set.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's own copy of the reference set. */
export const BUNDLED_REFERENCES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'data',
  'references',
);

/** `RIZONA_REFERENCES` when set, else the repository's `data/references`. */
export function referencesFolder() {
  const fromEnvironment = process.env.RIZONA_REFERENCES;
  return fromEnvironment ? path.resolve(fromEnvironment) : BUNDLED_REFERENCES;
}
