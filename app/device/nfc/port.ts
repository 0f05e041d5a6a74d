/** What the cartridge tag reading asks of the phone's NFC service. */
export type NfcPort = {
  isSupported(): Promise<boolean>;
  start(): Promise<void>;
  /** Waits for a tag of the cartridges' kind; `alertMessage` is what iOS shows on its reading sheet. */
  requestTechnology(alertMessage: string): Promise<void>;
  /** Sends raw command bytes to the tag in reach and gives its answer. */
  transceive(bytes: readonly number[]): Promise<number[]>;
  cancelTechnologyRequest(): Promise<void>;
  /** Called when the reading ends on the phone's side (the user dismissed the reading sheet); null clears it. */
  setSessionClosedHandler(handler: (() => void) | null): void;
};
