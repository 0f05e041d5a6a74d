import type { AuthorizationStatus, PermissionState, PushMessage, PushService } from './pushPort';

// A push service without a phone: the browser build's, and the tests'. Whoever holds it sends the
// messages a phone would receive and reads what the app did with the badge, the tray and the token.

export type PushDoubleState = {
  token: string | null;
  authorization: AuthorizationStatus;
  permission: PermissionState;
  badge: number;
  /** Messages shown in the tray and not yet cleared. */
  delivered: PushMessage[];
  launch: PushMessage | null;
  permissionRequests: number;
};

export type PushDouble = PushService & {
  state: PushDoubleState;
  /** A message that arrives while the app is in front. */
  receive(message: PushMessage): void;
  /** A tap on a delivered message while the app is in the background. */
  open(message: PushMessage): void;
  /** The push service gives the app a new token. */
  refreshToken(token: string): void;
  /** How many listeners of each kind are subscribed. */
  listening(): { foreground: number; opened: number; token: number };
};

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit: (value: T) => [...set].forEach((listener) => listener(value)),
    size: () => set.size,
  };
}

export function createPushDouble(initial: Partial<PushDoubleState> = {}): PushDouble {
  const state: PushDoubleState = {
    token: 'push-double-token',
    authorization: 'authorized',
    permission: 'granted',
    badge: 0,
    delivered: [],
    launch: null,
    permissionRequests: 0,
    ...initial,
  };
  const foreground = listeners<PushMessage>();
  const opened = listeners<PushMessage>();
  const tokens = listeners<string>();
  return {
    state,
    onForeground: foreground.add,
    onOpened: opened.add,
    async launchMessage() {
      const message = state.launch;
      state.launch = null;
      return message;
    },
    getToken: async () => state.token,
    onTokenRefresh: tokens.add,
    authorization: async () => state.authorization,
    permission: async () => state.permission,
    async requestPermission() {
      state.permissionRequests += 1;
    },
    getBadge: async () => state.badge,
    async setBadge(count) {
      state.badge = count;
    },
    async clearDelivered() {
      state.delivered = [];
    },
    receive: foreground.emit,
    open(message) {
      state.delivered = state.delivered.filter((m) => m !== message);
      opened.emit(message);
    },
    refreshToken(token) {
      state.token = token;
      tokens.emit(token);
    },
    listening: () => ({ foreground: foreground.size(), opened: opened.size(), token: tokens.size() }),
  };
}
