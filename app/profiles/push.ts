import { Platform, Vibration } from 'react-native';
import semver from 'semver';

import {
  fetchCurrentUser,
  getCurrentUserNotificationsRequest,
  readNotification,
  saveNotificationDeviceToken,
  showNotificationsPermissionModal,
  showToastNotification,
} from '@/app/accounts/actions';
import { fetchFormula } from '@/app/formulas/actions';
import { navigateProfile } from '@/app/formulas/hooks';
import { openExternalLinks, pathOnSite } from '@/app/library/links';
import { settings } from '@/app/shell/config';
import { APP_STORE_LINK, INITIAL_ROUTE, PLAY_STORE_LINK } from '@/app/shell/constants';
import { crashReports } from '@/app/shell/crashReports';
import { openLink } from '@/app/shell/links';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { getStore } from '@/app/shell/storeHolder';
import { isUuid } from '@/app/shell/utils';

import type { AuthorizationStatus, PushMessage, PushService } from './pushPort';
import { pushService } from './pushService';
import { NavigationRecord, NotificationId, PushData } from './types';

export type { AuthorizationStatus, PushMessage } from './pushPort';

// The app's side of the push channel. It runs outside the component tree: it dispatches into the one
// store and navigates through the navigation service. Every value of a message is outside input and
// is checked for its shape before it reaches a call or a navigation.

export type PushDependencies = {
  service: PushService;
  os: string;
  vibrate: (ms: number) => void;
  /** The forum's address: forum pushes open only its own pages. */
  forumUri: string;
};

const defaults: PushDependencies = {
  service: pushService,
  os: Platform.OS,
  vibrate: (ms) => Vibration.vibrate(ms),
  forumUri: settings.forumUri,
};
let deps = defaults;

/** Tests hand in a double of the push service and the platform; none restores the phone's. */
export function setPushDependencies(given?: Partial<PushDependencies>) {
  deps = given ? { ...deps, ...given } : defaults;
}

/** The push service in use. */
export const currentPushService = (): PushService => deps.service;

const dispatch = (action: Parameters<ReturnType<typeof getStore>['dispatch']>[0]) =>
  getStore().dispatch(action);

type Input = Readonly<Record<string, unknown>> | null | undefined;

const FORMULA_ACTIONS: ReadonlySet<string> = new Set(['formula', 'formula_review', 'formula_like']);
const TOAST_VIBRATION_MS = 400;

/** The notification id of a message's data, when it has the shape of one. */
export function notificationIdOf(data: unknown): NotificationId | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const parsed = NotificationId.safeParse((data as { notification_id?: unknown }).notification_id);
  return parsed.success ? parsed.data : undefined;
}

function dataFields(data: Input): PushData {
  const parsed = PushData.safeParse(data ?? {});
  return parsed.success ? parsed.data : {};
}

/** The action, id, address and version of a navigation record, each read from the first place that has it. */
function navigationValues(record: Input) {
  const parsed = NavigationRecord.safeParse(record ?? {});
  const r: NavigationRecord = parsed.success ? parsed.data : {};
  return {
    action: r.action,
    id: r.aggregate_id ?? r.extraData?.aggregate_id,
    address: r.url ?? r.payload?.url,
    // The toast record carries the message's version only in its data.
    version: r.app_version ?? r.payload?.app_version ?? r.extraData?.app_version,
  };
}

/** Whether a version text names a release after the app's own, compared by its numbers. */
export function isNewerVersion(version: string | undefined, own: string = settings.appVersion): boolean {
  if (!version) return false;
  const theirs = semver.coerce(version);
  const ours = semver.coerce(own);
  return theirs !== null && ours !== null && semver.gt(theirs, ours);
}

/**
 * The forum page a push names, as a path on the forum: a path of its own, or an https address on the
 * forum's host. None for anything else, which would let a message send the web view elsewhere.
 */
export function forumPath(address: string | undefined, forum: string = deps.forumUri): string | undefined {
  if (!address) return undefined;
  // "//" or "/\" would name another host.
  if (/^\/(?![/\\])[^\s\\]*$/.test(address)) return address;
  return forum ? pathOnSite(address, forum) : undefined;
}

/** Opens the screen the record's action names; what cannot be followed opens "Notifications". */
export function handleNavigation(record: Input): void {
  const { action, id, address, version } = navigationValues(record);
  const { navigate } = NavigationService;
  const notifications = () => navigate(routes.Notifications);
  switch (action) {
    case 'user':
      if (isUuid(id)) navigateProfile(id, undefined, false);
      else notifications();
      return;
    case 'formula':
    case 'formula_like':
      if (isUuid(id)) navigate(routes.FormulaView, { formulaId: id });
      else notifications();
      return;
    case 'formula_review':
      if (isUuid(id)) {
        navigate(routes.FormulaView, { formulaId: id });
        navigate(routes.FormulaComments, { uuid: id });
      } else notifications();
      return;
    case 'forum': {
      const path = forumPath(address);
      if (path !== undefined) navigate(routes.Community, { path });
      else notifications();
      return;
    }
    case 'recommender':
      navigate(routes.ManageScents, { newFormula: true });
      return;
    case 'url':
    case 'blog':
    case 'shop':
      // The one link opener decides whether the address may open at all.
      if (address) openExternalLinks(address);
      else notifications();
      navigate(INITIAL_ROUTE);
      return;
    case 'home':
      navigate(routes.FormulasSection);
      return;
    case 'appstore':
      if (isNewerVersion(version)) openLink(deps.os === 'ios' ? APP_STORE_LINK : PLAY_STORE_LINK);
      navigate(INITIAL_ROUTE);
      return;
    default:
      notifications();
  }
}

/** Fetches again what a message concerns: always the list, and the current user or the formula it names. */
export function backgroundMessageHandler(data: Input): void {
  const { action, aggregate_id } = dataFields(data);
  dispatch(getCurrentUserNotificationsRequest());
  if (action === 'user') dispatch(fetchCurrentUser());
  else if (action !== undefined && FORMULA_ACTIONS.has(action) && isUuid(aggregate_id))
    dispatch(fetchFormula(aggregate_id));
}

/** A message that arrives while the app is in front: refresh, badge, toast and a short vibration. */
export function onForeground(message: PushMessage): void {
  const data = message.data ?? null;
  const fields = dataFields(data);
  backgroundMessageHandler(data);
  addBadge();
  dispatch(
    showToastNotification(
      fields.type ?? '',
      message.notification?.body ?? '',
      fields.action ?? null,
      data,
      fields.url ?? null,
    ),
  );
  deps.vibrate(TOAST_VIBRATION_MS);
}

/** A message whose tap brought the app to the front. */
export function onBackground(message: PushMessage): void {
  const data = message.data ?? null;
  if (data) {
    const id = notificationIdOf(data);
    if (id !== undefined) dispatch(readNotification(id));
    backgroundMessageHandler(data);
  }
  // Without data the message leads to the list.
  handleNavigation(data);
}

/** The message that launched the app, if one did. */
export function onQuit(message: PushMessage | null | undefined): void {
  if (message) onBackground(message);
}

/** A handler's failure is reported, never thrown into the push service. */
export function guarded<A extends unknown[]>(handler: (...args: A) => void) {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (e) {
      crashReports.report(e);
    }
  };
}

/**
 * Registers the phone's token with the server now and at each refresh; gives the end of the refresh
 * subscription. A token the service cannot give leaves nothing registered and shows nothing.
 */
export async function getNotificationsToken(): Promise<() => void> {
  const save = (token: string | null | undefined) => {
    if (token) dispatch(saveNotificationDeviceToken(token));
  };
  const end = deps.service.onTokenRefresh(guarded(save));
  try {
    save(await deps.service.getToken());
  } catch {
    // No token from the push service: nothing to register.
  }
  return end;
}

/** The phone's current push token, to remove from the server at logout. */
export async function getTokenToRemove(): Promise<string | null> {
  return deps.service.getToken();
}

export async function checkPermission(): Promise<AuthorizationStatus> {
  return deps.service.authorization();
}

/** Shows the system's permission request; a failed request changes nothing. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await deps.service.requestPermission();
  } catch {
    // The answer is read at the next login.
  }
}

/** Returns at once; asks for the explanation dialog when the permission can still be requested. */
export function maybeShowRequestPermissionsModal(): void {
  deps.service.permission().then(
    (state) => {
      if (state === 'requestable') dispatch(showNotificationsPermissionModal());
    },
    () => undefined,
  );
}

// Only iOS keeps a badge number on the app's icon.
function changeBadge(next: (count: number) => number) {
  if (deps.os !== 'ios') return;
  const { service } = deps;
  Promise.resolve()
    .then(() => service.getBadge())
    .then((count) => service.setBadge(Math.max(0, next(count))))
    .catch(() => undefined);
}

export function addBadge(): void {
  changeBadge((count) => count + 1);
}

export function subtractBadge(): void {
  changeBadge((count) => count - 1);
}

export function resetBadge(): void {
  if (deps.os !== 'ios') return;
  const { service } = deps;
  Promise.resolve()
    .then(() => service.setBadge(0))
    .catch(() => undefined);
}

/** Empties the system tray (every platform), then the badge. */
export async function clearNotifications(): Promise<void> {
  try {
    await deps.service.clearDelivered();
  } catch {
    // A tray that cannot be emptied keeps its messages; the badge is still reset.
  }
  resetBadge();
}
