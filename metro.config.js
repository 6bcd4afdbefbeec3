// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

// The recogniser's model and vector files, and ONNX Runtime's WebAssembly, ship as assets.
const EXTRA_ASSET_EXTENSIONS = ['onnx', 'f32', 'wasm'];

const defaults = getDefaultConfig(__dirname);

module.exports = {
  ...defaults,
  resolver: {
    ...defaults.resolver,
    assetExts: [...new Set([...defaults.resolver.assetExts, ...EXTRA_ASSET_EXTENSIONS])],
  },
};
