// Where the suite finds the app and where it writes what it saw.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const E2E_DIR = path.join(ROOT, 'e2e');
/** Screenshots, fixtures made from the reference picture and browser profiles. */
export const OUTPUT_DIR = path.join(ROOT, 'test-output', 'e2e');
/** The tree whose web build is tested: this one, or E2E_APP_ROOT (a copy built elsewhere). */
export const APP_ROOT = path.resolve(process.env.E2E_APP_ROOT ?? ROOT);
/** The exported web app. */
export const DIST_DIR = path.join(APP_ROOT, 'dist');
/** The reference catalogue that the tested build ships. */
export const REFERENCE_CATALOG = path.join(
  APP_ROOT,
  'assets',
  'models',
  'rizonavision-v1',
  'catalog.json',
);
/** The icon shown to the fake camera and picked from the gallery. */
export const REFERENCE_IMAGE = path.join(
  E2E_DIR,
  'fixtures',
  JSON.parse(readFileSync(path.join(E2E_DIR, 'fixtures', 'reference.json'), 'utf8')).file,
);

export { chromiumPath } from '../../tools/lib/chromium.mjs';
