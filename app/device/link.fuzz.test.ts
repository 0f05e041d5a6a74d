import { type Bytes, bytesToBase64, bytesToHex, crc16Xmodem } from './bytes';
import { buildFrame, chunkFrame, type DecodedMessage, decodeMessage, REPLY_ADDRESS } from './frames';
import { Connection, PARTIAL_BYTES_CAP } from './link';
import type { BleDevice, BleFailure, NotifiedValue } from './transport';

// Replies from a radio that truncates, flips, drops, repeats and mixes chunks, and from one that never
// stops talking. Seeded, so that a failure can be replayed.

const SEED = 0x5eed17;
const CASES = 3000;

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return {
    int,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]) => items[int(items.length)],
  };
}

type Notify = (error: BleFailure | null, characteristic: NotifiedValue | null) => void;

function radio() {
  let notify: Notify = () => {};
  const device = {
    id: 'fuzz',
    name: 'fuzz',
    localName: 'fuzz',
    discoverAllServicesAndCharacteristics: async () => null,
    services: async () => [{ uuid: '00002220-0000-1000-8000-00805f9b34fb' }],
    writeCharacteristicWithResponseForService: async () => null,
    monitorCharacteristicForService: (_s: string, _c: string, listener: Notify) => {
      notify = listener;
      return { remove: () => {} };
    },
    onDisconnected: () => ({ remove: () => {} }),
    cancelConnection: async () => null,
  } satisfies BleDevice;
  return {
    device,
    send: (value: NotifiedValue | null, error: BleFailure | null = null) => notify(error, value),
  };
}

/** What the checksum covers: the chunk head (the message number) is not part of it. */
const keyOf = (m: DecodedMessage) => `${m.length}:${m.address}:${m.command}:${bytesToHex(m.data)}`;

const MUTATIONS = ['clean', 'flip', 'truncate', 'drop', 'repeat', 'garbage', 'endless', 'renumber'] as const;

it('delivers only sound replies and holds no more than its cap, whatever the radio does', async () => {
  const g = generator(SEED);
  const { device, send } = radio();
  let clock = 0;
  const drops = new Set<string>();
  const connection = new Connection(device, {
    now: () => clock,
    onEvent: (event) => drops.add('reason' in event ? `${event.type} ${event.reason}` : event.type),
  });
  await connection.findServices();
  const delivered: DecodedMessage[] = [];
  connection.monitorReadCharacteristic((message) => delivered.push(message));

  // reply data are slices of one random pool, which is quicker than drawing every byte
  const pool = Array.from({ length: 4096 }, () => g.int(256));
  const sound = new Set<string>();
  let corrupted: DecodedMessage[] = [];
  let overCap = 0;
  let cleanLost = 0;

  const soundReply = (number: number) => {
    const size = g.pick([() => g.int(20), () => 230 + g.int(60), () => 256 + g.int(500)])();
    const offset = g.int(pool.length - size);
    const data = pool.slice(offset, offset + size);
    const frame = buildFrame(REPLY_ADDRESS, [0xf5, g.int(256)], data);
    // above 255 bytes the device may put either length value into the checksum
    if (frame.length - 4 > 255 && g.chance(0.5)) {
      const crc = crc16Xmodem([(frame.length - 4) & 0xff, ...frame.slice(1, -2)]);
      frame.splice(-2, 2, crc >> 8, crc & 0xff);
    }
    sound.add(keyOf(decodeMessage([number, 1, ...frame])));
    return chunkFrame(number, frame);
  };

  for (let round = 0; round < CASES; round += 1) {
    const mutation = g.pick(MUTATIONS);
    const clean = mutation === 'clean';
    // a clean round starts once what earlier rounds left behind has expired
    if (clean) clock += 1100;
    const numbers = new Set<number>();
    while (numbers.size < 1 + g.int(3)) numbers.add(g.int(256));
    const messages = [...numbers].map(soundReply);
    // chunks of different messages interleave; each message keeps its own order
    let stream: number[][] = [];
    const queues = messages.map((chunks) => [...chunks]);
    while (queues.some((q) => q.length)) {
      const q = g.pick(queues.filter((candidate) => candidate.length));
      stream.push(q.shift()!);
    }
    const at = () => g.int(stream.length);
    switch (mutation) {
      case 'flip': {
        const chunk = stream[at()];
        const start = 16 + g.int((chunk.length - 2) * 8);
        const bits = 1 + g.int(16);
        for (let bit = start; bit < Math.min(start + bits, chunk.length * 8); bit += 1)
          chunk[bit >> 3] ^= 0x80 >> (bit & 7);
        break;
      }
      case 'truncate': {
        const i = at();
        stream[i] = stream[i].slice(0, 2 + g.int(stream[i].length - 2));
        break;
      }
      case 'drop':
        stream.splice(at(), 1);
        break;
      case 'repeat': {
        const i = at();
        stream.splice(i + g.int(stream.length - i + 1), 0, [...stream[i]]);
        break;
      }
      case 'garbage':
        for (let n = 1 + g.int(5); n > 0; n -= 1)
          stream.splice(
            at(),
            0,
            Array.from({ length: g.int(21) }, () => g.int(256)),
          );
        break;
      case 'endless': {
        const talking = Array.from({ length: 1 + g.int(3) }, () => g.int(256));
        const tail = Array.from({ length: 200 + g.int(400) }, (_, i) => [
          g.pick(talking),
          2 + (i % 254),
          ...Array<number>(18).fill(i & 0xff),
        ]);
        stream = [...stream.slice(0, 1), ...tail, ...stream.slice(1)];
        break;
      }
      case 'renumber':
        stream[at()][0] = g.int(256);
        break;
      default:
        break;
    }
    const before = delivered.length;
    for (const chunk of stream) {
      // clean and endless rounds come at radio speed; the others sometimes pause past the age limit
      clock += clean || mutation === 'endless' ? g.int(3) : g.chance(0.01) ? 1500 : g.int(40);
      // noise between chunks, which the link skips
      if (g.chance(0.005)) send(null, { message: 'radio noise' });
      if (g.chance(0.005)) send({ value: 'not base64!' });
      send({ value: bytesToBase64(chunk as Bytes) });
      if (connection.heldBytes > PARTIAL_BYTES_CAP) overCap += 1;
    }
    const fresh = delivered.slice(before);
    corrupted = [...corrupted, ...fresh.filter((message) => !sound.has(keyOf(message)))];
    if (clean) {
      const got = new Set(fresh.map(keyOf));
      const expected = messages.map((chunks) =>
        keyOf(decodeMessage([chunks[0][0], 1, ...chunks.flatMap((c) => c.slice(2))])),
      );
      cleanLost += expected.filter((key) => !got.has(key)).length;
    }
  }

  expect(corrupted).toEqual([]);
  expect(overCap).toBe(0);
  expect(cleanLost).toBe(0);
  // the run exercised what it means to: many deliveries, and every kind of drop
  expect(delivered.length).toBeGreaterThan(CASES / 2);
  expect([...drops].sort()).toEqual(
    expect.arrayContaining([
      'chunk-repeated',
      'notification-error',
      'partial-dropped expired',
      'partial-dropped over-cap',
      'reply-dropped checksum',
      'reply-dropped length',
      'reply-dropped short',
    ]),
  );
});
