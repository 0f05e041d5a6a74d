// The text of the QR code on the device label: serial number, pairing code and, on newer labels, the
// model code. The text is searched, so a label printed inside a web address reads the same.

export type LabelReading = Readonly<{
  serialNumber: string;
  /** Six digits: what the pairing request sends. */
  code: string;
  /** 5 to 7 upper-case letters or digits, or null when the label carries none. */
  vib: string | null;
}>;

const LABEL = /([A-Z0-9]{8})-(\d{6})(?:-([A-Z0-9]{5,7}))?/;

/** The first place where the label's form occurs, or null: a lower-case letter or a short code never matches. */
export function readLabel(text: string): LabelReading | null {
  const found = LABEL.exec(text);
  if (!found) return null;
  // A seventh digit right after the code means the text has no model part of its own.
  return { serialNumber: found[1], code: found[2], vib: found[3] ?? null };
}
