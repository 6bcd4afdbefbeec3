// React Native autolinking. onnxruntime-react-native ships a unimodule.json, which makes Expo's
// autolinking take it for an Expo module with no packages, so on Android nothing would register
// its OnnxruntimePackage (its binding would then find no native module). Declaring the package
// here puts it into the Android package list.
module.exports = {
  dependencies: {
    'onnxruntime-react-native': {
      platforms: {
        android: {
          packageImportPath: 'import ai.onnxruntime.reactnative.OnnxruntimePackage;',
          packageInstance: 'new OnnxruntimePackage()',
        },
      },
    },
  },
};
