// A jest worker ends when every test file is done. Nothing is left running in it
// then (no timer, socket or server), but the process still has to hand its memory
// back to the system, and a worker holding several hundred megabytes does that
// slower, on a loaded machine, than the half second jest waits before it kills the
// worker and reports that it "failed to exit gracefully". A test file's memory is
// garbage once the file is done, so it is collected at once, while the worker waits
// for its next file, instead of being carried to the end.
const v8 = require('node:v8');
const vm = require('node:vm');

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');

module.exports = function collectOnceIdle() {
  // After this turn, when the runner has let go of the file's environment.
  setTimeout(gc, 0).unref();
};
