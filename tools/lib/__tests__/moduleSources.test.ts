/*
 * Runs `moduleSources` on small TypeScript trees written to disk, each starting from `a.ts`. Every
 * test gets its own temporary `root`, which `write` fills and which is deleted afterwards, so no
 * module left by one test can be found by the next.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { moduleSources } from '../moduleSources';

describe('moduleSources', () => {
  let root: string;
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'module-sources-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('follows value imports of our modules, through folders and cycles, and not type imports', () => {
    write(
      'a.ts',
      [
        "import sharp from 'sharp';",
        "import type { T } from './typesOnly';",
        "import {\n  b,\n  type B,\n} from './lib/b';",
        'export const a = b;',
      ].join('\n'),
    );
    write('lib/b.ts', "import { c } from '../c';\nexport const b = c;\nexport type B = number;");
    // Importing `a.ts` back closes the cycle a → lib/b → c → a, so a walk that forgot which files
    // it had visited would not end.
    write('c.ts', "import { a } from './a';\nexport const c = 1 + (a ? 0 : 0);");
    write('typesOnly.ts', 'export type T = string;');
    const found = moduleSources(path.join(root, 'a.ts')).map((f) => path.relative(root, f));
    // `toEqual` compares order too, so the paths must come back sorted, not as discovered.
    expect(found).toEqual(['a.ts', 'c.ts', path.join('lib', 'b.ts')].sort());
  });

  it('names a module it cannot find', () => {
    write('a.ts', "import { gone } from './gone';");
    expect(() => moduleSources(path.join(root, 'a.ts'))).toThrow(/cannot find the module .\/gone/);
  });
});
