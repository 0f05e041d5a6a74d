import { v4 as uuidv4 } from 'uuid';

import { config, defaultBaseUrl, isDevelopmentBuild } from '@/app/shell/config';

import { createPushDouble, type PushDouble } from './pushDouble';
import type { PushMessage } from './pushPort';
import { relayServerPushes } from './pushRelay';

// The browser has no push channel of ours: the double stands in. A development build gives it a token,
// so that the login's registration runs, and lets a browser test or a developer send it messages.
const token = isDevelopmentBuild ? `web-${uuidv4()}` : null;

export const pushService: PushDouble = createPushDouble({ token });

// Against the development server, the server itself sends the pushes of the login that registered the
// token: the token names this page's stream, as a phone's names the phone.
const relay =
  token && config.localApi
    ? relayServerPushes(`${defaultBaseUrl}/push/${encodeURIComponent(token)}`, pushService.receive)
    : undefined;

export type PushDoubleHook = {
  receive: (message: PushMessage) => void;
  open: (message: PushMessage) => void;
  /** Whether the app has subscribed yet: it does so shortly after its navigation is ready. */
  listening: () => boolean;
  /** Whether the server's pushes for the logged-in user reach this page now. */
  connected: () => boolean;
};

declare global {
  var __pushDouble: PushDoubleHook | undefined;
}

if (isDevelopmentBuild) {
  globalThis.__pushDouble = {
    receive: pushService.receive,
    open: pushService.open,
    listening: () => pushService.listening().foreground > 0,
    connected: () => relay?.connected() ?? false,
  };
}
