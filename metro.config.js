// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The recogniser's model and vector files, and ONNX Runtime's WebAssembly, ship as assets.
const EXTRA_ASSET_EXTENSIONS = ['onnx', 'f32', 'wasm'];

const defaults = getDefaultConfig(__dirname);

// Modules the app never runs, replaced so that no build carries them (each file says why).
const STAND_INS = {
  'barcode-detector': path.join(__dirname, 'tools', 'expo', 'noBarcodeDetector.js'),
  'expo/devtools': path.join(__dirname, 'tools', 'expo', 'noDevTools.js'),
  '@nlpjs/core': path.join(__dirname, 'tools', 'expo', 'nlpjsStemmerCore.js'),
};

module.exports = {
  ...defaults,
  resolver: {
    ...defaults.resolver,
    assetExts: [...new Set([...defaults.resolver.assetExts, ...EXTRA_ASSET_EXTENSIONS])],
    resolveRequest: (context, moduleName, platform) =>
      STAND_INS[moduleName]
        ? { type: 'sourceFile', filePath: STAND_INS[moduleName] }
        : context.resolveRequest(context, moduleName, platform),
  },
};
