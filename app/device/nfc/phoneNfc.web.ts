import { browserTagReader } from '../mock/browserTags';
import type { NfcPort } from './port';

// Browsers cannot speak to cartridge tags; the browser build reads a simulated tag of its simulated device.
export const phoneNfc: NfcPort = browserTagReader();
