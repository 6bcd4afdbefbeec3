/* global jest */
// The safe-area provider renders nothing under Jest without its own mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
