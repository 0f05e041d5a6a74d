import { DEVICE_STATUS, type DeviceStatusType } from '@/app/shell/constants';

// What the device card says about the last polled status byte.

export type StatusLabel = Readonly<{ kind: DeviceStatusType; key: string; text: string }>;

const READY: StatusLabel = { kind: 'ok', key: 'device.ready', text: 'Ready' };

/** The card's own wording where it has one; the error codes speak with the device status table. */
const LABELS: Readonly<Record<number, StatusLabel>> = {
  6: { kind: 'warning', key: 'device.front-cover-opened', text: 'Front cover is opened' },
  7: { kind: 'warning', key: 'device.reading-loadedCartridges', text: 'Reading cartridges' },
  16: { kind: 'error', key: 'device.no-carousel', text: DEVICE_STATUS[16].message },
  17: { kind: 'error', key: 'device.drive-failure', text: DEVICE_STATUS[17].message },
  18: { kind: 'error', key: 'device.missing-cartridge', text: DEVICE_STATUS[18].message },
  19: { kind: 'error', key: 'device.resetting-system', text: DEVICE_STATUS[19].message },
  20: { kind: 'error', key: 'device.no-bottle', text: DEVICE_STATUS[20].message },
};

/** Any other code, and no status at all, reads as ready. */
export const statusLabel = (status: number | null | undefined): StatusLabel =>
  status != null && Object.hasOwn(LABELS, status) ? LABELS[status] : READY;
