import {
  type NotificationRecord,
  NotificationsAnswer,
  type PointsEntry,
  PointsHistory,
  ReceivedCurrentUser,
} from '@/app/accounts/types';
import { apiPath, pathPart, withLogin, withoutLogin } from '@/app/shell/http';
import { isUuid } from '@/app/shell/utils';

import { SsoAnswer, User, UsersAnswer } from './types';

export type { User } from './types';

// The users client: one request per function, no state, every failure an ApiException.

/** User ids come from deep links, pushes and search hits; only a UUID may reach a path. */
export const isUserId = isUuid;

const user = (id: string, ...rest: string[]) => apiPath('users', pathPart(id, isUserId, 'user id'), ...rest);

// Notification ids and push tokens are opaque texts of the server and the push service.
// A text of dots only would name the path above it.
const isOpaqueId = (text: string) =>
  !!text && text.length <= 4096 && !/[\u0000-\u001f]/.test(text) && !/^\.+$/.test(text);
const opaqueId = (id: string | number, what: string) => pathPart(String(id), isOpaqueId, what);

export const getCurrentUser = async (): Promise<ReceivedCurrentUser> =>
  withLogin.get(apiPath('current-user'), ReceivedCurrentUser);

/** Works without login: anyone's public profile. */
export const fetchUser = async (id: string): Promise<User> => withoutLogin.get(user(id), User);

export const changeProfile = async (uuid: string, values: Readonly<Record<string, unknown>>) =>
  withLogin.put(user(uuid), values);

export const fetchFollowing = async (id: string): Promise<readonly User[]> =>
  (await withLogin.get(user(id, 'following'), UsersAnswer)).data;

export const fetchFollowers = async (id: string): Promise<readonly User[]> =>
  (await withLogin.get(user(id, 'followers'), UsersAnswer)).data;

export const follow = async (id: string) => withLogin.put(user(id, 'follow'));

export const unfollow = async (id: string) => withLogin.put(user(id, 'unfollow'));

/** The forum's single sign-on: body keys in the order `sso`, `sig`; the answer's `url` is opened next. */
export const discourseSsoLogin = async (sso: string, sig: string): Promise<SsoAnswer> =>
  withLogin.post(apiPath('discourse_sso'), { sso, sig }, SsoAnswer);

export const registerNotificationDeviceToken = async (token: string) =>
  withLogin.put(apiPath('current-user', 'notification-device-token', opaqueId(token, 'push token')));

/** The logout does not wait for it: without a connection it fails at once ("Retry" still sends it). */
export const removeNotificationDeviceToken = async (token: string) =>
  withLogin.failFast.delete(
    apiPath('current-user', 'notification-device-token', opaqueId(token, 'push token')),
  );

export const readNotification = async (id: string | number) =>
  withLogin.put(apiPath('current-user', 'read-notification', opaqueId(id, 'notification id')));

/** Its workflow reads the list back when the answer is lost. */
export const readAllNotifications = async () =>
  withLogin.readBack.post(apiPath('current-user', 'read-notifications'));

export const getCurrentUserNotifications = async (): Promise<readonly NotificationRecord[]> =>
  (await withLogin.get(apiPath('current-user', 'notifications'), NotificationsAnswer)).data;

/** The body itself is the list of points entries. */
export const getPointsHistory = async (): Promise<readonly PointsEntry[]> =>
  withLogin.get(apiPath('current-user', 'points'), PointsHistory);
