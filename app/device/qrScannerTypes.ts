export type QrScannerProps = {
  torch: boolean;
  /** Every text read from a label, as read. */
  onRead: (text: string) => void;
};
