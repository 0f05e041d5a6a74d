import { type Bytes, bytesToHex, crc16Xmodem, hexToBytes, textToBytes } from './bytes';
import type { CartridgeQuantity, ScentQuantity } from './types';

// The device's message frame: [length, address, command high, command low, data..., crc high, crc low],
// cut into chunks [message number, chunks still to come, up to 18 frame bytes].

export const REQUEST_ADDRESS = 0x1d;
export const REPLY_ADDRESS = 0xc0;
export const CHUNK_FRAME_BYTES = 18;

/** Request command codes; each reply carries the request's code plus 0x0100. */
export const COMMANDS = {
  pair: 0xf45a,
  readStatus: 0x58c2,
  readBottleSize: 0xf411,
  readCartridges: 0xf414,
  readSerialNumber: 0xf416,
  sendFormula: 0xf417,
  sendFormulaV4: 0xf418,
  sendWifiParameters: 0xf420,
  updateFirmware: 0xf422,
} as const;

export const replyCodeOf = (command: number): number => (command + 0x0100) & 0xffff;

export const UPDATE_FIRMWARE_RESPONSE = replyCodeOf(COMMANDS.updateFirmware);

/** A message as the link hands it on. `messageNumber` is byte 0 of the chunk that ended it. */
export type DecodedMessage = Readonly<{
  messageNumber: number;
  length: number;
  address: number;
  command: number;
  data: readonly number[];
}>;

/**
 * The length byte holds command plus data bytes, or 0 above 255. The checksum covers the frame bytes
 * exactly as sent (so a length byte of 0 enters it as 0), which a receiver can check without knowing more.
 */
export const buildFrame = (address: number, command: Bytes, data: Bytes): number[] => {
  const size = command.length + data.length;
  const head = [size <= 255 ? size : 0, address, ...command, ...data];
  const crc = crc16Xmodem(head);
  return [...head, crc >> 8, crc & 0xff];
};

/** Chunks of a frame, each led by the message number and how many chunks are left; `chunkBytes` is for test devices. */
export const chunkFrame = (
  messageNumber: number,
  frame: Bytes,
  chunkBytes = CHUNK_FRAME_BYTES,
): number[][] => {
  const chunks: number[][] = [];
  let left = Math.ceil(frame.length / chunkBytes);
  for (let offset = 0; left > 0; offset += chunkBytes, left -= 1) {
    chunks.push([messageNumber & 0xff, left, ...frame.slice(offset, offset + chunkBytes)]);
  }
  return chunks;
};

/** The chunk texts of one request, two hexadecimal digits per byte. */
export const buildRequest = (messageNumber: number, address: number, command: Bytes, data: Bytes): string[] =>
  chunkFrame(messageNumber, buildFrame(address, command, data)).map(bytesToHex);

export const commandBytes = (command: number): [number, number] => [command >> 8, command & 0xff];

/** Joined chunk bytes (the first chunk's two head bytes, then the frame). */
export const decodeMessage = (joined: Bytes): DecodedMessage => ({
  messageNumber: joined[0] ?? 0,
  length: joined[2] ?? 0,
  address: joined[3] ?? 0,
  command: ((joined[4] ?? 0) << 8) | (joined[5] ?? 0),
  data: joined.slice(6, Math.max(6, joined.length - 2)),
});

export type FrameFault = 'short' | 'length' | 'address' | 'checksum';

/**
 * Why a reply frame cannot be trusted, or null when it is sound. Above 255 bytes of command and data the
 * length byte is 0, and which length value the device puts into the checksum is not known: such a frame
 * is sound when its checksum matches with 0 or with the size's low byte in that place.
 */
export const replyFault = (frame: Bytes): FrameFault | null => {
  if (frame.length < 6) return 'short';
  const size = frame.length - 4;
  if (frame[0] !== (size <= 255 ? size : 0)) return 'length';
  if (frame[1] !== REPLY_ADDRESS) return 'address';
  const sent = (frame[frame.length - 2] << 8) | frame[frame.length - 1];
  const body = frame.slice(1, -2);
  const lengths = size <= 255 ? [size] : [0, size & 0xff];
  return lengths.some((length) => crc16Xmodem([length, ...body]) === sent) ? null : 'checksum';
};

// Request data. A value the device cannot take throws; the command layer then sends nothing.

const uint16 = (value: number): [number, number] => {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) throw new Error('Drops out of range');
  return [value >> 8, value & 0xff];
};

/** The six digits of the label read two at a time as hexadecimal byte values: "123456" -> 12 34 56. */
export const pairData = (code: string): number[] => hexToBytes(code);

export const formulaData = (quantities: readonly ScentQuantity[]): number[] =>
  quantities.flatMap(({ scent, quantity }) => {
    if (scent.length !== 13) throw new Error('A scent id has 13 characters');
    return [...textToBytes(scent), ...uint16(quantity)];
  });

export const formulaV4Data = (quantities: readonly CartridgeQuantity[]): number[] =>
  quantities.flatMap(({ cartridge, quantity }) => {
    if (cartridge.length !== 18) throw new Error('A cartridge id has 18 hexadecimal digits');
    return [...hexToBytes(cartridge), ...uint16(quantity)];
  });

const utf8 = new TextEncoder();

/** A zero byte ends each text on the device, so a text that would carry one cannot be sent. */
const zeroEnded = (text: string, encode: (text: string) => number[] = textToBytes): number[] => {
  const bytes = encode(text);
  if (bytes.includes(0)) throw new Error('Text holds a zero byte');
  return [...bytes, 0];
};

const utf8Bytes = (text: string): number[] => Array.from(utf8.encode(text));

/** Network name and password go as UTF-8 bytes: a one-byte-per-character form would garble any non-ASCII letter. */
export const wifiData = (host: string, ssid: string, password: string): number[] => [
  0,
  0,
  0,
  0,
  ...zeroEnded(host),
  ...zeroEnded(ssid, utf8Bytes),
  ...zeroEnded(password, utf8Bytes),
];

export const firmwareData = (address: string): number[] => zeroEnded(address);
