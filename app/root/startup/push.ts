import * as Notifications from 'expo-notifications';

import { showNotificationsPermissionModal } from '@/app/accounts/actions';
import { getStore } from '@/app/shell/storeHolder';

/** The push service's authorisation status, as the root workflow reads it. */
export type AuthorizationStatus = 'not-determined' | 'denied' | 'authorized' | 'provisional';

/**
 * What the root workflow asks of the push service at every login. The push subsystem proper
 * (tokens, messages, badge) lives with the profiles; this is the small part start-up needs.
 */
export type PushPermissions = {
  checkPermission(): Promise<AuthorizationStatus>;
  /** Returns at once; reads the permission in the background and may ask for the explanation dialog. */
  maybeShowRequestPermissionsModal(): void;
};

function toStatus(p: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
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

export const expoPushPermissions: PushPermissions = {
  async checkPermission() {
    return toStatus(await Notifications.getPermissionsAsync());
  },
  maybeShowRequestPermissionsModal() {
    Notifications.getPermissionsAsync().then(
      (p) => {
        // iOS asks only once: a permission it may still ask for is the one not yet decided.
        if (p.status !== 'granted' && p.canAskAgain) getStore().dispatch(showNotificationsPermissionModal());
      },
      () => undefined,
    );
  },
};
