// The phone's push service as the push handling sees it: the real one on a phone, a double in tests
// and in the browser build.

/** A message as the push service hands it over: the text shown, and the server's data fields. */
export type PushMessage = Readonly<{
  notification?: Readonly<{ body?: string | null }> | null;
  /** None when the message carries no data fields at all. */
  data?: Readonly<Record<string, unknown>> | null;
}>;

/** The push service's authorisation status. */
export type AuthorizationStatus = 'not-determined' | 'denied' | 'authorized' | 'provisional';

/** The phone's permission state: granted, still open to a request, or refused for good. */
export type PermissionState = 'granted' | 'requestable' | 'blocked';

export type PushService = {
  /** Messages that arrive while the app is in front; gives the means to stop listening. */
  onForeground(listener: (message: PushMessage) => void): () => void;
  /** Messages whose tap brought the app to the front; each one is handed over once. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, once; none after that or without one. */
  launchMessage(): Promise<PushMessage | null>;
  /** The phone's push token; none when the service cannot give one. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  authorization(): Promise<AuthorizationStatus>;
  permission(): Promise<PermissionState>;
  /** Shows the system's permission request; resolves once it is answered. */
  requestPermission(): Promise<void>;
  getBadge(): Promise<number>;
  setBadge(count: number): Promise<void>;
  /** Removes every delivered notification of the app from the system tray. */
  clearDelivered(): Promise<void>;
};
