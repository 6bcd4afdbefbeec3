// Config plugin: pins the native ONNX Runtime of the phone builds to the version that the
// installed onnxruntime-react-native binding was built for. Left alone, its Gradle file asks for
// onnxruntime-android "latest.integration" and its podspec for any onnxruntime-c pod, so a new
// runtime release could change the native library under an unchanged JavaScript binding.
const { withPodfile, withProjectBuildGradle } = require('expo/config-plugins');

const ORT_VERSION = require('onnxruntime-react-native/package.json').version;
const TAG = 'rizona-onnxruntime-version';

/**
 * Puts `block` between marker comments after the first line matching `anchor` (or before it,
 * with `before`); a block from an earlier run is replaced, so running twice changes nothing.
 */
function insertBlock(contents, { block, anchor, comment, before = false }) {
  const begin = `${comment} @begin ${TAG}`;
  const end = `${comment} @end ${TAG}`;
  const lines = contents.split('\n');
  const start = lines.indexOf(begin);
  if (start !== -1) lines.splice(start, lines.indexOf(end, start) - start + 1);
  const at = lines.findIndex((line) => anchor.test(line));
  if (at === -1) throw new Error(`withOnnxruntimeVersion: no line matches ${anchor}`);
  lines.splice(before ? at : at + 1, 0, begin, ...block.split('\n'), end);
  return lines.join('\n');
}

/** Gradle: every project resolving an onnxruntime-android* artefact gets ORT_VERSION. */
function gradlePin(version) {
  return [
    'allprojects {',
    '  configurations.all {',
    '    resolutionStrategy.eachDependency { details ->',
    "      if (details.requested.group == 'com.microsoft.onnxruntime' &&",
    "          details.requested.name.startsWith('onnxruntime-android')) {",
    `        details.useVersion '${version}'`,
    `        details.because 'the onnxruntime-react-native binding ${version} is built for it'`,
    '      }',
    '    }',
    '  }',
    '}',
  ].join('\n');
}

/** Podfile: the onnxruntime-c pod at exactly ORT_VERSION, inside the app's target. */
function podPin(version) {
  return `  pod 'onnxruntime-c', '${version}'`;
}

const withOnnxruntimeVersion = (config) => {
  config = withProjectBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('withOnnxruntimeVersion: android/build.gradle is not Groovy');
    }
    gradle.modResults.contents = insertBlock(gradle.modResults.contents, {
      block: gradlePin(ORT_VERSION),
      anchor: /^apply plugin: "expo-root-project"/,
      comment: '//',
      before: true,
    });
    return gradle;
  });
  config = withPodfile(config, (podfile) => {
    podfile.modResults.contents = insertBlock(podfile.modResults.contents, {
      block: podPin(ORT_VERSION),
      anchor: /^target .+ do$/,
      comment: '#',
    });
    return podfile;
  });
  return config;
};

module.exports = withOnnxruntimeVersion;
module.exports.ORT_VERSION = ORT_VERSION;
module.exports.insertBlock = insertBlock;
