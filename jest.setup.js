jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// jest-expo stubs fetch so that every request resolves empty; put Node's back so that
// requests reach the loopback servers the tests start, and fail loudly otherwise.
if (typeof globalThis.originalfetch === 'function') globalThis.fetch = globalThis.originalfetch;
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// react-native-nfc-manager 4 throws at import without its native module; the app's reader is replaced by a
// double in tests, and this keeps the library loadable where the phone's reader is imported.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  jest.requireActual('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);
