// Config plugin: the iOS build compiles React Native from source instead of taking the
// precompiled core (the SDK 56 template's default). onnxruntime-react-native's iOS module
// imports <React/RCTBridge+Private.h> and casts to RCTCxxBridge, a private header the sources
// carry but that the precompiled core's framework need not export — and its header list can
// only be read after pod install downloads it. From source, every header the pod imports is
// in node_modules/react-native (`npm run test:native` checks them). Costs build time only.
const { withPodfileProperties } = require('expo/config-plugins');

const withReactNativeFromSource = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.buildReactNativeFromSource'] = 'true';
    return podfile;
  });

module.exports = withReactNativeFromSource;
