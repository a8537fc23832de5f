require('react-native-gesture-handler/jestSetup');

jest.mock('@gorhom/bottom-sheet', () => require('./src/test/bottomSheetMock'));
// No device under the test renderer: the connection library answers with its own stand-in.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
