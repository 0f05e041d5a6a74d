import * as Notifications from 'expo-notifications';

import type { AuthorizationStatus, PermissionState, PushMessage, PushService } from './pushPort';

// The phone's push service through expo-notifications, with the phone's own token (not a token of
// a relay service): the server sends through the cloud push service itself.

function messageOf(content: Notifications.NotificationContent): PushMessage {
  const data = content.data && Object.keys(content.data).length > 0 ? content.data : null;
  return { notification: { body: content.body }, data };
}

export function authorizationOf(p: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
  const ios = p.ios?.status;
  if (
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  )
    return 'provisional';
  if (p.status === 'granted') return 'authorized';
  if (p.status === 'denied') return 'denied';
  return 'not-determined';
}

export function permissionOf(p: Notifications.NotificationPermissionsStatus): PermissionState {
  if (p.status === 'granted') return 'granted';
  // iOS asks only once: a permission it may still ask for is one not yet decided.
  return p.canAskAgain ? 'requestable' : 'blocked';
}

// The tap that launched the app may reach both the launch question and the listener: each tap once.
const handled = new Set<string>();
function firstTime(response: Notifications.NotificationResponse): boolean {
  const id = `${response.notification.request.identifier}:${response.notification.date}`;
  if (handled.has(id)) return false;
  handled.add(id);
  return true;
}

export const pushService: PushService = {
  onForeground(listener) {
    // In front the app shows its own toast; the system shows nothing.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const subscription = Notifications.addNotificationReceivedListener((n) =>
      listener(messageOf(n.request.content)),
    );
    return () => subscription.remove();
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstTime(response)) listener(messageOf(response.notification.request.content));
    });
    return () => subscription.remove();
  },
  async launchMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response && firstTime(response) ? messageOf(response.notification.request.content) : null;
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token?.data === 'string' && token.data.length > 0 ? token.data : null;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data.length > 0) listener(token.data);
    });
    return () => subscription.remove();
  },
  authorization: async () => authorizationOf(await Notifications.getPermissionsAsync()),
  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  getBadge: () => Notifications.getBadgeCountAsync(),
  async setBadge(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  clearDelivered: () => Notifications.dismissAllNotificationsAsync(),
};
