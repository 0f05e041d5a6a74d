import { type Infer, mapOf, optional, z } from '@/app/shell/schema';

// Records of the blending device, shared with the rest of the app.

/** One slot of the device's carousel as the device reports it. */
export type Cartridge = Readonly<{
  /** 13-digit product code of the scent (the scent catalogue's key). */
  scentId: string;
  /** 18 hexadecimal digits of the cartridge tag; a record without one is not a loaded cartridge. */
  cartridgeId?: string;
  quantity: number;
  originalQuantity: number;
  position: number;
}>;

/** Drops of one scent in a blend. */
export type ScentQuantity = Readonly<{ scent: string; quantity: number }>;

/** Drops taken from one loaded cartridge in a blend. */
export type CartridgeQuantity = Readonly<{ cartridge: string; quantity: number; position: number }>;

/** A device found by a scan window. */
export type ScannedDevice = Readonly<{ name: string; id: string }>;

/** A device paired on this phone before, as kept in the seen-device store. */
export type SeenDevice = Readonly<{ code: string; name: string; id: string; vib?: string }>;

export type SeenDevices = Readonly<Record<string, SeenDevice>>;

/** Firmware version text to download address. */
export const ExtraFirmwares = z.lazy(() => mapOf(z.string()));
export type ExtraFirmwares = Infer<typeof ExtraFirmwares>;

/** What the server knows of a device: its latest firmware and model code. */
export const DeviceInfo = z.lazy(() =>
  z.looseObject({
    latest_firmware_url: optional(z.string().nullable()),
    latest_firmware_version: optional(z.string().nullable()),
    vib: optional(z.string().nullable()),
    extra_firmwares: optional(ExtraFirmwares.nullable()),
  }),
);
export type DeviceInfo = Infer<typeof DeviceInfo>;

export type BlendType = 'test' | '5ml' | '20ml';
