// Where each name of the toolkit's index lives, for its import-rewriting Babel plugin: the
// toolkit's own table, plus the two base themes it re-exports with `export *`, which its table
// misses (imported through the index, they would bring every component of the toolkit along).
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
