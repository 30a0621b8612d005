// Each test runs twice: under the bare preset (which runs as iOS) and under the Android preset,
// so Android-only paths (notifications, the hardware back key, the secure store) are exercised.
const shared = {
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|lossless-json|date-fns|@date-fns/.*))',
  ],
};

module.exports = {
  // The first screen test of a file also pays for loading the navigation stack and the component
  // library; on a loaded machine that alone can pass jest's 5-second default. A global option:
  // projects do not take it.
  testTimeout: 45_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
