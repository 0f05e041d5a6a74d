import {
  type AuthorizationStatus,
  checkPermission,
  maybeShowRequestPermissionsModal,
} from '@/app/profiles/push';

export type { AuthorizationStatus } from '@/app/profiles/push';

/**
 * What the root workflow asks of the push handling at every login. The push code proper (tokens,
 * messages, badge) lives with the profiles; this is the small part the per-login flow needs.
 */
export type PushPermissions = {
  checkPermission(): Promise<AuthorizationStatus>;
  /** Returns at once; reads the permission in the background and may ask for the explanation dialog. */
  maybeShowRequestPermissionsModal(): void;
};

export const pushPermissions: PushPermissions = { checkPermission, maybeShowRequestPermissionsModal };
