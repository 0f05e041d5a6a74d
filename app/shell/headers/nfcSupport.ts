/** What the header asks of the phone's NFC service. */
export type NfcSupport = {
  /** Whether the phone can read NFC tags. */
  isSupported(): Promise<boolean>;
};

// Until the root hands in the device subsystem's reader, no phone reports NFC and the scan button stays hidden.
const noNfc: NfcSupport = { isSupported: async () => false };

let current: NfcSupport = noNfc;

/** The device subsystem hands in its reader here; tests hand in a double. */
export function setNfcSupport(port: NfcSupport | null) {
  current = port ?? noNfc;
}

export function getNfcSupport(): NfcSupport {
  return current;
}
