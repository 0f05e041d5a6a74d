import { SimulatedNfc, type SimulatedTag } from './nfcSimulator';

// The browser build's NFC reader: it finds, at once, the tag of the first cartridge of the simulated device
// KYX-AB12; its id, scent and password are those the development server knows.
export const BROWSER_TAG: SimulatedTag = {
  cartridgeId: '04a1b2c3d4e5f60001',
  pwd: '5e3a91c7',
  scentCode: '3760000000000',
  total: 200,
  remaining: 180,
};

export const browserTagReader = () => new SimulatedNfc(BROWSER_TAG);
