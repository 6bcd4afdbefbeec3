// What the app stores and phones will see, checked without a phone SDK (`npm run test:native`):
// Expo's autolinking, `expo prebuild` of a temporary copy of the project for Android and iOS,
// and `expo export` of both phone bundles.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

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

/** Expo's template of SDK 56 as a tarball (prebuild offline would fall back to another SDK's). */
function templateTarball(dir) {
  const tarball = path.join(dir, 'template.tgz');
  run(
    'tar',
    [
      'czf',
      tarball,
      '-C',
      path.join(ROOT, 'node_modules'),
      '--transform',
      's,^expo-template-bare-minimum,package,',
      'expo-template-bare-minimum',
    ],
    ROOT,
  );
  return tarball;
}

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

describe('prebuild and export', () => {
  let dir;
  let project;
  const read = (file) => readFileSync(path.join(project, file), 'utf8');

  before(() => {
    ({ dir, project } = copyProject());
    expo(
      ['prebuild', '--no-install', '--platform', 'all', '--template', templateTarball(dir)],
      project,
    );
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
