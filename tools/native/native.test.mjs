// What the app stores and phones will see, checked without a phone SDK (`npm run test:native`):
// Expo's autolinking (one SDK for every Expo module), Expo's doctor, `expo prebuild` of a
// temporary copy of the project for Android and iOS as a developer or EAS runs it (no
// `--template`), the Gradle files of the generated project and of every linked module against
// the APIs removed in the Gradle and Android Gradle plugin the template brings, the model's
// format against both ONNX Runtime releases, and `expo export` of both phone bundles.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { removedApiUses } from './removedApis.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const APP_ID = 'ru.rizona.app';
const ORT_VERSION = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules', 'onnxruntime-react-native', 'package.json'), 'utf8'),
).version;
/** What the project copy needs to prebuild and bundle. */
const PROJECT_ENTRIES = [
  'app.json',
  'package.json',
  'index.ts',
  'App.tsx',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'react-native.config.js',
  'assets',
  'public',
  'src',
  'tools/expo',
];
const EXPO_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};
/** Permissions the app must never ask for: it takes still photos and keeps files to itself. */
const FORBIDDEN = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
];
/** Everything the Android app may request (the camera; network and haptics, granted silently). */
const ALLOWED = new Set([
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
]);

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...EXPO_ENV, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const expo = (args, cwd) =>
  run(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], cwd);

function copyProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'rizona-native-'));
  const project = path.join(dir, 'app');
  for (const entry of PROJECT_ENTRIES) {
    if (existsSync(path.join(ROOT, entry))) {
      cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return { dir, project };
}

/** A plist's string value for `key`, or undefined. */
function plistString(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

function plistArray(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/** The manifest's permissions: those requested, and those removed from merged libraries. */
function manifestPermissions(manifest) {
  const requested = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) (tag.includes('tools:node="remove"') ? removed : requested).add(name);
  }
  return { requested, removed };
}

function pluginOptions(name) {
  const entry = APP.plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? entry[1] : {};
}

const CYRILLIC = /[А-Яа-яЁё]/;

const packageJson = (dir) => JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
const major = (version) => Number(String(version).split('.')[0]);
const SDK = major(packageJson(path.join(ROOT, 'node_modules', 'expo')).version);

function autolinking(args) {
  return JSON.parse(
    run(
      process.execPath,
      ['-e', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args],
      ROOT,
    ),
  );
}

/** The Gradle build file of a module folder (Groovy or Kotlin), if it has one. */
function gradleFile(dir) {
  return ['build.gradle', 'build.gradle.kts']
    .map((name) => path.join(dir, name))
    .find((file) => existsSync(file));
}

/** Every linked Android module's folder: React Native modules and Expo modules. */
function linkedAndroidModules() {
  const dirs = new Map();
  const config = autolinking(['react-native-config', '--json', '--platform', 'android']);
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.set(name, dir);
  }
  for (const module of autolinking(['resolve', '--platform', 'android', '--json']).modules) {
    for (const project of module.projects ?? []) dirs.set(project.name, project.sourceDir);
  }
  return dirs;
}

/** Every installed Expo module (an expo-* package with an expo-module.config.json), nested too. */
function installedExpoModules(dir = path.join(ROOT, 'node_modules'), found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = path.join(dir, entry.name);
    if (entry.name.startsWith('@')) {
      installedExpoModules(folder, found);
      continue;
    }
    if (
      entry.name.startsWith('expo-') &&
      existsSync(path.join(folder, 'expo-module.config.json'))
    ) {
      found.push({ name: entry.name, folder, version: packageJson(folder).version });
    }
    const nested = path.join(folder, 'node_modules');
    if (existsSync(nested)) installedExpoModules(nested, found);
  }
  return found;
}

/** A protobuf varint at `at`: [value, next offset]. */
function varint(bytes, at) {
  let value = 0;
  let shift = 1;
  for (;;) {
    const byte = bytes[at++];
    value += (byte & 0x7f) * shift;
    if (byte < 0x80) return [value, at];
    shift *= 128;
  }
}

/** The model file's IR version and default-domain opset, read from its top-level fields. */
function modelFormat(bytes) {
  let ir = null;
  let opset = null;
  for (let at = 0; at < bytes.length;) {
    const [key, next] = varint(bytes, at);
    const [field, type] = [Math.floor(key / 8), key % 8];
    at = next;
    if (type === 0) {
      const [value, after] = varint(bytes, at);
      if (field === 1) ir = value;
      at = after;
    } else if (type === 2) {
      const [length, start] = varint(bytes, at);
      if (field === 8) {
        let domain = '';
        let version = null;
        for (let inner = start; inner < start + length;) {
          const [innerKey, innerNext] = varint(bytes, inner);
          if (innerKey === 10) {
            const [size, from] = varint(bytes, innerNext);
            domain = bytes.subarray(from, from + size).toString('utf8');
            inner = from + size;
          } else {
            [version, inner] = varint(bytes, innerNext);
          }
        }
        if (domain === '' || domain === 'ai.onnx') opset = version;
      }
      at = start + length;
    } else if (type === 5) at += 4;
    else if (type === 1) at += 8;
    else throw new Error(`unexpected protobuf wire type ${type}`);
  }
  return { ir, opset };
}

describe('autolinking', () => {
  for (const platform of ['android', 'ios']) {
    it(`lists onnxruntime-react-native for ${platform}`, () => {
      const output = run(
        process.execPath,
        [
          '-e',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'react-native-config',
          '--json',
          '--platform',
          platform,
        ],
        ROOT,
      );
      const linked = JSON.parse(output).dependencies['onnxruntime-react-native'];
      assert.ok(
        linked?.platforms?.[platform],
        `onnxruntime-react-native is not linked on ${platform}`,
      );
      if (platform === 'android') {
        assert.match(linked.platforms.android.packageInstance, /OnnxruntimePackage/);
      }
    });
  }
});

describe('one Expo SDK', () => {
  it(`links only Expo modules of SDK ${SDK} on both phones`, () => {
    for (const platform of ['android', 'ios']) {
      const others = autolinking(['resolve', '--platform', platform, '--json'])
        .modules.filter((module) => /^(@expo\/|expo-|expo$)/.test(module.packageName))
        .filter((module) => major(module.packageVersion) !== SDK)
        .map((module) => `${module.packageName}@${module.packageVersion}`);
      assert.deepEqual(others, [], `${platform} links Expo modules of another SDK`);
    }
  });

  it(`installs no Expo module of another SDK where the web bundle could resolve it`, () => {
    const others = installedExpoModules()
      .filter((module) => major(module.version) !== SDK)
      .map((module) => `${path.relative(ROOT, module.folder)}@${module.version}`);
    assert.deepEqual(others, []);
  });

  it(`prebuilds from the SDK ${SDK} template without --template`, () => {
    const listing = run(
      'tar',
      ['xzf', path.join(ROOT, 'node_modules/expo/template.tgz'), '-O', 'package/package.json'],
      ROOT,
    );
    assert.equal(major(JSON.parse(listing).version), SDK, 'node_modules/expo/template.tgz');
  });

  it('passes every check of Expo doctor that runs offline', () => {
    const doctor = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo-doctor/bin/expo-doctor.js'), ROOT],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, ...EXPO_ENV },
      },
    );
    const output = `${doctor.stdout}\n${doctor.stderr}`;
    const failed = [...new Set(output.match(/^✖ .+$/gm) ?? [])].map((line) => line.slice(2).trim());
    assert.ok(output.includes('checks passed'), output);
    /** Checks that need Expo's servers: they cannot pass offline, whatever the project. */
    // Its message follows its ✖ line, or (stderr) "Unexpected error while running '<check>'".
    const needsNetwork = (check) =>
      [`✖ ${check}`, `'${check}'`]
        .flatMap((marker) => output.split(marker).slice(1))
        .some((after) =>
          /requires a connection|fetch failed|unexpected server response/i.test(
            after.split(/^✖ /m)[0],
          ),
        );
    /**
     * Accepted: React Native 0.85's Hermes V1 has a known memory regression fixed in React
     * Native 0.86.2, which only Expo SDK 57 brings, and SDK 57 does not install here.
     */
    const ACCEPTED = ['Check for Expo SDK versions affected by Hermes V1 regressions'];
    const failing = failed.filter((check) => !ACCEPTED.includes(check) && !needsNetwork(check));
    assert.deepEqual(failing, [], output);
  });
});

describe('the model on both ONNX Runtime releases', () => {
  const MODEL_DIR = path.join(ROOT, 'assets/models/rizonavision-v1');
  const modelFile = () => {
    const name = readdirSync(MODEL_DIR).find((file) => file.endsWith('.onnx'));
    assert.ok(name, `no model in ${MODEL_DIR}`);
    return readFileSync(path.join(MODEL_DIR, name));
  };
  /**
   * The web's runtime, and the phones' release (that of onnxruntime-react-native, whose native
   * runtime the config plugin pins) as onnxruntime-web of the same release under another name:
   * the same runtime core, here in WebAssembly, so the phones' release loads the model here.
   */
  const RUNTIMES = [
    { name: 'onnxruntime-web', pairedWith: null },
    { name: 'onnxruntime-web-phone', pairedWith: 'onnxruntime-react-native' },
  ];

  it('loads and runs in the web and the phone releases alike', async () => {
    const model = modelFile();
    const { ir, opset } = modelFormat(model);
    assert.ok(ir > 0 && opset > 0, `IR ${ir}, opset ${opset}`);
    const outputs = [];
    for (const { name, pairedWith } of RUNTIMES) {
      const folder = path.join(ROOT, 'node_modules', name);
      const version = packageJson(folder).version;
      if (pairedWith) {
        assert.equal(version, packageJson(path.join(ROOT, 'node_modules', pairedWith)).version);
      }
      const ort = await import(path.join(folder, 'dist/ort.node.min.mjs'));
      ort.env.wasm.numThreads = 1;
      const session = await ort.InferenceSession.create(model, { executionProviders: ['wasm'] });
      try {
        const shape = [1, 3, 224, 224];
        const pixels = Float32Array.from({ length: 3 * 224 * 224 }, (_, at) => (at % 251) / 251);
        const result = await session.run({
          [session.inputNames[0]]: new ort.Tensor('float32', pixels, shape),
        });
        outputs.push({ name: `${name} ${version}`, data: result[session.outputNames[0]].data });
      } finally {
        await session.release();
      }
    }
    const [web, phone] = outputs;
    assert.equal(web.data.length, phone.data.length);
    assert.ok(
      web.data.some((value) => value !== 0),
      'the model gives an embedding',
    );
    const largest = web.data.reduce((m, v, at) => Math.max(m, Math.abs(v - phone.data[at])), 0);
    assert.ok(largest < 1e-3, `${web.name} and ${phone.name} differ by ${largest}`);
  });
});

describe('prebuild and export', () => {
  let dir;
  let project;
  const read = (file) => readFileSync(path.join(project, file), 'utf8');

  before(() => {
    ({ dir, project } = copyProject());
    expo(['prebuild', '--no-install', '--platform', 'all'], project);
  });
  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('names the Android app «Ризона» with its own id, version and portrait orientation', () => {
    assert.match(read('android/app/src/main/res/values/strings.xml'), /name="app_name">Ризона</);
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${APP_ID.replaceAll('.', '\\.')}'`));
    assert.match(gradle, new RegExp(`versionCode ${APP.android.versionCode}\\b`));
    assert.match(gradle, new RegExp(`versionName "${APP.version}"`));
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /android:screenOrientation="portrait"/,
    );
  });

  it('asks Android for the camera and nothing that records, overlays or reads storage', () => {
    const { requested, removed } = manifestPermissions(
      read('android/app/src/main/AndroidManifest.xml'),
    );
    assert.ok(requested.has('android.permission.CAMERA'), 'the camera permission is kept');
    for (const permission of FORBIDDEN) {
      assert.ok(!requested.has(permission), `${permission} is requested`);
      assert.ok(removed.has(permission), `${permission} is not blocked for merged libraries`);
    }
    const extra = [...requested].filter((permission) => !ALLOWED.has(permission));
    assert.deepEqual(extra, [], 'unexpected permissions');
  });

  it('leaves barcode scanning out and draws a dark splash on Android', () => {
    assert.match(
      read('android/gradle.properties'),
      /^expo\.camera\.barcode-scanner-enabled=false$/m,
    );
    const colours = read('android/app/src/main/res/values/colors.xml');
    assert.match(
      colours,
      new RegExp(`name="splashscreen_background">${APP.backgroundColor}<`, 'i'),
    );
    assert.match(colours, new RegExp(`name="iconBackground">${APP.backgroundColor}<`, 'i'));
  });

  it('names the iOS app «Ризона» in Russian, portrait only, with its own id and version', () => {
    const plist = read('ios/Rizona/Info.plist');
    assert.equal(plistString(plist, 'CFBundleDisplayName'), 'Ризона');
    assert.equal(plistString(plist, 'CFBundleDevelopmentRegion'), 'ru');
    assert.equal(plistString(plist, 'CFBundleShortVersionString'), APP.version);
    assert.equal(plistString(plist, 'CFBundleVersion'), APP.ios.buildNumber);
    const orientations = plistArray(plist, 'UISupportedInterfaceOrientations');
    assert.ok(
      orientations.length > 0 && orientations.every((o) => o.includes('Portrait')),
      orientations.join(),
    );
    assert.match(
      read('ios/Rizona.xcodeproj/project.pbxproj'),
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`),
    );
  });

  it('explains the camera and the photo library in Russian and never asks for the microphone', () => {
    const plist = read('ios/Rizona/Info.plist');
    const camera = plistString(plist, 'NSCameraUsageDescription');
    const photos = plistString(plist, 'NSPhotoLibraryUsageDescription');
    assert.equal(camera, pluginOptions('expo-camera').cameraPermission);
    assert.equal(photos, pluginOptions('expo-image-picker').photosPermission);
    for (const text of [camera, photos]) {
      assert.match(text ?? '', CYRILLIC);
      assert.doesNotMatch(text ?? '', /PRODUCT_NAME|Allow/);
    }
    assert.equal(plistString(plist, 'NSMicrophoneUsageDescription'), undefined);
  });

  it('pins the native ONNX Runtime to the version of the JavaScript binding', () => {
    assert.match(read('android/build.gradle'), new RegExp(`useVersion '${ORT_VERSION}'`));
    assert.match(read('ios/Podfile'), new RegExp(`pod 'onnxruntime-c', '${ORT_VERSION}'`));
    assert.match(read('ios/Podfile'), /pod 'onnxruntime-react-native'/);
  });

  it('uses no Gradle or AGP API removed in the versions the template brings', () => {
    const wrapper = read('android/gradle/wrapper/gradle-wrapper.properties');
    const gradle = /gradle-(\d+\.\d+(?:\.\d+)?)-/.exec(wrapper)?.[1];
    const catalog = readFileSync(
      path.join(ROOT, 'node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml'),
      'utf8',
    );
    const agp = /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
    assert.ok(gradle && agp, `Gradle ${gradle}, AGP ${agp}`);
    const files = new Map(
      ['android/build.gradle', 'android/app/build.gradle', 'android/settings.gradle'].map(
        (file) => [file, path.join(project, file)],
      ),
    );
    for (const [name, dir] of linkedAndroidModules()) {
      const file = gradleFile(dir);
      if (file) files.set(name, file);
    }
    assert.ok(files.has('onnxruntime-react-native'), 'the binding is among the linked modules');
    const uses = [...files]
      .map(([name, file]) => [name, removedApiUses(readFileSync(file, 'utf8'), { gradle, agp })])
      .filter(([, found]) => found.length > 0);
    assert.deepEqual(uses, [], `Gradle ${gradle}, AGP ${agp}`);
    // Test libraries belong to test configurations, never to what the app ships.
    const binding = readFileSync(files.get('onnxruntime-react-native'), 'utf8');
    assert.doesNotMatch(binding, /^\s*(api|implementation)\s*\(?\s*["'](junit:|org\.mockito:)/m);
  });

  it('builds React Native from source on iOS, where every header the binding imports exists', () => {
    const properties = JSON.parse(read('ios/Podfile.properties.json'));
    assert.equal(properties['ios.buildReactNativeFromSource'], 'true');
    assert.match(read('ios/Podfile'), /ios\.buildReactNativeFromSource/);
    const sources = path.join(ROOT, 'node_modules/onnxruntime-react-native/ios');
    const rn = path.join(ROOT, 'node_modules/react-native');
    /** Where React Native's sources keep the headers of each framework name. */
    const HEADER_ROOTS = {
      React: ['React', 'Libraries'],
      ReactCommon: ['ReactCommon'],
      jsi: ['ReactCommon/jsi/jsi'],
    };
    const headersOf = (dir, found = new Set()) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) headersOf(path.join(dir, entry.name), found);
        else if (entry.name.endsWith('.h')) found.add(entry.name);
      }
      return found;
    };
    const known = Object.fromEntries(
      Object.entries(HEADER_ROOTS).map(([name, dirs]) => [
        name,
        dirs.reduce((found, dir) => headersOf(path.join(rn, dir), found), new Set()),
      ]),
    );
    const missing = [];
    for (const file of readdirSync(sources).filter((f) => /\.(mm?|h)$/.test(f))) {
      for (const [, framework, header] of readFileSync(path.join(sources, file), 'utf8').matchAll(
        /#import <(React|ReactCommon|jsi)\/([^>]+)>/g,
      )) {
        if (!known[framework].has(path.basename(header)))
          missing.push(`${file}: ${framework}/${header}`);
      }
    }
    assert.deepEqual(missing, []);
  });

  it('bundles both phone apps, with only the one glyph font', () => {
    const out = path.join(dir, 'export');
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], project);
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    for (const platform of ['android', 'ios']) {
      const files = metadata.fileMetadata[platform];
      assert.ok(existsSync(path.join(out, files.bundle)), `${platform} bundle`);
      const fonts = files.assets.filter((asset) => asset.ext === 'ttf');
      assert.equal(fonts.length, 1, `${platform} ships ${fonts.length} fonts`);
    }
  });
});
