import { BLE_CARTRIDGE_MESSAGE_SIZE } from './actions';
import { type Bytes, bytesToAscii, bytesToHex } from './bytes';
import type { DecodedMessage } from './frames';
import type { Cartridge } from './types';

// Readings of the device's replies. A missing reply (undefined) reads as no value.

/** True only when the device accepted the pairing code. */
export const pairingAccepted = (reply?: DecodedMessage): boolean => reply?.data[0] === 1;

/** The status byte, or undefined when the reply carries none. */
export const statusOf = (reply?: DecodedMessage): number | undefined => reply?.data[0];

/** 0: no bottle in place; any other value: a bottle is in place. */
export const bottleCodeOf = (reply?: DecodedMessage): number | undefined => reply?.data[0];

/** Firmware version (characters 1 to 5) and serial number (6 to 13); shorter replies give shorter texts. */
export const serialReplyOf = (
  reply?: DecodedMessage,
): Readonly<{ firmwareVersion: string; serialNumber: string }> | undefined => {
  if (!reply) return undefined;
  const text = bytesToAscii(reply.data);
  return { firmwareVersion: text.slice(0, 5), serialNumber: text.slice(5, 13) };
};

export type UpdateAnswer = 'wifi-required' | 'failed' | 'accepted';

/** No reply counts as a failed update. */
export const updateAnswerOf = (reply?: DecodedMessage): UpdateAnswer => {
  const code = reply?.data[0];
  if (code === undefined || code === 4) return 'failed';
  return code === 2 || code === 3 ? 'wifi-required' : 'accepted';
};

const uint16At = (bytes: Bytes, offset: number) => ((bytes[offset] ?? 0) << 8) | (bytes[offset + 1] ?? 0);

/** One 27-byte cartridge record; drops left above the full amount read as none left. */
export const parseCartridge = (record: Bytes): Cartridge => {
  const quantity = uint16At(record, 23);
  const originalQuantity = uint16At(record, 25);
  return {
    position: record[0],
    scentId: bytesToAscii(record.slice(1, 14)),
    cartridgeId: bytesToHex(record.slice(14, 23)),
    quantity: quantity > originalQuantity ? 0 : quantity,
    originalQuantity,
  };
};

/** The whole records of a read-cartridges reply, one per slot (the later wins), in ascending slot order. */
export const parseCartridges = (data: Bytes): Cartridge[] => {
  const bySlot = new Map<number, Cartridge>();
  for (
    let offset = 0;
    offset + BLE_CARTRIDGE_MESSAGE_SIZE <= data.length;
    offset += BLE_CARTRIDGE_MESSAGE_SIZE
  ) {
    const cartridge = parseCartridge(data.slice(offset, offset + BLE_CARTRIDGE_MESSAGE_SIZE));
    bySlot.set(cartridge.position, cartridge);
  }
  return [...bySlot.values()].sort((a, b) => a.position - b.position);
};
