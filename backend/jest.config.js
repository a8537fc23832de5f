// The backend runs in Node, so its tests skip the app's Expo preset and only strip the types.
module.exports = {
  displayName: 'backend',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/backend/test/**/*.test.ts'],
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: ['@babel/plugin-transform-typescript', '@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};
