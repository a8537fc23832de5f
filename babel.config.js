/**
 * Jest runs the code as CommonJS, where `import()` wants a flag of the runtime: under test it
 * becomes a deferred require, as the bundler makes of it on Android (one bundle).
 */
function importAsDeferredRequire({ template }) {
  const deferred = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import')
          path.replaceWith(deferred({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The toolkit's index builds every component it has; release builds import each one from its
      // own module instead, so start-up evaluates only the controls the app draws.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./plugins/paperMappings.js') }]],
      },
      test: { plugins: [importAsDeferredRequire] },
    },
  };
};
