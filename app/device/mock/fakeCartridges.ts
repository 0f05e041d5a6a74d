import type { Cartridge } from '../types';

// Canned carousel of the development builds: an empty and a full cartridge of one scent (14, 15), one
// tag under three keys (16, 21, 25) and two records for slot 21.

const tag = (n: number) => `04a1b2c3d4e5f6${n.toString(16).padStart(4, '0')}`;

const cartridge = (position: number, quantity: number, scentId: string, tagNumber: number): Cartridge => ({
  scentId,
  cartridgeId: tag(tagNumber),
  quantity,
  originalQuantity: 200,
  position,
});

export const fakeCartridges: Readonly<Record<number, Cartridge>> = {
  9: cartridge(9, 200, '3760000000000', 1),
  10: cartridge(10, 200, '3760000000371', 2),
  11: cartridge(11, 200, '3760000000742', 3),
  12: cartridge(12, 200, '3760000000143', 4),
  13: cartridge(13, 84, '3760000000514', 5),
  14: cartridge(14, 0, '3760000000885', 6),
  15: cartridge(15, 200, '3760000000885', 7),
  16: cartridge(16, 159, '3760000000286', 8),
  17: cartridge(17, 200, '3760000000657', 9),
  18: cartridge(18, 135, '3760000000058', 10),
  19: cartridge(19, 200, '3760000000429', 11),
  20: cartridge(20, 200, '3760000000790', 12),
  21: cartridge(21, 159, '3760000000286', 8),
  25: cartridge(21, 159, '3760000000191', 8),
};

/** The table in ascending key order: 14 records. */
export const fakeCartridgeList = (): Cartridge[] =>
  Object.keys(fakeCartridges)
    .map(Number)
    .sort((a, b) => a - b)
    .map((key) => fakeCartridges[key]);
