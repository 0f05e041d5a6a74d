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
// pretty-format prints a react-test-renderer instance (a query's result in a failed expectation) by walking
// its whole fiber tree: seconds per message, long enough to starve waitFor of its retries. Print what the
// instance draws instead, as the renderer's own JSON is printed.
{
  const { act, createElement } = require('react');
  const { create } = require('react-test-renderer');
  let probe;
  act(() => {
    probe = create(createElement('View'));
  });
  const drawn = (node) => {
    if (typeof node === 'string') return [node];
    const children = node.children.flatMap(drawn);
    if (typeof node.type !== 'string') return children;
    const { children: _, ...props } = node.props;
    return [
      {
        $$typeof: Symbol.for('react.test.json'),
        type: node.type,
        props,
        children: children.length ? children : null,
      },
    ];
  };
  Object.defineProperty(Object.getPrototypeOf(probe.root), 'toJSON', {
    value() {
      const json = drawn(this);
      return json.length === 1 ? json[0] : json;
    },
    configurable: true,
    writable: true,
  });
  act(() => probe.unmount());
}
