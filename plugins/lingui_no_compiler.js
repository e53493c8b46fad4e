// Stands in for Lingui's message compiler, which @lingui/core takes in outside
// production builds: the app loads only catalogues compiled ahead (npm run i18n), so
// the compiler and its parser never run, yet a phone's bundle (built without the web's
// tree shaking) would carry them. A text that somehow reached it is shown as it is.
exports.compileMessage = (message) => [message];
