/*
 * Runs requests through a device link opened with the mock settings, on fake time, and checks when
 * each settles and with what. The first table covers commands with canned replies, decoded by the
 * app's own reply readers; the second covers the commands listed as unanswered.
 */
import { bottleCodeOf, pairingAccepted, parseCartridges, statusOf } from '../replies';
import { advance, openDeviceLink, track } from '../testing/link';
import { MOCK_DEVICE_SETTINGS } from './mockDevices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the mock device of the development builds', () => {
  it.each([
    ['takes any pairing code at once', 0, (dm: Dm) => dm.tryPair('999999'), pairingAccepted, true],
    ['reports status 2 at once', 0, (dm: Dm) => dm.readStatus(), statusOf, 2],
    ['reads bottle code 2 after 2 s', 2000, (dm: Dm) => dm.readBottleSize(), bottleCodeOf, 2],
    [
      'reads no cartridges after 2 s',
      2000,
      (dm: Dm) => dm.readCartridges(),
      (r: Reply) => r && parseCartridges(r.data),
      [],
    ],
  ])('%s', async (_case, after, ask, read: (reply: Reply) => unknown, expected) => {
    const { dm } = await openDeviceLink(MOCK_DEVICE_SETTINGS);
    const asked = track(ask(dm));
    if (after) {
      // For a 2000 ms read this stops at 1999 ms, so a reply sent early fails the test.
      await advance(after - 1);
      expect(asked.done).toBe(false);
    }
    // Needed even with a delay of 0, because the simulated device sends each reply from a timer;
    // slow reads reach 2009 ms here.
    await advance(10);
    expect(asked.done).toBe(true);
    expect(read(asked.value)).toEqual(expected);
  });

  it.each([
    [
      'the formula by cartridge',
      (dm: Dm) => dm.sendFormulaV4([{ cartridge: '04a1', quantity: 3, position: 1 }]),
    ],
    ['the Wi-Fi parameters', (dm: Dm) => dm.sendWifiParameters('home', 'secret')],
    ['the firmware update', (dm: Dm) => dm.updateFirmware('https://fw.example/04.05.bin')],
  ])('never answers %s', async (_case, ask) => {
    const { dm } = await openDeviceLink(MOCK_DEVICE_SETTINGS);
    const asked = track(ask(dm));
    // By 30,010 ms the request must have given up, settling without a value.
    await advance(30_010);
    expect(asked).toEqual({ done: true, value: undefined });
  });
});

type Dm = Awaited<ReturnType<typeof openDeviceLink>>['dm'];
type Reply = Awaited<ReturnType<Dm['readStatus']>>;
