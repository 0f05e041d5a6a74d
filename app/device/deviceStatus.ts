import { DEVICE_STATUS, type DeviceStatusType } from '@/app/shell/constants';

/** The status bytes the device reports, by what they mean; `DEVICE_STATUS` holds their kinds and messages. */
export const DeviceStatus = {
  Idle: 2,
  Blending: 3,
  BlendFinished: 4,
  CoverOpened: 6,
  CartridgeReadRequired: 7,
  BottleReadRequired: 8,
  NoCarousel: 16,
  DriveFailure: 17,
  MissingCartridge: 18,
  Resetting: 19,
  NoBottle: 20,
} as const;

// What the device card says about the last polled status byte.

export type StatusLabel = Readonly<{ kind: DeviceStatusType; key: string; text: string }>;

const READY: StatusLabel = { kind: 'ok', key: 'device.ready', text: 'Ready' };

/** The card's own wording where it has one; the error codes speak with the device status table. */
const LABELS: Readonly<Record<number, StatusLabel>> = {
  [DeviceStatus.CoverOpened]: {
    kind: 'warning',
    key: 'device.front-cover-opened',
    text: 'Front cover is opened',
  },
  [DeviceStatus.CartridgeReadRequired]: {
    kind: 'warning',
    key: 'device.reading-loadedCartridges',
    text: 'Reading cartridges',
  },
  [DeviceStatus.NoCarousel]: {
    kind: 'error',
    key: 'device.no-carousel',
    text: DEVICE_STATUS[DeviceStatus.NoCarousel].message,
  },
  [DeviceStatus.DriveFailure]: {
    kind: 'error',
    key: 'device.drive-failure',
    text: DEVICE_STATUS[DeviceStatus.DriveFailure].message,
  },
  [DeviceStatus.MissingCartridge]: {
    kind: 'error',
    key: 'device.missing-cartridge',
    text: DEVICE_STATUS[DeviceStatus.MissingCartridge].message,
  },
  // The card names 19 by what stops the device, not by the reset the status table reports.
  [DeviceStatus.Resetting]: { kind: 'error', key: 'device.drive-blocked', text: 'Drive blocked' },
  [DeviceStatus.NoBottle]: {
    kind: 'error',
    key: 'device.no-bottle',
    text: DEVICE_STATUS[DeviceStatus.NoBottle].message,
  },
};

/** Any other code, and no status at all, reads as ready. */
export const statusLabel = (status: number | null | undefined): StatusLabel =>
  status != null && Object.hasOwn(LABELS, status) ? LABELS[status] : READY;
