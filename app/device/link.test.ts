import { sendWifiParameters } from './actions';
import { bytesToHex, textToBytes } from './bytes';
import { createDeviceManager } from './commands';
import type { DecodedMessage } from './frames';
import {
  bleConnectToDevice,
  bleDiscoverServicesAndCharacteristics,
  bleIsPoweredOn,
  bleMonitorDisconnect,
  createConnection,
  type LinkEvent,
} from './link';
import { bottleCodeOf, parseCartridges, serialReplyOf, statusOf } from './replies';
import { COMMANDS } from './frames';
import { DEFAULT_REQUEST_TIMEOUT } from './requestQueue';
import { type DeviceSettings, type Fault, SimulatedBleManager, SimulatedDevice } from './testing/simulator';

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

const cartridges = [
  {
    position: 4,
    scentId: '3000000000004',
    cartridgeId: '04a1b2c3d4e5f60718',
    quantity: 80,
    originalQuantity: 200,
  },
  {
    position: 1,
    scentId: '3000000000001',
    cartridgeId: '040000000000000001',
    quantity: 200,
    originalQuantity: 200,
  },
];

async function openLink(settings: Partial<DeviceSettings> = {}) {
  const device = new SimulatedDevice('Nimbrel-1', settings);
  const manager = new SimulatedBleManager([device]);
  const handle = await bleConnectToDevice(manager, device.id);
  await bleDiscoverServicesAndCharacteristics(handle);
  const events: LinkEvent[] = [];
  const heard: DecodedMessage[] = [];
  const connection = createConnection(handle, { onEvent: (event) => events.push(event) });
  const dm = createDeviceManager(connection, { deviceServiceHost: 'dev.example' });
  await connection.findServices();
  connection.monitorReadCharacteristic((message) => heard.push(message));
  return { device, manager, connection, dm, events, heard };
}

/** Follows a completion without awaiting it, so that timers can be moved meanwhile. */
const track = <T>(promise: Promise<T>) => {
  const state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('device link against the simulator', () => {
  it('keeps one request in flight and gives each reply to its own request', async () => {
    const { device, dm } = await openLink({ status: 3, bottle: 2, cartridges, serialNumber: 'SN000042' });
    const status = track(dm.readStatus());
    const bottle = track(dm.readBottleSize());
    const serial = track(dm.readSerialNumber());
    const carts = track(dm.readCartridges());
    await advance(0);
    expect(device.requests).toHaveLength(1);
    await advance(5);
    expect(device.requests).toHaveLength(2);
    await advance(50);
    expect(device.requests.map((r) => r.command)).toEqual([0x58c2, 0xf411, 0xf416, 0xf414]);
    expect(device.requests.map((r) => r.messageNumber)).toEqual([1, 2, 3, 4]);
    expect(statusOf(status.value)).toBe(3);
    expect(bottleCodeOf(bottle.value)).toBe(2);
    expect(serialReplyOf(serial.value)).toEqual({ firmwareVersion: '04.03', serialNumber: 'SN000042' });
    expect(parseCartridges(carts.value!.data).map((c) => c.position)).toEqual([1, 4]);
  });

  it('pairs with the right code only', async () => {
    const { dm } = await openLink({ pairingCode: '654321' });
    const right = track(dm.tryPair('654321'));
    const wrong = track(dm.tryPair('111111'));
    await advance(20);
    expect(right.value?.data).toEqual([1]);
    expect(wrong.value?.data).toEqual([0]);
  });

  it('does not complete a request with a reply to another command', async () => {
    const { device, dm } = await openLink({ status: 4, replyDelay: 100 });
    const status = track(dm.readStatus());
    await advance(10);
    device.notifyRaw([9, 1, 0x03, 0xc0, 0xf5, 0x11, 0x02, 0x45, 0xd4]);
    await advance(10);
    expect(status.done).toBe(false);
    await advance(100);
    expect(statusOf(status.value)).toBe(4);
  });

  it('times a silent request out after the default time-out and then sends the next', async () => {
    const { device, dm, events } = await openLink();
    device.injectFault(COMMANDS.readStatus, { kind: 'silence' });
    const silent = track(dm.readStatus());
    const next = track(dm.readBottleSize());
    await advance(DEFAULT_REQUEST_TIMEOUT - 1);
    expect(silent.done).toBe(false);
    expect(device.requests).toHaveLength(1);
    await advance(1);
    expect(silent).toEqual({ done: true, value: undefined });
    await advance(10);
    expect(bottleCodeOf(next.value)).toBe(2);
    expect(events).toContainEqual({ type: 'request-timeout', description: 'read status' });
  });

  it('waits 30000 ms for the firmware update only', async () => {
    const { device, dm } = await openLink();
    device.injectFault(COMMANDS.updateFirmware, { kind: 'silence' });
    const update = track(dm.updateFirmware('http://fw.example/1.bin'));
    await advance(29999);
    expect(update.done).toBe(false);
    await advance(1);
    expect(update).toEqual({ done: true, value: undefined });
  });

  it.each<[string, Fault, LinkEvent['type'], string]>([
    ['wrong checksum', { kind: 'checksum' }, 'reply-dropped', 'checksum'],
    ['unexpected address', { kind: 'address' }, 'reply-dropped', 'address'],
    ['length that disagrees with the size', { kind: 'length' }, 'reply-dropped', 'length'],
    ['disconnection instead of a reply', { kind: 'disconnect' }, 'request-timeout', ''],
  ])('never takes a reply with a %s as a reading', async (_name, fault, eventType, reason) => {
    const { device, dm, events, heard } = await openLink({ status: 17 });
    device.injectFault(COMMANDS.readStatus, fault);
    const poll = track(dm.readStatus());
    await advance(DEFAULT_REQUEST_TIMEOUT + 10);
    expect(poll).toEqual({ done: true, value: undefined });
    expect(heard).toEqual([]);
    expect(events).toContainEqual(
      expect.objectContaining({ type: eventType, ...(reason ? { reason } : {}) }),
    );
  });

  it('reassembles a reply split into many chunks', async () => {
    const { device, dm } = await openLink({ cartridges });
    device.injectFault(COMMANDS.readCartridges, { kind: 'split', chunkBytes: 3 });
    const carts = track(dm.readCartridges());
    await advance(20);
    expect(parseCartridges(carts.value!.data)).toEqual([cartridges[1], cartridges[0]]);
  });

  it('rebuilds interleaved messages apart and drops the late one', async () => {
    const { device, dm, heard, events } = await openLink({ serialNumber: 'SN000042', bottle: 2 });
    device.injectFault(COMMANDS.readSerialNumber, { kind: 'interleave', chunkBytes: 4 });
    device.injectFault(COMMANDS.readBottleSize, { kind: 'split', chunkBytes: 2 });
    const serial = track(dm.readSerialNumber());
    const bottle = track(dm.readBottleSize());
    await advance(DEFAULT_REQUEST_TIMEOUT + 20);
    expect(serial).toEqual({ done: true, value: undefined });
    expect(bottleCodeOf(bottle.value)).toBe(2);
    // the shorter bottle reply ends first although its chunks came second
    expect(heard.map((m) => [m.messageNumber, m.command])).toEqual([
      [2, 0xf511],
      [1, 0xf516],
    ]);
    expect(serialReplyOf(heard[1])?.serialNumber).toBe('SN000042');
    expect(events.filter((e) => e.type === 'reply-dropped')).toEqual([]);
  });

  it('never takes the late reply of a timed-out request as the reply of the next one', async () => {
    const { device, dm, events } = await openLink({ status: 2 });
    device.injectFault(COMMANDS.readStatus, { kind: 'late', delay: DEFAULT_REQUEST_TIMEOUT + 1000 });
    const first = track(dm.readStatus());
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(first).toEqual({ done: true, value: undefined });
    device.settings = { ...device.settings, status: 3, replyDelay: 1500 };
    const second = track(dm.readStatus());
    await advance(1000);
    expect(second.done).toBe(false);
    expect(events).toContainEqual({ type: 'late-reply', messageNumber: 1, command: 0x59c2 });
    await advance(500);
    expect(statusOf(second.value)).toBe(3);
  });

  it('drops a partial message that is never finished instead of gluing it to a later one', async () => {
    const { device, dm, heard, events } = await openLink({ status: 2 });
    device.notifyRaw([7, 2, 0x10, 0xc0, 0xf5, 0x14, 0x01, 0x02]);
    await advance(1500);
    device.notifyRaw([7, 1, 0x03, 0xc0, 0x59, 0xc2, 0x03, 0xdd, 0x7c]);
    expect(heard).toEqual([expect.objectContaining({ messageNumber: 7, command: 0x59c2, data: [3] })]);
    expect(events).toContainEqual({ type: 'partial-dropped', messageNumber: 7 });

    device.injectFault(COMMANDS.readCartridges, { kind: 'unfinished' });
    device.injectFault(COMMANDS.readCartridges, { kind: 'split', chunkBytes: 4 });
    const unfinished = track(dm.readCartridges());
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(unfinished).toEqual({ done: true, value: undefined });
    const poll = track(dm.readStatus());
    await advance(20);
    expect(statusOf(poll.value)).toBe(2);
  });

  it('ignores notification errors and failed writes', async () => {
    const { device, dm, events } = await openLink({ status: 2 });
    device.notifyError('radio noise');
    const poll = track(dm.readStatus());
    await advance(20);
    expect(statusOf(poll.value)).toBe(2);
    device.dropLink();
    const lost = track(dm.readStatus());
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(lost).toEqual({ done: true, value: undefined });
    expect(events.map((e) => e.type)).toEqual(['notification-error', 'write-failed', 'request-timeout']);
  });

  it('reports the disconnection and sends nothing once the link is closed', async () => {
    const { device, dm, manager } = await openLink();
    const disconnected = jest.fn();
    bleMonitorDisconnect(device, disconnected);
    dm.disconnect();
    await advance(0);
    expect(disconnected).toHaveBeenCalledTimes(1);
    expect(await manager.isDeviceConnected(device.id)).toBe(false);
    const poll = track(dm.readStatus());
    await advance(0);
    expect(poll).toEqual({ done: true, value: undefined });
    expect(device.requests).toHaveLength(0);
  });

  it('flushes waiting requests without sending them, leaving the one in flight', async () => {
    const { device, dm } = await openLink({ status: 2 });
    const inFlight = track(dm.readStatus());
    const waiting = [track(dm.readBottleSize()), track(dm.readCartridges())];
    await advance(0);
    await dm.flushQueue();
    await advance(0);
    expect(waiting.map((w) => w.done && w.value)).toEqual([undefined, undefined]);
    await advance(20);
    expect(statusOf(inFlight.value)).toBe(2);
    expect(device.requests.map((r) => r.command)).toEqual([0x58c2]);
  });

  it('gives a message to every listener that accepts it', async () => {
    const { device, dm } = await openLink();
    const a = jest.fn();
    const b = jest.fn();
    dm.addListener('a', (m) => m.command === 0xf511, a);
    dm.addListener('b', (m) => m.command === 0xf511, b);
    dm.removeListener('missing');
    device.notifyRaw([3, 1, 0x03, 0xc0, 0xf5, 0x11, 0x02, 0x45, 0xd4]);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('sends the Wi-Fi password from the action to the device and nowhere else', async () => {
    const { device, dm, events } = await openLink();
    const action = sendWifiParameters(' Home ', 'se cret-Pw');
    expect(JSON.stringify(action)).not.toContain('se cret');
    const sent = track(dm.sendWifiParameters('Home', action.payload.password));
    const code = track(dm.tryPair('987654'));
    device.injectFault('any', { kind: 'silence' });
    await advance(DEFAULT_REQUEST_TIMEOUT * 3);
    expect(sent.done && code.done).toBe(true);
    expect(device.wifi).toEqual({ host: 'dev.example', ssid: 'Home', password: 'se cret-Pw' });
    const logged = JSON.stringify(events);
    expect(logged).not.toContain(bytesToHex(textToBytes('se cret')));
    expect(logged).not.toContain('987654');
  });

  it('refuses a device without the blending service and answers power queries', async () => {
    const device = new SimulatedDevice('Other', { services: [] });
    const manager = new SimulatedBleManager([device]);
    const connection = createConnection(await bleConnectToDevice(manager, 'Other'));
    await expect(connection.findServices()).rejects.toThrow();
    expect(await bleIsPoweredOn(manager)).toBe(true);
    manager.setPower('PoweredOff');
    expect(await bleIsPoweredOn(manager)).toBe(false);
    manager.state = () => Promise.reject(new Error('no radio'));
    expect(await bleIsPoweredOn(manager)).toBeUndefined();
  });
});
