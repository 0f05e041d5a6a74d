import { isDevelopmentBuild } from '@/app/shell/config';

import { createPushDouble, type PushDouble } from './pushDouble';
import type { PushMessage } from './pushPort';

// The browser has no push channel of ours: the double stands in. A development build gives it a token,
// so that the login's registration runs, and lets a browser test or a developer send it messages.
export const pushService: PushDouble = createPushDouble({
  token: isDevelopmentBuild ? `web-${Math.random().toString(36).slice(2)}` : null,
});

export type PushDoubleHook = {
  receive: (message: PushMessage) => void;
  open: (message: PushMessage) => void;
  /** Whether the app has subscribed yet: it does so shortly after its navigation is ready. */
  listening: () => boolean;
};

declare global {
  var __pushDouble: PushDoubleHook | undefined;
}

if (isDevelopmentBuild) {
  globalThis.__pushDouble = {
    receive: pushService.receive,
    open: pushService.open,
    listening: () => pushService.listening().foreground > 0,
  };
}
