import type { SagaIterator } from 'redux-saga';
import { fork, takeEvery } from 'redux-saga/effects';

import { APP_FOREGROUND } from '@/app/device/actions';

import {
  EMAIL_VERIFICATION_REQUEST,
  EMAIL_VERIFICATION_TOKEN,
  FAST_SIGN_UP,
  FETCH_CURRENT_USER,
  FETCH_CURRENT_USER_SUCCESS,
  FETCH_POINTS_HISTORY_REQUEST,
  GET_CURRENT_USER_NOTIFICATIONS_REQUEST,
  LOG_IN_SUCCESS,
  PASSWORDLESS_LOG_IN_REQUEST,
  PASSWORDLESS_LOG_IN_TOKEN,
  READ_ALL_NOTIFICATIONS,
  READ_NOTIFICATION,
  SAVE_NOTIFICATION_DEVICE_TOKEN,
  SET_INACTIVE,
  SET_PARTNER_MODE,
  SIGN_UP_REQUEST,
  SUBMIT_STARTING_QUESTIONS,
} from '../actions';
import {
  fetchPiontsHistoryRequest,
  firstTimeTutorial,
  getCurrentUserNotifications,
  inactive,
  logInSuccessSaga,
  maybeUpdateNotifications,
  pushTokenRegistration,
  readAllNotifications,
  readNotification,
  saveNotificationDeviceToken,
  setCastovelModeSaga,
  submitStartingQuestions,
} from './account';
import {
  checkAutoLogIn,
  emailVerificationRequest,
  emailVerificationToken,
  fastSignUp,
  fetchCurrentUser,
  fetchUserSuccess,
  passwordlessLoginRequest,
  passwordlessLogInToken,
  signUp,
} from './login';
import { logoutSaga } from './logout';

export { getStoragePartnerMode, setStoragePartnerMode } from './account';
export { fetchCurrentUser } from './login';
export { logout, logoutSaga } from './logout';

/** The login workflow: the start-up check, the logout workflow and every account worker, for the app's life. */
export function* authSaga(): SagaIterator<void> {
  yield fork(checkAutoLogIn);
  yield fork(logoutSaga);
  yield fork(pushTokenRegistration);
  yield fork(firstTimeTutorial);
  yield takeEvery(SIGN_UP_REQUEST, signUp);
  yield takeEvery(FETCH_CURRENT_USER, fetchCurrentUser);
  yield takeEvery(FETCH_CURRENT_USER_SUCCESS, fetchUserSuccess);
  yield takeEvery(SUBMIT_STARTING_QUESTIONS, submitStartingQuestions);
  yield takeEvery(SET_PARTNER_MODE, setCastovelModeSaga);
  yield takeEvery(PASSWORDLESS_LOG_IN_REQUEST, passwordlessLoginRequest);
  yield takeEvery(PASSWORDLESS_LOG_IN_TOKEN, passwordlessLogInToken);
  yield takeEvery(EMAIL_VERIFICATION_REQUEST, emailVerificationRequest);
  yield takeEvery(EMAIL_VERIFICATION_TOKEN, emailVerificationToken);
  yield takeEvery(READ_NOTIFICATION, readNotification);
  yield takeEvery(READ_ALL_NOTIFICATIONS, readAllNotifications);
  yield takeEvery(GET_CURRENT_USER_NOTIFICATIONS_REQUEST, getCurrentUserNotifications);
  yield takeEvery(APP_FOREGROUND, maybeUpdateNotifications);
  yield takeEvery(SAVE_NOTIFICATION_DEVICE_TOKEN, saveNotificationDeviceToken);
  yield takeEvery(FETCH_POINTS_HISTORY_REQUEST, fetchPiontsHistoryRequest);
  yield takeEvery(LOG_IN_SUCCESS, logInSuccessSaga);
  yield takeEvery(FAST_SIGN_UP, fastSignUp);
  yield takeEvery(SET_INACTIVE, inactive);
}

export { authSaga as accountsSaga, authSaga as loginSaga };
