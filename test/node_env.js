// The stand-in backend's tests run in plain Node, each file's memory collected as
// soon as it is done (see lean_worker.js).
const { TestEnvironment } = require('jest-environment-node');
const collectOnceIdle = require('./lean_worker');

module.exports = class BackendTestEnv extends TestEnvironment {
  async teardown() {
    await super.teardown();
    collectOnceIdle();
  }
};
