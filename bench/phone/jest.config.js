// The phone bench runs under the app's own test project (jest-expo, the native
// platform's modules, the same fakes), on its own files only.
const path = require('node:path');

const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.join(__dirname, '..', '..'),
  displayName: 'phone bench',
  testMatch: ['<rootDir>/bench/phone/*.bench.tsx'],
  testTimeout: 20 * 60_000,
};
