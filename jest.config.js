// West of Greenwich, so that a date read through UTC by mistake shows up as the day before.
process.env.TZ = 'America/Sao_Paulo';

/** Four projects: the app on Android, its web stand-ins, code that talks to real sockets, and the local backend. */
const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-qrcode-svg|@gorhom/.*|@shopify/.*|react-native-reanimated|react-native-worklets|standard-navigation))',
];

const shared = {
  rootDir: __dirname,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  transformIgnorePatterns: appTransformIgnore,
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/src/test/svgMock.tsx',
    // As in the app (metro.config.js): the toolkit draws its icons from the app's own set.
    '^@expo/vector-icons/(MaterialIcons|MaterialCommunityIcons)$': '<rootDir>/src/core/ui/$1.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // A file's first test also compiles every module it loads; on a fresh clone (an empty transform
  // cache) of a busy machine that alone has taken more than Jest's default 5 s. A test that hangs
  // still fails, after a minute.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.', '\\.web\\.test\\.', '/node_modules/'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      // Code that needs real sockets, the client's contract tests against the local Backend API, and
      // the build's config plugins and scripts.
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.js',
        '<rootDir>/scripts/*.test.js',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/'],
    },
    '<rootDir>/backend/jest.config.js',
  ],
};
