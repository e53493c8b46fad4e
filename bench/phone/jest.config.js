// The phone bench runs under the app's own test project (the same setup and fakes),
// on its own files only, with Android's modules: the tree the Android app draws.
const path = require('node:path');

const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.join(__dirname, '..', '..'),
  preset: 'jest-expo/android',
  displayName: 'phone bench',
  testMatch: ['<rootDir>/bench/phone/*.bench.tsx'],
  testTimeout: 20 * 60_000,
};
