import type { NotificationRecord, PointsEntry, ReceivedCurrentUser } from '@/app/accounts/types';
import { apiCall, apiPath, getAuthClient, getNonAuthClient, withLogin } from '@/app/shell/http';

// The users client: one request per function, no state, every failure an ApiException.

/** A public user record as the users calls and the user search give it. */
export type User = Readonly<{
  uuid: string;
  username: string;
  bio?: string | null;
  image_url?: string | null;
  level?: number | null;
  num_followers?: number;
  num_following?: number;
  [field: string]: unknown;
}>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** User ids come from deep links, pushes and search hits; only a UUID may reach a path. */
export function isUserId(id: unknown): id is string {
  return typeof id === 'string' && UUID.test(id);
}

function userId(id: string): string {
  if (!isUserId(id)) throw new Error(`Not a user id: ${JSON.stringify(id).slice(0, 60)}`);
  return id;
}

// Notification ids and push tokens are opaque texts of the server and the push service.
function opaqueId(id: string | number, what: string): string {
  const text = String(id);
  if (!text || text.length > 4096 || /[\u0000-\u001f]/.test(text)) throw new Error(`Not a ${what}`);
  return text;
}

function listOf<T>(data: unknown): T[] {
  const list = (data as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) throw new Error('The answer holds no data list');
  return list as T[];
}

export function getCurrentUser(): Promise<ReceivedCurrentUser> {
  return apiCall(async () => {
    const { data } = await (await getAuthClient()).get(apiPath('current-user'));
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new Error('The answer holds no user record');
    return data as ReceivedCurrentUser;
  });
}

/** Works without login: anyone's public profile. */
export function fetchUser(id: string): Promise<User> {
  return apiCall(async () => {
    const path = apiPath('users', userId(id));
    return (await (await getNonAuthClient()).get<User>(path)).data;
  });
}

export function changeProfile(uuid: string, values: Readonly<Record<string, unknown>>) {
  return apiCall(async () => (await getAuthClient()).put(apiPath('users', userId(uuid)), values));
}

export function fetchFollowing(id: string): Promise<User[]> {
  return apiCall(async () =>
    listOf<User>((await (await getAuthClient()).get(apiPath('users', userId(id), 'following'))).data),
  );
}

export function fetchFollowers(id: string): Promise<User[]> {
  return apiCall(async () =>
    listOf<User>((await (await getAuthClient()).get(apiPath('users', userId(id), 'followers'))).data),
  );
}

export function follow(id: string) {
  return apiCall(async () => (await getAuthClient()).put(apiPath('users', userId(id), 'follow')));
}

export function unfollow(id: string) {
  return apiCall(async () => (await getAuthClient()).put(apiPath('users', userId(id), 'unfollow')));
}

/** The forum's single sign-on: body keys in the order `sso`, `sig`; the answer's `url` is opened next. */
export function discourseSsoLogin(
  sso: string,
  sig: string,
): Promise<{ url?: string; [field: string]: unknown }> {
  return apiCall(
    async () => (await (await getAuthClient()).post(apiPath('discourse_sso'), { sso, sig })).data,
  );
}

export function registerNotificationDeviceToken(token: string) {
  return apiCall(async () =>
    (await getAuthClient()).put(
      apiPath('current-user', 'notification-device-token', opaqueId(token, 'push token')),
    ),
  );
}

/** The logout does not wait for it: without a connection it fails at once ("Retry" still sends it). */
export async function removeNotificationDeviceToken(token: string) {
  return withLogin.failFast.delete(
    apiPath('current-user', 'notification-device-token', opaqueId(token, 'push token')),
  );
}

export function readNotification(id: string | number) {
  return apiCall(async () =>
    (await getAuthClient()).put(
      apiPath('current-user', 'read-notification', opaqueId(id, 'notification id')),
    ),
  );
}

export function readAllNotifications() {
  return apiCall(async () => (await getAuthClient()).post(apiPath('current-user', 'read-notifications')));
}

export function getCurrentUserNotifications(): Promise<NotificationRecord[]> {
  return apiCall(async () =>
    listOf<NotificationRecord>(
      (await (await getAuthClient()).get(apiPath('current-user', 'notifications'))).data,
    ),
  );
}

/** The body itself is the list of points entries. */
export function getPointsHistory(): Promise<PointsEntry[]> {
  return apiCall(async () => {
    const { data } = await (await getAuthClient()).get(apiPath('current-user', 'points'));
    if (!Array.isArray(data)) throw new Error('The answer holds no points list');
    return data as PointsEntry[];
  });
}
