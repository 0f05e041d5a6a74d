import { fork, takeEvery } from 'typed-redux-saga';

import { APP_FOREGROUND } from '@/app/device/actions';

import {
  emailVerificationRequest,
  emailVerificationToken,
  fastSignUp,
  fetchCurrentUser,
  fetchCurrentUserSuccess,
  fetchPointsHistoryRequest,
  getCurrentUserNotificationsRequest,
  logInSuccess,
  passwordlessLogInRequest,
  passwordlessLogInToken,
  readAllNotifications,
  readNotification,
  saveNotificationDeviceToken,
  setInactive,
  setPartnerMode,
  signup,
  submitStartingQuestions,
} from '../actions';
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
  yield* fork(checkAutoLogIn);
  yield* fork(logoutSaga);
  yield* fork(pushTokenRegistration);
  yield* fork(firstTimeTutorial);
  yield* takeEvery(signup.match, onSignup);
  yield* takeEvery(fetchCurrentUser.match, onFetchCurrentUser);
  yield* takeEvery(fetchCurrentUserSuccess.match, onFetchCurrentUserSuccess);
  yield* takeEvery(submitStartingQuestions.match, onSubmitStartingQuestions);
  yield* takeEvery(setPartnerMode.match, onSetPartnerMode);
  yield* takeEvery(passwordlessLogInRequest.match, onPasswordlessLogInRequest);
  yield* takeEvery(passwordlessLogInToken.match, onPasswordlessLogInToken);
  yield* takeEvery(emailVerificationRequest.match, onEmailVerificationRequest);
  yield* takeEvery(emailVerificationToken.match, onEmailVerificationToken);
  yield* takeEvery(readNotification.match, onReadNotification);
  yield* takeEvery(readAllNotifications.match, onReadAllNotifications);
  yield* takeEvery(getCurrentUserNotificationsRequest.match, onGetCurrentUserNotificationsRequest);
  yield* takeEvery(APP_FOREGROUND, onAppForeground);
  yield* takeEvery(saveNotificationDeviceToken.match, onSaveNotificationDeviceToken);
  yield* takeEvery(fetchPointsHistoryRequest.match, onFetchPointsHistoryRequest);
  yield* takeEvery(logInSuccess.match, onLogInSuccess);
  yield* takeEvery(fastSignUp.match, onFastSignUp);
  yield* takeEvery(setInactive.match, onSetInactive);
}

export { authSaga as accountsSaga, authSaga as loginSaga };
