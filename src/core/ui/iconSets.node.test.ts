import { join } from 'node:path';

// The build's own rule: whatever imports the package's Material sets gets the app's.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is a CommonJS file without types
const { resolver } = require('../../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

describe.each(['web', 'android'])('the %s build', (platform) => {
  it.each([
    ['@expo/vector-icons', 'MaterialIcons'],
    ['@expo/vector-icons', 'MaterialCommunityIcons'],
    ['react-native-vector-icons', 'MaterialIcons'],
    ['react-native-vector-icons', 'MaterialCommunityIcons'],
  ])('resolves %s/%s to the app’s set', (pkg, set) => {
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'the package’s' }) };
    expect(resolver.resolveRequest(context, `${pkg}/${set}`, platform)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, `${set}.ts`),
    });
  });
});
