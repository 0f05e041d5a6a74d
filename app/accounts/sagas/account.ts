import { buffers } from 'redux-saga';
import { actionChannel, call, delay, put, select, spawn, take } from 'typed-redux-saga';

import {
  BlendingStatus,
  changeBlendingFormula,
  changeBlendingProcess,
  createEmptyFormula,
  hideScentModal,
} from '@/app/formulas/actions';
import { fetchCollections } from '@/app/library/sagas';
import { changeProfile } from '@/app/profiles/actions';
import * as users from '@/app/profiles/api';
import { clearNotifications, getNotificationsToken, subtractBadge } from '@/app/profiles/push';
import { PARTNERS_LIST, RETAIL_INITIAL_ROUTE } from '@/app/shell/constants';
import { handleError } from '@/app/shell/handleError';
import { answerLost } from '@/app/shell/http';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { storage } from '@/app/shell/storage';

import * as actions from '../actions';
import { currentUser, firstLogin, getStartingQuestions, retail } from '../selectors';
import { answersToSend } from '../startingAnswers';
import type { Profile } from '../types';

const PARTNER_MODE_KEY = 'partnerMode';
const APP_MODE = 'app';
const isPartnerMode = (mode: unknown): mode is string =>
  mode === APP_MODE || PARTNERS_LIST.some((partner) => partner.key === mode);

/** The stored partner mode; "app" when nothing (or nothing known) is stored or the store fails. */
export async function getStoragePartnerMode(): Promise<string> {
  try {
    const mode = await storage.load(PARTNER_MODE_KEY);
    return isPartnerMode(mode) ? mode : APP_MODE;
  } catch {
    return APP_MODE;
  }
}

export function setStoragePartnerMode(mode: string): Promise<void> {
  return storage.save(PARTNER_MODE_KEY, mode, null);
}

export function* onSetPartnerMode(action: ReturnType<typeof actions.setPartnerMode>) {
  try {
    // Nobody waits for the write; a late failure has nobody to tell.
    setStoragePartnerMode(action.payload.mode).catch(() => undefined);
  } catch (e) {
    yield* call(handleError, e);
  }
}

/**
 * The first-time tutorial after a first login opens once: a later current-user fetch of the same
 * login does not open it again, nor does one after the questionnaire has opened it.
 */
export function* firstTimeTutorial() {
  const events = yield* actionChannel(
    [
      actions.logInSuccess.match,
      actions.logout.match,
      actions.showTutorial.match,
      actions.fetchCurrentUserSuccess.match,
    ],
    buffers.expanding(4),
  );
  let opened = false;
  for (;;) {
    const action = yield* take(events);
    if (actions.logInSuccess.match(action) || actions.logout.match(action)) opened = false;
    else if (actions.showTutorial.match(action)) opened = true;
    else if (!opened && (yield* select(firstLogin))) {
      opened = true;
      yield* put(actions.showTutorial());
    }
  }
}

export function* onSubmitStartingQuestions(action: ReturnType<typeof actions.submitStartingQuestions>) {
  try {
    const stored = yield* select(getStartingQuestions);
    const answers = action.payload.questionaire ?? stored;
    const user = yield* select(currentUser);
    const p: Profile = user?.profile ?? {};
    const values = {
      username: p.username,
      email: p.email,
      email_opt_in: p.email_opt_in,
      bio: p.bio,
      image: p.image,
      locale: p.locale,
      starting_questions: answersToSend(answers),
      country: p.country,
      first_name: p.first_name,
      last_name: p.last_name,
    };
    // The users workflow saves it and stays on the current screen.
    yield* put(changeProfile(values, true));
  } catch (e) {
    yield* call(handleError, e);
  }
}

/**
 * One push-token subscription per login: a new registration ends the previous subscription, and a
 * logout ends the current one, so no refresh registers a token for a user who has left.
 */
export function* pushTokenRegistration() {
  const events = yield* actionChannel(
    [actions.registerNotificationDeviceToken.match, actions.logout.match],
    buffers.expanding(4),
  );
  let unsubscribe: (() => void) | undefined;
  for (;;) {
    const action = yield* take(events);
    try {
      unsubscribe?.();
    } catch {
      // An ended subscription that fails to end has nothing left to stop.
    }
    unsubscribe = undefined;
    if (!actions.registerNotificationDeviceToken.match(action)) continue;
    try {
      unsubscribe = yield* call(getNotificationsToken);
    } catch (e) {
      yield* call(handleError, e);
    }
  }
}

export function* onSaveNotificationDeviceToken(
  action: ReturnType<typeof actions.saveNotificationDeviceToken>,
) {
  try {
    yield* call(users.registerNotificationDeviceToken, action.payload.token);
  } catch (e) {
    yield* call(handleError, e);
  }
}

export function* onGetCurrentUserNotificationsRequest() {
  try {
    const list = yield* call(users.getCurrentUserNotifications);
    yield* put(actions.getCurrentUserNotificationsSuccess(list));
  } catch (e) {
    yield* put(actions.getCurrentUserNotificationsFailed());
    yield* call(handleError, e);
  }
}

export function* onReadNotification(action: ReturnType<typeof actions.readNotification>) {
  try {
    yield* call(users.readNotification, action.payload.notificationId);
    subtractBadge();
    yield* put(actions.getCurrentUserNotificationsRequest());
  } catch (e) {
    yield* call(handleError, e);
  }
}

export function* onReadAllNotifications() {
  try {
    yield* call(users.readAllNotifications);
    yield* put(actions.readAllNotificationsSuccess());
    yield* call(clearNotifications);
    // A fetch sent beside the read-all may have been answered before it and brought back the unread
    // marker; the list is read again as the server now holds it.
    yield* put(actions.getCurrentUserNotificationsRequest());
  } catch (e) {
    yield* put(actions.readAllNotificationsFailed());
    yield* call(handleError, e);
    // Not sent again blind: the list is read back as the server holds it.
    if (answerLost(e)) yield* put(actions.getCurrentUserNotificationsRequest());
  }
}

export function* onAppForeground() {
  yield* put(actions.getCurrentUserNotificationsRequest());
}

export function* onFetchPointsHistoryRequest() {
  try {
    const points = yield* call(users.getPointsHistory);
    yield* put(actions.fetchPointsHistorySuccess(points));
  } catch (e) {
    yield* call(handleError, e);
  }
}

export function* onLogInSuccess() {
  try {
    yield* call(fetchCollections);
    const brand = yield* select(retail);
    if (brand) yield* put(actions.setInactive());
  } catch (e) {
    yield* call(handleError, e);
  }
}

export const RETAIL_RESET_DELAY = 200;

/** The retail reset: no blend, no scent sheet, a new empty formula, then "Base Selection". */
export function* onSetInactive() {
  yield* put(changeBlendingFormula(null));
  yield* put(changeBlendingProcess(BlendingStatus.None));
  yield* put(hideScentModal());
  yield* put(createEmptyFormula());
  // Detached: the reset screen opens whatever happens meanwhile.
  yield* spawn(openBaseSelectionLater);
}

function* openBaseSelectionLater() {
  yield* delay(RETAIL_RESET_DELAY);
  yield* call(NavigationService.navigate, routes.CreateSection, {
    screen: RETAIL_INITIAL_ROUTE,
    newFormula: true,
  });
}
