/* eslint-disable @typescript-eslint/no-require-imports */
// What the test machine lacks stays behind small doubles: the phone's preferences store and
// its secure enclave. Both keep values in memory for the test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Real HTTP in tests: see jest.environment.js.
const host = (globalThis as unknown as { __hostNetwork: Record<string, unknown> }).__hostNetwork;
Object.assign(globalThis, host);

// Each exchange of the app's HTTP transport is counted while it is open, so that a test can wait
// until the app has heard and acted on every answer it asked for (test_support/settled.ts).
jest.mock('./src/services/http_transport', () => {
  const actual = jest.requireActual<typeof import('./src/services/http_transport')>(
    './src/services/http_transport',
  );
  const { counted } =
    require('./src/test_support/open_exchanges') as typeof import('./src/test_support/open_exchanges');
  return {
    ...actual,
    sendHttp: (request: Parameters<typeof actual.sendHttp>[0]) => counted(actual.sendHttp(request)),
  };
});

// Expo's streaming fetch is a native module; in tests the host's own fetch, which streams
// answer bodies from real local servers, stands in for it.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args),
}));

// The safe-area provider waits for native inset measurements, which tests never deliver.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app runs as a development or release build, never inside Expo Go (which has no push
// notifications); jest-expo's native mocks include Expo Go's module, which makes it look so.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual<Record<string, unknown>>('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));
