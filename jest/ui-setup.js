/* global jest */
// The safe-area provider renders nothing under Jest without its own mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// findBy… and waitFor return as soon as their check passes; the ceiling only matters on a busy
// machine, where a first render that loads fonts and modules can take a few seconds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
