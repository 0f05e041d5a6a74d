import { fromByteArray, toByteArray } from 'base64-js';

// Byte conversions of the device protocol.

export type Bytes = readonly number[];

/** CRC-16/XMODEM: polynomial 0x1021, initial 0, not reflected, no final XOR. */
export const crc16Xmodem = (bytes: Bytes): number => {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= (byte & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
};

export const bytesToHex = (bytes: Bytes): string =>
  bytes.map((byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');

/** Two hexadecimal digits per byte; any other text is refused. */
export const hexToBytes = (hex: string): number[] => {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('Not hexadecimal byte text');
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes;
};

/** One byte per character, its code; a code above 255 keeps its low byte. */
export const textToBytes = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0) & 0xff);

export const bytesToAscii = (bytes: Bytes): string => String.fromCharCode(...bytes);

export const bytesToBase64 = (bytes: Bytes): string => fromByteArray(Uint8Array.from(bytes));

export const base64ToBytes = (base64: string): number[] => Array.from(toByteArray(base64));
