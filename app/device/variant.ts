import type { ImageSourcePropType } from 'react-native';

// Which picture stands for a device model. The codes are those printed on the device label and sent by
// the server's device information.

export type DeviceColour = 'black' | 'white';

/** The black and the white model; labels of some markets add a two-letter region suffix. */
export const MODEL_CODES = { black: 'NBK01', white: 'NBW01' } as const;
export const REGION_SUFFIXES = ['EU', 'US'] as const;

const withRegions = (code: string, colour: DeviceColour): [string, DeviceColour][] => [
  [code, colour],
  ...REGION_SUFFIXES.map((suffix): [string, DeviceColour] => [`${code}${suffix}`, colour]),
];

export const VARIANT: Readonly<Record<string, DeviceColour>> = Object.freeze({
  ...Object.fromEntries([
    ...withRegions(MODEL_CODES.black, 'black'),
    ...withRegions(MODEL_CODES.white, 'white'),
  ]),
  default: 'black',
});

/** The table's entry for a model code, or undefined for a code it does not hold. */
export const variantOf = (vib: string | null | undefined): DeviceColour | undefined =>
  Object.hasOwn(VARIANT, vib ?? 'default') ? VARIANT[vib ?? 'default'] : undefined;

/** The two device pictures; each view chooses between them by its own rule. */
export const devicePictures: Readonly<Record<DeviceColour, ImageSourcePropType>> = {
  black: require('@/app/assets/nb_black.png') as ImageSourcePropType,
  white: require('@/app/assets/nb_white.png') as ImageSourcePropType,
};
