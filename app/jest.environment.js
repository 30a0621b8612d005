// The React Native test environment replaces fetch with a polyfill over a mocked
// XMLHttpRequest. Backend-client tests talk to real local HTTP servers, so the host's own
// fetch (and the AbortController it accepts) are handed to the test files.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RealNetworkEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    // A test file may run under another time zone: `@timezone Asia/Kolkata` in its docblock.
    // Only the worker's own process.env reaches the clock, so it is set here and put back.
    const zone = context.docblockPragmas && context.docblockPragmas.timezone;
    if (typeof zone === 'string') {
      this.previousTimeZone = { value: process.env.TZ };
      process.env.TZ = zone;
    }
    this.global.__hostNetwork = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }

  async teardown() {
    if (this.previousTimeZone) {
      if (this.previousTimeZone.value === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone.value;
    }
    await super.teardown();
  }
};
