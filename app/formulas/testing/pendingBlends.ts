import { storage } from '@/app/shell/storage';

import { PENDING_BLENDS } from '../sagas/blendRecords';
import type { PendingBlend } from '../types';

// The bottles kept on the phone for their record, in tests.

/** Nothing kept: the record storage keeps what it read in memory too, past a cleared key-value store. */
export const forgetPendingBlends = () => storage.save(PENDING_BLENDS, [], null);

/** What the phone keeps, as the next start reads it. */
export const keptBlends = () => storage.load<PendingBlend[]>(PENDING_BLENDS);

/** A finished bottle of `formula` waiting for its record; only what a case sets differs. */
export const finishedBlend = (formula: string, fields: Partial<PendingBlend> = {}): PendingBlend => ({
  id: `blend-${formula}`,
  formula,
  cartridgeQuantities: [{ cartridge: '04a1b2c3d4e5f60001', quantity: 12, position: 1 }],
  gift: false,
  blendType: 'test',
  deviceSerialNumber: 'AB123456',
  user: null,
  sentAt: 0,
  stage: 'finished',
  levelsBefore: {},
  statusBefore: 2,
  taken: true,
  sent: false,
  countBefore: null,
  told: false,
  ...fields,
});
