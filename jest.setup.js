require('react-native-gesture-handler/jestSetup');

jest.mock('@gorhom/bottom-sheet', () => require('./src/test/bottomSheetMock'));
