/** What the share sheet is handed: a downloaded picture and a text to go with it. */
export type ShareContent = Readonly<{ type: string; url: string; message: string }>;

/** The outcome of a picture download: the answer's status, and where the picture now is. */
export type DownloadedPicture = Readonly<{ status: number; uri: string }>;

/** The phone's side of sharing a formula's picture. */
export type PictureSharePort = Readonly<{
  /** Downloads `address` into a temporary file named after `name`; fails only without an answer. */
  download(address: string, name: string): Promise<DownloadedPicture>;
  /** Opens the share sheet; its outcome is not awaited by anyone. */
  share(content: ShareContent): Promise<void>;
}>;
