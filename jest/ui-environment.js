// React Native's test environment, with the host's typed arrays (see node-environment.js).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const { withHostTypedArrays } = require('./node-environment');

module.exports = withHostTypedArrays(ReactNativeEnvironment);
