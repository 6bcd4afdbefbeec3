const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Zones where `target` may not import from `from` (paths from the repository root). */
const below = (target, ...above) => above.map((from) => ({ target, from }));
const appLayers = [
  ...below('./src/platform', './src/records', './src/store', './src/recognition', './src/calendar'),
  ...below('./src/platform', './src/app', './src/ui'),
  ...below('./src/records', './src/store', './src/recognition', './src/calendar', './src/app'),
  ...below('./src/records', './src/ui'),
  ...below('./src/store', './src/app', './src/ui'),
  ...below('./src/recognition', './src/app', './src/ui'),
  ...below('./src/calendar', './src/app', './src/ui'),
  ...below('./src', './tools', './e2e'),
];
/** The app's start-up mounts the screens: the one place where app/ reaches into ui/. */
const appBelowUi = [{ target: './src/app', from: './src/ui' }];
const APP_ROOTS = ['src/app/AppContent.tsx', 'src/app/defaultScreens.tsx'];
/** Files of app/ that still take a type or a setting from a screen, until it moves down. */
const APP_TAKES_FROM_UI = [
  'src/app/navigation.ts',
  'src/app/preferences.ts',
  'src/app/useAppController.ts',
];
/**
 * The tools' floors, from the bottom: lib; the photo generators (the evaluation's own apart from
 * the training one); samples (photo sets, embedding, drawn copies); noIcon; model; index; eval;
 * experiments and bench on top. The build's steps take a candidate recipe by name from
 * experiments/recipes.ts, the one way up.
 */
const toolFloors = [
  { target: './tools/lib', from: './tools', except: ['./lib'] },
  { target: './tools/photos', from: './tools', except: ['./lib', './photos'] },
  { target: './tools/fieldPhotos', from: './tools', except: ['./lib', './fieldPhotos'] },
  {
    target: './tools/samples',
    from: './tools',
    except: ['./lib', './photos', './fieldPhotos', './samples'],
  },
  {
    target: './tools/noIcon',
    from: './tools',
    except: ['./lib', './photos', './fieldPhotos', './samples', './noIcon'],
  },
  ...below('./tools/model', './tools/noIcon', './tools/index', './tools/eval', './tools/bench'),
  ...below('./tools/index', './tools/eval', './tools/bench'),
  ...below('./tools/eval', './tools/bench'),
  ...['./tools/model', './tools/index', './tools/eval'].map((target) => ({
    target,
    from: './tools/experiments',
    except: ['./recipes.ts'],
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'public/ort/*',
      'test-output/*',
      'node_modules/*',
      '.expo/*',
      '.cache/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tests put real parts of several layers together, and use the tools' readers and servers.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['**/__tests__/**', ...APP_ROOTS, ...APP_TAKES_FROM_UI],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...appLayers, ...appBelowUi, ...toolFloors] },
      ],
    },
  },
  {
    files: [...APP_ROOTS, ...APP_TAKES_FROM_UI],
    rules: { 'import/no-restricted-paths': ['error', { zones: appLayers }] },
  },
]);
