/*
 * Checks how long saved records live by moving a faked clock up to and past their expiry. Calling
 * createStorage() again gives an empty cache over the same key-value store, so a load through it
 * has to read the stored JSON, whereas the shared `storage` can answer from memory.
 */
import { createStorage, NotFoundError, storage } from './storage';
import { fakeTimers } from './testing';

const T = Date.UTC(2024, 1, 29, 10);
const DAY = 86400000;

beforeEach(() => {
  fakeTimers({ now: T });
});
afterEach(() => jest.useRealTimers());

describe('storage', () => {
  it('keeps a record for 24 hours unless told otherwise', async () => {
    await storage.save('askFirmwareCache', true);
    jest.setSystemTime(T + DAY - 1);
    await expect(storage.load('askFirmwareCache')).resolves.toBe(true);
    // The expiry is T + 86400000 and a record is gone once `expires <= now()`, so T + DAY - 1 is
    // the last millisecond at which it loads.
    jest.setSystemTime(T + DAY);
    await expect(storage.load('askFirmwareCache')).rejects.toBeInstanceOf(NotFoundError);
  });

  it('keeps a record saved with no lifetime for good, across restarts', async () => {
    await storage.save('partnerMode', 'cvl', null);
    jest.setSystemTime(T + 3650 * DAY);
    // A new process: an empty cache in front of the same key-value store.
    await expect(createStorage().load('partnerMode')).resolves.toBe('cvl');
  });

  it('honours a given lifetime, and the expiry survives a restart', async () => {
    await storage.save('short', 'x', 1000);
    jest.setSystemTime(T + 999);
    await expect(createStorage().load('short')).resolves.toBe('x');
    jest.setSystemTime(T + 1000);
    await expect(createStorage().load('short')).rejects.toBeInstanceOf(NotFoundError);
  });

  it('replaces a record and its expiry when saved again', async () => {
    await storage.save('partnerMode', 'cvl', 1000);
    await storage.save('partnerMode', 'app', null);
    // Two days outlast both the first save's 1000 ms and the default 24 hours, so only a null
    // expiry lets this load.
    jest.setSystemTime(T + DAY * 2);
    await expect(storage.load('partnerMode')).resolves.toBe('app');
  });

  it('fails for a key never saved', async () => {
    await expect(storage.load('never')).rejects.toBeInstanceOf(NotFoundError);
  });
});
