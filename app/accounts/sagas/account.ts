import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, call, put, select, take } from 'redux-saga/effects';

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
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { storage } from '@/app/shell/storage';

import {
  FETCH_CURRENT_USER_SUCCESS,
  fetchPointsHistorySuccess,
  getCurrentUserNotificationsFailed,
  getCurrentUserNotificationsRequest,
  getCurrentUserNotificationsSuccess,
  LOG_IN_SUCCESS,
  LOG_OUT,
  type readNotification as readNotificationAction,
  REGISTER_NOTIFICATION_DEVICE_TOKEN,
  type saveNotificationDeviceToken as saveNotificationDeviceTokenAction,
  setInactive,
  type setPartnerMode,
  SHOW_FIRST_TIME_TUTORIAL,
  showTutorial,
  type submitStartingQuestions as submitStartingQuestionsAction,
} from '../actions';
import { currentUser, firstLogin, getStartingQuestions, retail } from '../selectors';
import type { CurrentUser, NotificationRecord, PointsEntry, Profile, StartingQuestions } from '../types';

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

export function* setCastovelModeSaga(action: ReturnType<typeof setPartnerMode>): SagaIterator<void> {
  try {
    // Nobody waits for the write; a late failure has nobody to tell.
    setStoragePartnerMode(action.payload.mode).catch(() => undefined);
  } catch (e) {
    yield call(handleError, e);
  }
}

/**
 * The first-time tutorial after a first login opens once: a later current-user fetch of the same
 * login does not open it again, nor does one after the questionnaire has opened it.
 */
export function* firstTimeTutorial(): SagaIterator<void> {
  const events = yield actionChannel(
    [LOG_IN_SUCCESS, LOG_OUT, SHOW_FIRST_TIME_TUTORIAL, FETCH_CURRENT_USER_SUCCESS],
    buffers.expanding(4),
  );
  let opened = false;
  for (;;) {
    const action: { type: string } = yield take(events);
    if (action.type === LOG_IN_SUCCESS || action.type === LOG_OUT) opened = false;
    else if (action.type === SHOW_FIRST_TIME_TUTORIAL) opened = true;
    else if (!opened && (yield select(firstLogin))) {
      opened = true;
      yield put(showTutorial());
    }
  }
}

export function* submitStartingQuestions(
  action: ReturnType<typeof submitStartingQuestionsAction>,
): SagaIterator<void> {
  try {
    const stored: StartingQuestions | undefined = yield select(getStartingQuestions);
    const answers = action.payload.questionaire ?? stored;
    const user: CurrentUser | null = yield select(currentUser);
    const p: Profile = user?.profile ?? {};
    const values = {
      username: p.username,
      email: p.email,
      email_opt_in: p.email_opt_in,
      bio: p.bio,
      image: p.image,
      locale: p.locale,
      starting_questions: answers,
      country: p.country,
      first_name: p.first_name,
      last_name: p.last_name,
    };
    // The users workflow saves it and stays on the current screen.
    yield put(changeProfile(values, true));
  } catch (e) {
    yield call(handleError, e);
  }
}

/**
 * One push-token subscription per login: a new registration ends the previous subscription, and a
 * logout ends the current one, so no refresh registers a token for a user who has left.
 */
export function* pushTokenRegistration(): SagaIterator<void> {
  const events = yield actionChannel([REGISTER_NOTIFICATION_DEVICE_TOKEN, LOG_OUT], buffers.expanding(4));
  let unsubscribe: (() => void) | undefined;
  for (;;) {
    const action: { type: string } = yield take(events);
    try {
      unsubscribe?.();
    } catch {
      // An ended subscription that fails to end has nothing left to stop.
    }
    unsubscribe = undefined;
    if (action.type !== REGISTER_NOTIFICATION_DEVICE_TOKEN) continue;
    try {
      unsubscribe = yield call(getNotificationsToken);
    } catch (e) {
      yield call(handleError, e);
    }
  }
}

export function* saveNotificationDeviceToken(
  action: ReturnType<typeof saveNotificationDeviceTokenAction>,
): SagaIterator<void> {
  try {
    yield call(users.registerNotificationDeviceToken, action.payload.token);
  } catch (e) {
    yield call(handleError, e);
  }
}

export function* getCurrentUserNotifications(): SagaIterator<void> {
  try {
    const list: NotificationRecord[] = yield call(users.getCurrentUserNotifications);
    yield put(getCurrentUserNotificationsSuccess(list));
  } catch (e) {
    yield put(getCurrentUserNotificationsFailed());
    yield call(handleError, e);
  }
}

export function* readNotification(action: ReturnType<typeof readNotificationAction>): SagaIterator<void> {
  try {
    yield call(users.readNotification, action.payload.notificationId);
    subtractBadge();
    yield put(getCurrentUserNotificationsRequest());
  } catch (e) {
    yield call(handleError, e);
  }
}

export function* readAllNotifications(): SagaIterator<void> {
  try {
    yield call(users.readAllNotifications);
    yield call(clearNotifications);
  } catch (e) {
    yield call(handleError, e);
  }
}

export function* maybeUpdateNotifications(): SagaIterator<void> {
  yield put(getCurrentUserNotificationsRequest());
}

export function* fetchPiontsHistoryRequest(): SagaIterator<void> {
  try {
    const points: PointsEntry[] = yield call(users.getPointsHistory);
    yield put(fetchPointsHistorySuccess(points));
  } catch (e) {
    yield call(handleError, e);
  }
}

export function* logInSuccessSaga(): SagaIterator<void> {
  try {
    yield call(fetchCollections);
    const brand: string | null = yield select(retail);
    if (brand) yield put(setInactive());
  } catch (e) {
    yield call(handleError, e);
  }
}

export const RETAIL_RESET_DELAY = 200;

/** The retail reset: no blend, no scent sheet, a new empty formula, then "Base Selection". */
export function* inactive(): SagaIterator<void> {
  yield put(changeBlendingFormula(null));
  yield put(changeBlendingProcess(BlendingStatus.None));
  yield put(hideScentModal());
  yield put(createEmptyFormula());
  // Fires whatever happens meanwhile: it is not part of the workflow.
  setTimeout(() => {
    NavigationService.navigate(routes.CreateSection, { screen: RETAIL_INITIAL_ROUTE, newFormula: true });
  }, RETAIL_RESET_DELAY);
}
