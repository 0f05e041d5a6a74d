import { Platform } from 'react-native';
import NfcManager, { NfcEvents, NfcTech } from 'react-native-nfc-manager';

import type { NfcPort } from './port';

// The cartridges carry NFC-A tags answering raw commands: NfcA on Android, the MIFARE reader on iOS.
const ios = Platform.OS === 'ios';

export const phoneNfc: NfcPort = {
  isSupported: () => NfcManager.isSupported(),
  start: () => NfcManager.start(),
  requestTechnology: async (alertMessage) => {
    await NfcManager.requestTechnology(ios ? NfcTech.MifareIOS : NfcTech.NfcA, { alertMessage });
  },
  transceive: (bytes) =>
    ios ? NfcManager.sendMifareCommandIOS([...bytes]) : NfcManager.nfcAHandler.transceive([...bytes]),
  cancelTechnologyRequest: () => NfcManager.cancelTechnologyRequest(),
  setSessionClosedHandler: (handler) => NfcManager.setEventListener(NfcEvents.SessionClosed, handler),
};
