// jest-expo swaps the global fetch for Expo's, whose native module is stubbed, so no
// request would leave the process. Keep Node's own networking for tests that talk to a
// real server on 127.0.0.1; the setup file puts it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const collectOnceIdle = require('./lean_worker');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
      FormData: this.global.FormData,
      Blob: this.global.Blob,
      File: this.global.File,
      TextDecoder: this.global.TextDecoder,
      TextEncoder: this.global.TextEncoder,
      // Node's own, which copies Blob and CryptoKey values as a browser does.
      structuredClone: this.global.structuredClone,
    };
  }

  async teardown() {
    await super.teardown();
    // This file's memory is collected as soon as it is done (see lean_worker.js).
    collectOnceIdle();
  }
};
