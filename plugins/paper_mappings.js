// Where each Paper export lives, for Paper's own Babel plugin (see babel.config.js):
// Paper's list, plus the themes it leaves out, so that no import falls back to
// Paper's index, which would bring every control along.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
