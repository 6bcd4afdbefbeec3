// Run at install (package.json `postinstall`): makes the SDK's own prebuild template the one
// that a plain `npx expo prebuild`, `expo run:*` and EAS use. Without `--template`, prebuild
// unpacks `expo/template.tgz`, which expo@56.0.23 ships with the SDK 57 template; this packs
// expo-template-bare-minimum (a dev dependency pinned to the app's SDK) into its place.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
const expoTarball = path.join(root, 'node_modules', 'expo', 'template.tgz');

const major = (file) => Number(JSON.parse(readFileSync(file, 'utf8')).version.split('.')[0]);

export function installSdkTemplate() {
  const sdk = major(path.join(root, 'node_modules', 'expo', 'package.json'));
  const template = major(path.join(templateDir, 'package.json'));
  if (template !== sdk) {
    throw new Error(`expo-template-bare-minimum is for SDK ${template}, expo is SDK ${sdk}`);
  }
  const out = mkdtempSync(path.join(tmpdir(), 'rizona-template-'));
  try {
    const [packed] = JSON.parse(
      execFileSync('npm', ['pack', templateDir, '--pack-destination', out, '--json'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
    renameSync(path.join(out, packed.filename), expoTarball);
    return { sdk, version: packed.version };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { sdk, version } = installSdkTemplate();
  console.log(`Prebuild template: expo-template-bare-minimum ${version} (SDK ${sdk})`);
}
