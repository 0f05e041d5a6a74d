/*
 * Starts every account worker under one root saga and re-exports the stored partner mode and the
 * logout. None of the steps in the root waits, so it runs through at once and then lives on
 * through its forked tasks. Workers hand over to each other by actions: a notification that was
 * read puts a list request, which another watcher here takes.
 */
import { fork, takeEvery } from 'typed-redux-saga';

import { appForeground } from '@/app/device/actions';

import * as actions from '../actions';
import {
  firstTimeTutorial,
  onAppForeground,
  onFetchPointsHistoryRequest,
  onGetCurrentUserNotificationsRequest,
  onLogInSuccess,
  onReadAllNotifications,
  onReadNotification,
  onSaveNotificationDeviceToken,
  onSetInactive,
  onSetPartnerMode,
  onSubmitStartingQuestions,
  pushTokenRegistration,
} from './account';
import {
  checkAutoLogIn,
  onEmailVerificationRequest,
  onEmailVerificationToken,
  onFastSignUp,
  onFetchCurrentUser,
  onFetchCurrentUserSuccess,
  onPasswordlessLogInRequest,
  onPasswordlessLogInToken,
  onSignup,
} from './login';
import { logoutSaga } from './logout';

export { getStoragePartnerMode, setStoragePartnerMode } from './account';
export { logoutSaga, onLogout } from './logout';

/** The login workflow: the start-up check, the logout workflow and every account worker, for the app's life. */
export function* authSaga() {
  // All the watchers below are registered in the same synchronous run, so an answer that comes
  // later finds them in place.
  yield* fork(checkAutoLogIn);
  yield* fork(logoutSaga);
  // This loop and the next keep state between actions, so each takes its events one by one.
  yield* fork(pushTokenRegistration);
  yield* fork(firstTimeTutorial);
  // Workers of repeated actions run side by side. An error that escaped one would end the whole
  // root saga.
  yield* takeEvery(actions.signup.match, onSignup);
  yield* takeEvery(actions.fetchCurrentUser.match, onFetchCurrentUser);
  yield* takeEvery(actions.fetchCurrentUserSuccess.match, onFetchCurrentUserSuccess);
  yield* takeEvery(actions.submitStartingQuestions.match, onSubmitStartingQuestions);
  yield* takeEvery(actions.setPartnerMode.match, onSetPartnerMode);
  yield* takeEvery(actions.passwordlessLogInRequest.match, onPasswordlessLogInRequest);
  yield* takeEvery(actions.passwordlessLogInToken.match, onPasswordlessLogInToken);
  yield* takeEvery(actions.emailVerificationRequest.match, onEmailVerificationRequest);
  yield* takeEvery(actions.emailVerificationToken.match, onEmailVerificationToken);
  yield* takeEvery(actions.readNotification.match, onReadNotification);
  yield* takeEvery(actions.readAllNotifications.match, onReadAllNotifications);
  yield* takeEvery(actions.getCurrentUserNotificationsRequest.match, onGetCurrentUserNotificationsRequest);
  yield* takeEvery(appForeground.match, onAppForeground);
  yield* takeEvery(actions.saveNotificationDeviceToken.match, onSaveNotificationDeviceToken);
  yield* takeEvery(actions.fetchPointsHistoryRequest.match, onFetchPointsHistoryRequest);
  yield* takeEvery(actions.logInSuccess.match, onLogInSuccess);
  yield* takeEvery(actions.fastSignUp.match, onFastSignUp);
  yield* takeEvery(actions.setInactive.match, onSetInactive);
}

/**
 * Both names are one saga; running both would handle each action twice.
 */
export { authSaga as accountsSaga, authSaga as loginSaga };
