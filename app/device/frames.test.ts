/*
 * Pins the bytes of requests and the reading and judging of replies to fixed hexadecimal examples.
 * Requests are built through a `Connection`, because the message number is state it carries from
 * one request to the next; replies skip the link and go straight to `decodeMessage`, `replyFault`
 * and the readers. The checksum has examples of its own, since both directions depend on it.
 * `decodeMessage` expects a chunk head before the frame, while `replyFault` takes the bare frame.
 */
import { bytesToHex, crc16Xmodem, hexToBytes, textToBytes } from './bytes';
import { decodeMessage, replyFault } from './frames';
import { Connection } from './link';
import { SimulatedDevice } from './mock/simulator';
import {
  bottleCodeOf,
  pairingAccepted,
  parseCartridges,
  serialReplyOf,
  statusOf,
  updateAnswerOf,
} from './replies';

const hex = (text: string) => hexToBytes(text.replace(/ /g, ''));
/**
 * A new connection stands at message number 0 and its first request takes 1, which is why the
 * expected chunks begin with 01. Sharing one connection between cases would make them depend on
 * their order.
 */
const newConnection = () => new Connection(new SimulatedDevice('N1'));

describe('CRC-16/XMODEM', () => {
  // The inputs are frames without their last two bytes. 03 C0 F5 11 02 gives 45D4, and the same
  // frame with 45 D4 appended is judged sound among the replies below.
  it.each([
    ['bottle-size reply of the device', '03 C0 F5 11 02', 0x45d4],
    ['read-status request', '02 1D 58 C2', 0x9242],
    ['serial reply', '0A C0 F5 16 4F 36 34 4F 36 30 30 30', 0x579b],
    ['empty cartridge reply', '02 C0 F5 14', 0x751e],
    ['standard check text "123456789"', bytesToHex(textToBytes('123456789')), 0x31c3],
  ])('%s', (_name, bytes, crc) => {
    expect(crc16Xmodem(hex(bytes))).toBe(crc);
  });
});

describe('requests as the first message of a link', () => {
  // How to read a chunk, using the pairing row: 01 message number, 01 chunks left including this
  // one, 05 length (2 command bytes and 3 data bytes), 1d address, f45a command, 123456 data, 58c1
  // checksum. In the scent formula row the cut after 18 frame bytes falls inside the quantity, so
  // 01 ends the first chunk and 2c opens the second.
  it.each<[string, (c: Connection) => string[], string[]]>([
    ['pair 123456', (c) => c.createPairCommand('123456'), ['0101051df45a12345658c1']],
    ['read status', (c) => c.createReadStatusCommand(), ['0101021d58c29242']],
    ['read bottle size', (c) => c.createReadBottleSizeCommand(), ['0101021df411314f']],
    ['read cartridges', (c) => c.createReadCartridgesCommand(), ['0101021df41461ea']],
    ['read serial number', (c) => c.createReadSerialNumberCommand(), ['0101021df41641a8']],
    [
      'send formula by scent id, 300 drops as 01 2C (frame of 21 bytes)',
      (c) => c.createBlendFormulaCommand([{ scent: '3000000000001', quantity: 300 }]),
      ['0102111df4173330303030303030303030303101', '01012cd4b7'],
    ],
    [
      'send formula by cartridge, slot not sent',
      (c) => c.createBlendFormulaV4Command([{ cartridge: '04a1b2c3d4e5f60718', quantity: 5, position: 3 }]),
      ['01010d1df41804a1b2c3d4e5f607180005b86a'],
    ],
    [
      'Wi-Fi parameters: 4 zero bytes, host, network, password, each ended by 0',
      (c) => c.createSendWifiParameters('dev.example', 'Home', 'pa ss'),
      ['01021d1df420000000006465762e6578616d706c', '01016500486f6d6500706120737300f7e1'],
    ],
    [
      'update firmware, a frame of 18 bytes is one chunk of 20',
      (c) => c.createUpdateFirmware('http://a.io'),
      ['01010e1df422687474703a2f2f612e696f00907c'],
    ],
    [
      'update firmware, a frame of 19 bytes is two chunks',
      (c) => c.createUpdateFirmware('http://ab.io'),
      ['01020f1df422687474703a2f2f61622e696f00e3', '01011d'],
    ],
  ])('%s', (_name, build, chunks) => {
    const built = build(newConnection());
    expect(built).toEqual(chunks);
    // 40 hexadecimal digits are 20 bytes: 2 of chunk head and up to 18 of frame.
    expect(built.every((chunk) => chunk.length <= 40)).toBe(true);
  });

  it('gives three scent entries 45 data bytes', () => {
    const entries = [1, 2, 3].map((i) => ({ scent: `300000000000${i}`, quantity: i }));
    const frame = newConnection()
      .createBlendFormulaCommand(entries)
      .map(hexToBytes)
      .flatMap((c) => c.slice(2));
    // Each entry is 13 characters and a two-byte quantity, 15 bytes, so the length byte is 2 + 3 ×
    // 15 = 47. The whole frame adds length, address and two checksum bytes: 51.
    expect(frame[0]).toBe(47);
    expect(frame.length).toBe(51);
  });

  it('writes a length byte of 0 above 255 bytes (17 scent entries) and keeps the rest of the frame', () => {
    // 11 fixed characters and a two-digit index make the 13 that a scent id must have. 17 entries
    // give 255 data bytes, and the two command bytes lift the size to 257, just past what one byte
    // can hold.
    const entries = Array.from({ length: 17 }, (_, i) => ({
      scent: `30000000000${String(i).padStart(2, '0')}`,
      quantity: i,
    }));
    const chunks = newConnection().createBlendFormulaCommand(entries).map(hexToBytes);
    // The frame is 257 + 4 = 261 bytes; 14 chunks carry 252 of them and the fifteenth the last 9.
    expect(chunks).toHaveLength(15);
    expect(chunks.map((c) => c[1])).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(bytesToHex(chunks[0].slice(0, 6))).toBe('010f001df417');
    expect(bytesToHex(chunks[14])).toBe('010130303031360010ece8');
    expect(chunks.flatMap((c) => c.slice(2))).toHaveLength(261);
  });

  it('numbers messages 1, 2, 3 ... and wraps within one byte', () => {
    const connection = newConnection();
    const numbers = Array.from({ length: 258 }, () => hexToBytes(connection.createReadStatusCommand()[0])[0]);
    expect(numbers.slice(0, 3)).toEqual([1, 2, 3]);
    // Index 253 is the 254th message, so the numbers run 254, 255 and then 0: the wrap does not
    // skip zero.
    expect(numbers.slice(253)).toEqual([254, 255, 0, 1, 2]);
    // `chunkFrame` masks the number to one byte anyway, so the chunks alone would not show that
    // the connection's own counter wraps too.
    expect(Math.max(connection.messageNumber, ...numbers)).toBeLessThanOrEqual(255);
  });

  it.each<[string, (c: Connection) => string[]]>([
    ['a pairing code that is not byte digits', (c) => c.createPairCommand('12345')],
    [
      'a scent id that is not 13 characters',
      (c) => c.createBlendFormulaCommand([{ scent: '12', quantity: 1 }]),
    ],
    [
      'drops beyond two bytes',
      (c) => c.createBlendFormulaCommand([{ scent: '3000000000001', quantity: 70000 }]),
    ],
    [
      'a cartridge id that is not 18 hexadecimal digits',
      (c) => c.createBlendFormulaV4Command([{ cartridge: '04zz', quantity: 1, position: 1 }]),
    ],
    ['a password holding a zero byte', (c) => c.createSendWifiParameters('h', 'n', 'a\u0000b')],
  ])('refuses %s before taking a message number', (_name, build) => {
    const connection = newConnection();
    expect(() => build(connection)).toThrow();
    // Still 0 means the data was built, and refused, before the counter moved; a refused request
    // leaves no gap in the numbering.
    expect(connection.messageNumber).toBe(0);
  });
});

describe('replies', () => {
  // The added 01 01 fills the place of the first chunk's head, so the frame's length byte lands at
  // index 2, where `decodeMessage` looks for it.
  const reply = (text: string) => decodeMessage(hex(`01 01 ${text}`));

  // Each row holds a name, a bare frame, the decoded fields to match, a reader and its value.
  // Fields are matched partially, so {} leaves the decoding to the reader's result. Reply codes
  // are the request's plus 0x0100: 0x58c2 is answered by 0x59c2.
  it.each<[string, string, object, () => unknown, unknown]>([
    [
      'status 3',
      '03c059c203dd7c',
      { command: 0x59c2, data: [3] },
      () => statusOf(reply('03c059c203dd7c')),
      3,
    ],
    [
      'bottle 2 (device example)',
      '03 C0 F5 11 02 45 D4',
      { command: 0xf511, data: [2] },
      () => bottleCodeOf(reply('03C0F5110245D4')),
      2,
    ],
    [
      'pairing accepted',
      '03c0f55a01a481',
      { command: 0xf55a, data: [1] },
      () => pairingAccepted(reply('03c0f55a01a481')),
      true,
    ],
    [
      'pairing refused',
      '03c0f55a00b4a0',
      { command: 0xf55a, data: [0] },
      () => pairingAccepted(reply('03c0f55a00b4a0')),
      false,
    ],
    [
      'serial and firmware',
      '0fc0f51630342e30334142313233343536ea71',
      { command: 0xf516 },
      () => serialReplyOf(reply('0fc0f51630342e30334142313233343536ea71')),
      { firmwareVersion: '04.03', serialNumber: 'AB123456' },
    ],
    [
      'update accepted',
      '03c0f522012571',
      { command: 0xf522 },
      () => updateAnswerOf(reply('03c0f522012571')),
      'accepted',
    ],
    [
      'update needs Wi-Fi (2)',
      '03c0f522021512',
      {},
      () => updateAnswerOf(reply('03c0f522021512')),
      'wifi-required',
    ],
    [
      'update needs Wi-Fi (3)',
      '03c0f522030533',
      {},
      () => updateAnswerOf(reply('03c0f522030533')),
      'wifi-required',
    ],
    ['update failed', '03c0f5220475d4', {}, () => updateAnswerOf(reply('03c0f5220475d4')), 'failed'],
    [
      '8-byte reply: empty data',
      '02c0f514751e',
      { length: 2, address: 0xc0, command: 0xf514, data: [] },
      () => true,
      true,
    ],
  ])('%s', (_name, frame, fields, read, value) => {
    // Decoding does not verify the checksum, so soundness is asserted separately.
    expect(replyFault(hex(frame))).toBeNull();
    expect(reply(frame)).toMatchObject(fields);
    expect(read()).toEqual(value);
  });

  // A reader given no reply must not throw: a yes-or-no answer falls to the negative side, the
  // others to undefined.
  it.each([
    ['pairing', () => pairingAccepted(undefined), false],
    ['status', () => statusOf(undefined), undefined],
    ['serial', () => serialReplyOf(undefined), undefined],
    ['update', () => updateAnswerOf(undefined), 'failed'],
  ])('reads a missing %s reply as no value', (_name, read, value) => {
    expect(read()).toEqual(value);
  });

  it('reads a short serial reply as shorter texts', () => {
    // Six data bytes: the first five are the version and what remains is the serial number. The
    // two closing zeros only fill the checksum's place, which decoding cuts off unread.
    expect(serialReplyOf(decodeMessage([1, 1, 8, 0xc0, 0xf5, 0x16, ...textToBytes('03.35A'), 0, 0]))).toEqual(
      {
        firmwareVersion: '03.35',
        serialNumber: 'A',
      },
    );
  });

  it('reads cartridge records: one per slot (later wins), slot order, over-full as empty, partial tail ignored', () => {
    // Later chunks lose their four head digits so the frame joins up; the first keeps them for
    // `decodeMessage`. A record has 27 bytes: slot, 13 of scent id, 9 of cartridge id, and two
    // quantities of 2. The 84 data bytes are three records and a tail of 3. Slot 5 comes twice and
    // its second record stays; slot 2 reports 250 of 200 and so reads as 0.
    const data = decodeMessage(
      hex(
        [
          '210556c0f5140533303030303030303030303035',
          '210404a1b2c3d4e5f60718007800c80233303030',
          '210330303030303030303204000000000000002a',
          '210200fa00c80533303030303030303030303039',
          '210104ffffffffffffff01012c01900909096c19',
        ]
          .map((chunk, i) => (i === 0 ? chunk : chunk.slice(4)))
          .join(''),
      ),
    ).data;
    expect(parseCartridges(data)).toEqual([
      {
        position: 2,
        scentId: '3000000000002',
        cartridgeId: '04000000000000002a',
        quantity: 0,
        originalQuantity: 200,
      },
      {
        position: 5,
        scentId: '3000000000009',
        cartridgeId: '04ffffffffffffff01',
        quantity: 300,
        originalQuantity: 400,
      },
    ]);
    expect(parseCartridges([])).toEqual([]);
  });

  it.each([
    ['sound', '03c059c203dd7c', null],
    ['wrong checksum', '03c059c203dd7d', 'checksum'],
    ['request address instead of the reply address', '031d59c2030000', 'address'],
    ['length byte one too many', '04c059c203dd7c', 'length'],
    ['length byte one too few', '02c059c203dd7c', 'length'],
    ['too short for a frame', '02c059', 'short'],
  ])('judges a %s reply frame', (_name, frame, fault) => {
    const bytes = hex(frame);
    // Gives the frame a matching checksum, so that the address is its one fault. Both arguments
    // are computed before `splice` changes the bytes.
    if (fault === 'address')
      bytes.splice(-2, 2, crc16Xmodem(bytes.slice(0, -2)) >> 8, crc16Xmodem(bytes.slice(0, -2)) & 0xff);
    expect(replyFault(bytes)).toBe(fault);
  });

  // 298 data bytes: 300 bytes of command and data, whose low byte 2C differs from the length byte 0
  const longFrame = (checksumLength: number, change: (frame: number[]) => void = () => {}) => {
    const data = Array.from({ length: 298 }, (_, i) => (i * 7) & 0xff);
    const frame = [0, 0xc0, 0xf5, 0x14, ...data];
    // `checksumLength` enters the checksum in the length byte's place, while the frame itself
    // carries 0.
    const crc = crc16Xmodem([checksumLength, ...frame.slice(1)]);
    frame.push(crc >> 8, crc & 0xff);
    // Runs after the checksum is appended, so whatever it alters is damage the checksum does not
    // cover.
    change(frame);
    return frame;
  };

  // Above 255 bytes the length byte is 0 whatever the size, so a missing byte shows up as
  // 'checksum', not 'length'. 0x2d matches neither accepted value, 0 nor 2C. The changed address
  // breaks the checksum as well, but the address is checked first and names the fault.
  it.each<[string, number[], string | null]>([
    ['checksum over a length value of 0', longFrame(0), null],
    ['checksum over the low byte of the size', longFrame(0x2c), null],
    ['256 bytes of command and data, whose low byte is 0', hex(`00c0f514${'00'.repeat(254)}c5c3`), null],
    ['length byte other than 0', longFrame(0x2c, (f) => (f[0] = 0x2c)), 'length'],
    ['checksum over another length value', longFrame(0x2d), 'checksum'],
    ['one flipped data bit', longFrame(0, (f) => (f[200] ^= 0x10)), 'checksum'],
    ['one flipped bit under the other checksum rule', longFrame(0x2c, (f) => (f[5] ^= 0x01)), 'checksum'],
    ['a byte missing', longFrame(0, (f) => f.splice(100, 1)), 'checksum'],
    ['bytes swapped', longFrame(0, (f) => ([f[10], f[11]] = [f[11], f[10]])), 'checksum'],
    ['request address', longFrame(0, (f) => (f[1] = 0x1d)), 'address'],
  ])('judges a long reply frame: %s', (_name, frame, fault) => {
    expect(replyFault(frame)).toBe(fault);
  });
});
