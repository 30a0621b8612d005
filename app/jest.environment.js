// The React Native test environment replaces fetch with a polyfill over a mocked
// XMLHttpRequest. Backend-client tests talk to real local HTTP servers, so the host's own
// fetch (and the AbortController it accepts) are handed to the test files.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RealNetworkEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__hostNetwork = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }
};
