/*
 * Drives the device link against a simulated Bluetooth device and checks what reaches the caller,
 * the device and the event log. A test opens a link, may inject faults, starts requests through
 * track, which shows a promise's state as done and value, and then moves the fake clock with
 * advance. Raw notifications skip the simulator's own replies and go straight into chunk
 * reassembly. The heard list holds messages that passed the frame check, and events holds what the
 * link reported, so a dropped reply can be told from a late one. The whole suite repeats for each
 * reply numbering.
 */
import { sendWifiParameters } from './actions';
import { bytesToHex, textToBytes } from './bytes';
import { buildFrame, chunkFrame, COMMANDS } from './frames';
import {
  bleConnectToDevice,
  bleIsPoweredOn,
  bleMonitorDisconnect,
  createConnection,
  type LinkEvent,
  PARTIAL_BYTES_CAP,
} from './link';
import {
  cartridgeRecord,
  type DeviceSettings,
  type Fault,
  NUMBERINGS,
  SimulatedBleManager,
  SimulatedDevice,
} from './mock/simulator';
import { bottleCodeOf, parseCartridges, serialReplyOf, statusOf } from './replies';
import { DEFAULT_REQUEST_TIMEOUT } from './requestQueue';
import { advance, openDeviceLink, replyNumberOf, track } from './testing/link';

/**
 * Keep these out of position order: parsing is expected to return position 1 before position 4,
 * and an already sorted list would not show that. Each cartridgeId is 18 hex digits, so 9 bytes.
 */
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

// The fake clock has to be in place before a link opens, so that timers started during the test
// belong to it and move only with advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(NUMBERINGS)('device link against the simulator numbering %s', (numbering) => {
  const openLink = (settings: Partial<DeviceSettings> = {}) => openDeviceLink({ numbering, ...settings });
  // The number on the nth reply depends on the numbering under test, so assertions go through this
  // helper instead of a literal. The 0xa0 must agree with the first number the simulated device
  // uses for itself.
  const replyNumber = (n: number) => replyNumberOf({ numbering, firstOwnNumber: 0xa0 }, n);

  it('keeps one request in flight and gives each reply to its own request', async () => {
    const { device, dm } = await openLink({ status: 3, bottle: 2, cartridges, serialNumber: 'SN000042' });
    const status = track(dm.readStatus());
    const bottle = track(dm.readBottleSize());
    const serial = track(dm.readSerialNumber());
    const carts = track(dm.readCartridges());
    await advance(0);
    // No time has passed, so only the first request is out. The second goes out within the next 5
    // ms, once the first reply has freed the queue.
    expect(device.requests).toHaveLength(1);
    await advance(5);
    expect(device.requests).toHaveLength(2);
    await advance(50);
    expect(device.requests.map((r) => r.command)).toEqual([0x58c2, 0xf411, 0xf416, 0xf414]);
    // The link's counter starts at 0 and is raised before use, so the first request carries 1.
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
    // A refused code still gets a sound reply, with data 0. An undefined value would mean that no
    // reply came at all.
    expect(wrong.value?.data).toEqual([0]);
  });

  it('does not complete a request with a reply to another command', async () => {
    const { device, dm } = await openLink({ status: 4, replyDelay: 100 });
    const status = track(dm.readStatus());
    await advance(10);
    // A complete one-chunk message: number 9, marker 1 for the last chunk, length 3, address 0xc0,
    // command 0xf511, data 2, then two checksum bytes. It passes the frame check, so only its
    // command code keeps it from answering the status request, whose reply code is 0x59c2.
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
    await advance(1000);
    const next = track(dm.readBottleSize());
    // 1000 ms have already gone by, so this stops exactly 1 ms before the time-out of the silent
    // request. The bottle request is still unsent, which is why the device has seen one request.
    await advance(DEFAULT_REQUEST_TIMEOUT - 1001);
    expect(silent.done).toBe(false);
    expect(device.requests).toHaveLength(1);
    await advance(1);
    // A time-out resolves with undefined and does not reject, so callers must check the value.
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

  // The last column is the expected reason. It is empty for the disconnection because that event
  // carries a description and no reason, and the matcher below then leaves the field out.
  it.each<[string, Fault, LinkEvent['type'], string]>([
    ['wrong checksum', { kind: 'checksum' }, 'reply-dropped', 'checksum'],
    ['unexpected address', { kind: 'address' }, 'reply-dropped', 'address'],
    ['length that disagrees with the size', { kind: 'length' }, 'reply-dropped', 'length'],
    ['disconnection instead of a reply', { kind: 'disconnect' }, 'request-disconnected', ''],
  ])('never takes a reply with a %s as a reading', async (_name, fault, eventType, reason) => {
    const { device, dm, events, heard } = await openLink({ status: 17 });
    device.injectFault(COMMANDS.readStatus, fault);
    const poll = track(dm.readStatus());
    // A damaged reply is discarded before any listener sees it, so the request learns nothing from
    // it and ends only by its time-out.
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
    // The bottle reply is cut into 2-byte pieces so that its chunks can mix with the 4-byte pieces
    // of the serial reply. Partial messages are kept per message number, which is what holds the
    // two apart.
    device.injectFault(COMMANDS.readBottleSize, { kind: 'split', chunkBytes: 2 });
    const serial = track(dm.readSerialNumber());
    await advance(1000);
    const bottle = track(dm.readBottleSize());
    // The serial request times out 1000 ms before this wait ends, and the bottle request is sent
    // then. Both replies arrive in the time that remains.
    await advance(DEFAULT_REQUEST_TIMEOUT + 20);
    expect(serial).toEqual({ done: true, value: undefined });
    expect(bottleCodeOf(bottle.value)).toBe(2);
    // the shorter bottle reply ends first although its chunks came second
    expect(heard.map((m) => [m.messageNumber, m.command])).toEqual([
      [replyNumber(2), 0xf511],
      [replyNumber(1), 0xf516],
    ]);
    expect(serialReplyOf(heard[1])?.serialNumber).toBe('SN000042');
    // Both messages were rebuilt intact. The serial reply is late, not damaged: it is heard, but
    // its request has already ended with undefined.
    expect(events.filter((e) => e.type === 'reply-dropped')).toEqual([]);
  });

  it('drops a partial message that is never finished instead of gluing it to a later one', async () => {
    const { device, dm, heard, events } = await openLink({ status: 2 });
    // Marker 2 means more chunks follow, so the link holds these bytes under number 7.
    device.notifyRaw([7, 2, 0x10, 0xc0, 0xf5, 0x14, 0x01, 0x02]);
    await advance(1500);
    // Same number 7, but this chunk is a whole message. Expired partials are removed before the
    // chunk is looked up, and 1500 ms is past the 1000 ms limit; otherwise these bytes would be
    // appended to the old ones and the joined frame would be unsound.
    device.notifyRaw([7, 1, 0x03, 0xc0, 0x59, 0xc2, 0x03, 0xdd, 0x7c]);
    expect(heard).toEqual([expect.objectContaining({ messageNumber: 7, command: 0x59c2, data: [3] })]);
    expect(events).toContainEqual({ type: 'partial-dropped', messageNumber: 7, reason: 'expired' });

    device.injectFault(COMMANDS.readCartridges, { kind: 'unfinished' });
    device.injectFault(COMMANDS.readCartridges, { kind: 'split', chunkBytes: 4 });
    const unfinished = track(dm.readCartridges());
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(unfinished).toEqual({ done: true, value: undefined });
    const poll = track(dm.readStatus());
    await advance(20);
    expect(statusOf(poll.value)).toBe(2);
  });

  it.each([0, 100])(
    'drops a notification repeated %i ms later instead of completing the next request with it',
    async (gap) => {
      const { device, dm, events } = await openLink({ status: 2, replyDelay: 5 });
      device.injectFault(COMMANDS.readStatus, { kind: 'duplicate', gap });
      const first = track(dm.readStatus());
      await advance(1);
      // Changed after the first request went out, so the first reply still says 2 after 5 ms. The
      // second says 3 after 200 ms, which makes a wrongly accepted duplicate visible both by its
      // value and by its timing.
      device.settings = { ...device.settings, status: 3, replyDelay: 200 };
      const second = track(dm.readStatus());
      await advance(150);
      expect(statusOf(first.value)).toBe(2);
      // The duplicate has the reply code this request waits for, so the code alone would let it
      // through. It is recognised because the same chunk bytes were seen less than 500 ms before.
      expect(second.done).toBe(false);
      await advance(100);
      expect(statusOf(second.value)).toBe(3);
      expect(events).toContainEqual({ type: 'chunk-repeated', messageNumber: replyNumber(1) });
    },
  );

  it('joins a reply whose chunk came twice as if it came once', async () => {
    const { device, dm } = await openLink({ cartridges });
    // The simulator stays silent so that the chunks sent by hand below are the only reply.
    device.injectFault(COMMANDS.readCartridges, { kind: 'silence' });
    const carts = track(dm.readCartridges());
    const frame = buildFrame(0xc0, [0xf5, 0x14], cartridges.flatMap(cartridgeRecord));
    const [head, ...rest] = chunkFrame(replyNumber(1), frame);
    await advance(0);
    // The order is head, head, second chunk, second chunk, then the rest. If a repeat were joined,
    // the frame would hold extra bytes and fail its check, leaving the value undefined.
    for (const chunk of [head, head, ...rest.slice(0, 1), ...rest]) device.notifyRaw(chunk);
    await advance(0);
    expect(parseCartridges(carts.value?.data ?? []).map((c) => c.position)).toEqual([1, 4]);
  });

  it('drops a reply of a code that no request waits for', async () => {
    const { device, dm, events, heard } = await openLink({ bottle: 0 });
    // a sound "bottle in place" reply that nobody asked for
    device.notifyRaw([0x33, 1, 0x03, 0xc0, 0xf5, 0x11, 0x02, 0x45, 0xd4]);
    expect(events).toContainEqual({ type: 'reply-unclaimed', messageNumber: 0x33, command: 0xf511 });
    const bottle = track(dm.readBottleSize());
    await advance(20);
    expect(bottleCodeOf(bottle.value)).toBe(0);
    // The unclaimed message is still heard, but it is not kept for later: the request made after
    // it gets the device's current 0.
    expect(heard.map((m) => m.data)).toEqual([[2], [0]]);
  });

  it.each<DeviceSettings['longChecksumLength']>(['zero', 'low byte'])(
    'reads ten and more cartridges (a reply above 255 bytes) whose checksum takes the length as %s, and drops it damaged',
    async (longChecksumLength) => {
      // The last entry, with i = 11, has position 12, a scentId ending in 11, a cartridgeId ending
      // in 0b and quantity 111.
      const many = Array.from({ length: 12 }, (_, i) => ({
        position: i + 1,
        scentId: `30000000000${String(i).padStart(2, '0')}`,
        cartridgeId: `0400000000000000${i.toString(16).padStart(2, '0')}`,
        quantity: 100 + i,
        originalQuantity: 200,
      }));
      const { device, dm, events } = await openLink({ cartridges: many, longChecksumLength });
      const sound = track(dm.readCartridges());
      await advance(20);
      // The length byte cannot express a reply this long and reads 0, so the size has to come from
      // the bytes received.
      expect(sound.value?.length).toBe(0);
      expect(parseCartridges(sound.value!.data)).toEqual(many);
      // Accepting two ways of counting the length must not weaken the check: a wrong checksum
      // still ends in a dropped reply.
      device.injectFault(COMMANDS.readCartridges, { kind: 'checksum' });
      const damaged = track(dm.readCartridges());
      await advance(DEFAULT_REQUEST_TIMEOUT);
      expect(damaged).toEqual({ done: true, value: undefined });
      expect(events).toContainEqual(expect.objectContaining({ type: 'reply-dropped', reason: 'checksum' }));
    },
  );

  it('drops a partial message 1 s after its first chunk even while chunks keep coming under its number', async () => {
    const { device, connection, events, heard } = await openLink();
    const [head, ...rest] = chunkFrame(0x44, buildFrame(0xc0, [0xf5, 0x14], Array(60).fill(7)));
    device.notifyRaw(head);
    for (let i = 0; i < 12; i += 1) {
      await advance(100);
      // The changing i makes each chunk new, so none is skipped as a repeat. The one at 1000 ms
      // still joins, since only an age above the limit expires; the one at 1100 ms finds the
      // partial expired and starts another under the same number.
      device.notifyRaw([0x44, 9, i, 1, 2, 3]);
    }
    expect(events).toContainEqual({ type: 'partial-dropped', messageNumber: 0x44, reason: 'expired' });
    // These remaining chunks join the newer partial, not their own head. The final one releases
    // the held bytes, and the joined frame is rejected, so nothing is heard.
    for (const chunk of rest) device.notifyRaw(chunk);
    expect(heard).toEqual([]);
    expect(connection.heldBytes).toBe(0);
  });

  it('holds no more than its cap for a stream that never ends', async () => {
    const { device, connection, events } = await openLink();
    for (let i = 0; i < 2000; i += 1) {
      // Each chunk is 20 bytes and its marker runs from 2 to 201, never 1, so no message ends. 409
      // chunks hold 8180 bytes; the next would make 8200, above the cap of 8192, so the oldest
      // partial goes first. The clock stands still, so expiry plays no part.
      device.notifyRaw([i & 0xff, 2 + (i % 200), ...Array(18).fill(i & 0xff)]);
      expect(connection.heldBytes).toBeLessThanOrEqual(PARTIAL_BYTES_CAP);
    }
    expect(events).toContainEqual(expect.objectContaining({ type: 'partial-dropped', reason: 'over-cap' }));
  });

  it('ignores notification errors and failed writes', async () => {
    const { device, dm, events } = await openLink({ status: 2 });
    device.notifyError('radio noise');
    const poll = track(dm.readStatus());
    await advance(20);
    expect(statusOf(poll.value)).toBe(2);
    // the radio refuses the write without reporting a disconnection
    device.connected = false;
    const unwritten = track(dm.readStatus());
    // The link still counts itself as connected, so the write is started and its failure is only
    // noted. The request therefore waits out its full time-out.
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(unwritten).toEqual({ done: true, value: undefined });
    expect(events.map((e) => e.type).filter((type) => type !== 'numbering')).toEqual([
      'notification-error',
      'write-failed',
      'request-timeout',
    ]);
  });

  it('reports the disconnection and sends nothing once the link is closed', async () => {
    const { device, dm, manager } = await openLink();
    const disconnected = jest.fn();
    // This subscription is separate from the one the link holds and removes when it closes, so it
    // still hears the disconnection.
    bleMonitorDisconnect(device, disconnected);
    dm.disconnect();
    await advance(0);
    expect(disconnected).toHaveBeenCalledTimes(1);
    expect(await manager.isDeviceConnected(device.id)).toBe(false);
    const poll = track(dm.readStatus());
    await advance(0);
    // Ends at once, without a time-out, because a closed link refuses to write.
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
    // The expression gives false for a request that is still pending, so undefined here proves
    // that each one was settled.
    expect(waiting.map((w) => w.done && w.value)).toEqual([undefined, undefined]);
    await advance(20);
    expect(statusOf(inFlight.value)).toBe(2);
    expect(device.requests.map((r) => r.command)).toEqual([0x58c2]);
  });

  it('gives a message to every listener that accepts it', async () => {
    const { device, dm } = await openLink();
    const a = jest.fn();
    const b = jest.fn();
    // Listeners are stored by id, so the two need different ids; a second one under the same id
    // would replace the first.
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
    // Silence makes both requests time out, so the log has entries about the very requests that
    // carry the password and the code.
    device.injectFault('any', { kind: 'silence' });
    await advance(DEFAULT_REQUEST_TIMEOUT * 3);
    expect(sent.done && code.done).toBe(true);
    expect(device.wifi).toEqual({ host: 'dev.example', ssid: 'Home', password: 'se cret-Pw' });
    const logged = JSON.stringify(events);
    // Checked as hex because the link reports message bytes in that form; a plain text search
    // would miss them.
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
    // A failed query gives undefined, which stays distinct from a radio known to be off.
    expect(await bleIsPoweredOn(manager)).toBeUndefined();
  });
});
