module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The toolkit's index builds every component it has; release builds import each one from its
      // own module instead, so start-up evaluates only the controls the app draws.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperMappings.js') }]],
      },
    },
  };
};
