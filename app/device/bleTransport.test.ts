/*
 * Checks that repeated calls of `createBleManager` return the very same object, not an equal one.
 */
import { createBleManager } from './bleTransport';
import { bleIsPoweredOn } from './link';

it('keeps one Bluetooth manager for the life of the app', async () => {
  const manager = createBleManager();
  expect(createBleManager()).toBe(manager);
  expect(await bleIsPoweredOn(manager)).toBe(false);
});
