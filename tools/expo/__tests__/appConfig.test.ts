import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_ART, renderArt } from '../../art/drawAppArt';
import { colors } from '@/ui/palette';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const plugin = require('../withOnnxruntimeVersion.js') as {
  insertBlock: (
    contents: string,
    options: { block: string; anchor: RegExp; comment: string; before?: boolean },
  ) => string;
};

function pluginOptions(name: string): Record<string, unknown> {
  const entry = (app.plugins as unknown[]).find(
    (item) => (Array.isArray(item) ? item[0] : item) === name,
  );
  return Array.isArray(entry) ? entry[1] : {};
}

describe('app config', () => {
  it('paints launch, splash and browser chrome in the loading view’s night colour', () => {
    expect({
      background: app.backgroundColor,
      adaptiveIcon: app.android.adaptiveIcon.backgroundColor,
      splash: pluginOptions('expo-splash-screen').backgroundColor,
      webTheme: app.web.themeColor,
      webBackground: app.web.backgroundColor,
      primary: app.primaryColor,
    }).toEqual({
      background: colors.night,
      adaptiveIcon: colors.night,
      splash: colors.night,
      webTheme: colors.night,
      webBackground: colors.night,
      primary: colors.wine,
    });
  });

  it('keeps Android’s camera permission while the picker declines the microphone', () => {
    // The picker's `cameraPermission: false` would remove CAMERA for expo-camera too.
    expect(pluginOptions('expo-image-picker').cameraPermission).toEqual(
      pluginOptions('expo-camera').cameraPermission,
    );
    expect(app.android.blockedPermissions).not.toContain('android.permission.CAMERA');
    expect(pluginOptions('expo-image-picker').microphonePermission).toBe(false);
  });

  it('ships the drawn art as the project renders it now', async () => {
    for (const art of APP_ART) {
      const committed = readFileSync(path.join(ROOT, art.file));
      expect({ file: art.file, same: committed.equals(await renderArt(art)) }).toEqual({
        file: art.file,
        same: true,
      });
    }
  });
});

describe('the ONNX Runtime pin block', () => {
  const gradle = ['buildscript {', '}', 'apply plugin: "expo-root-project"', ''].join('\n');
  const options = { block: 'PIN 1', anchor: /^apply plugin: "expo-root-project"/, comment: '//' };

  it('goes before its anchor, and a second run replaces it instead of adding another', () => {
    const once = plugin.insertBlock(gradle, { ...options, before: true });
    const twice = plugin.insertBlock(once, { ...options, block: 'PIN 2', before: true });
    expect(once.split('\n').slice(2, 5)).toEqual([
      '// @begin rizona-onnxruntime-version',
      'PIN 1',
      '// @end rizona-onnxruntime-version',
    ]);
    expect(twice).toBe(once.replace('PIN 1', 'PIN 2'));
  });

  it('fails loudly when the file has no anchor line', () => {
    expect(() => plugin.insertBlock('nothing here', options)).toThrow('no line matches');
  });
});
