/*
 * Defines the vocabulary of the account workflow: the type strings, and the creators that wrap
 * their arguments into payloads. Screens dispatch the creators, and whoever handles an action
 * matches on its type, so the strings are the contract between the two sides. Nothing here keeps
 * state or calls the server. Payloads are objects with named fields even for a single argument,
 * which lets a field be added without breaking readers. Some actions also carry callbacks or a
 * wanted route, through which the handler can report back to the screen that dispatched them.
 */
import { createAction } from '@reduxjs/toolkit';

import { CHANGE_PROFILE_ERROR } from '@/app/profiles/actions';
import type { ServerErrors } from '@/app/shell/http';

import type {
  AvailableLocales,
  FastSignUpCredentials,
  NotificationRecord,
  PointsEntry,
  ReceivedCurrentUser,
  SignUpCredentials,
  StartingAnswer,
  StartingQuestions,
  WantedRoute,
} from './types';

// Action types, in declaration order. Four of them are spelt "userAcces" on purpose: the texts
// are what other parts of the app listen for.
export const LOG_IN_SUCCESS = 'app/userAccess/LOG_IN_SUCCESS';
/**
 * A login can end badly in two ways with separate types: this one carries a message and perhaps a
 * status, while LOG_IN_ERROR_CONNECTION carries nothing.
 */
export const LOG_IN_ERROR = 'app/userAccess/LOG_IN_ERROR';
export const LOG_IN_CLEAR_ERROR = 'app/userAccess/LOG_IN_CLEAR_ERROR';
export const LOG_IN_ERROR_CONNECTION = 'app/userAccess/LOG_IN_ERROR_CONNECTION';
export const SIGN_UP_REQUEST = 'app/userAccess/SIGN_UP_REQUEST';
export const SIGN_UP_SUCCESS = 'app/userAccess/SIGN_UP_SUCCESS';
export const SIGN_UP_ERROR = 'app/userAccess/SIGN_UP_ERROR';
export const LOG_OUT = 'app/userAccess/LOG_OUT';
/**
 * The request has the single "s" while its SUCCESS partner below has two, so a test on the prefix
 * 'app/userAccess/' would match the answer but miss the request. Compare whole constants instead.
 */
export const FETCH_CURRENT_USER = 'app/userAcces/FETCH_CURRENT_USER';
export const FETCH_CURRENT_USER_SUCCESS = 'app/userAccess/FETCH_CURRENT_USER_SUCCESS';
export const SUBMIT_STARTING_QUESTIONS = 'app/userAccess/SUBMIT_STARTING_QUESTIONS';
export const GET_PARTNER_MODE = 'app/userAccess/GET_PARTNER_MODE';
export const SET_PARTNER_MODE = 'app/userAccess/SET_PARTNER_MODE';
export const PASSWORDLESS_LOG_IN_REQUEST = 'app/userAccess/PASSWORDLESS_LOG_IN_REQUEST';
export const PASSWORDLESS_LOG_IN_TOKEN = 'app/userAccess/PASSWORDLESS_LOG_IN_TOKEN';
export const CHANGE_LOG_IN = 'app/userAccess/CHANGE_LOG_IN';
export const PASSWORDLESS_LOG_IN_REQUEST_SUCCESS = 'app/userAccess/PASSWORDLESS_LOG_IN_REQUEST_SUCCESS';
export const SHOW_FIRST_TIME_TUTORIAL = 'app/userAccess/SHOW_FIRST_TIME_TUTORIAL';
export const CLOSE_FIRST_TIME_TUTORIAL = 'app/userAccess/CLOSE_FIRST_TIME_TUTORIAL';
export const EMAIL_VERIFICATION_REQUEST = 'app/userAccess/EMAIL_VERIFICATION_REQUEST';
export const EMAIL_VERIFICATION_REQUEST_SUCCESS = 'app/userAccess/EMAIL_VERIFICATION_REQUEST_SUCCESS';
export const EMAIL_VERIFICATION_TOKEN = 'app/userAccess/EMAIL_VERIFICATION_TOKEN';
export const EMAIL_VERIFICATION_SUCCESS = 'app/userAccess/EMAIL_VERIFICATION_SUCCESS';
export const SET_STARTING_QUESTION_ANSWER = 'app/userAccess/SET_STARTING_QUESTION_ANSWER';
export const REGISTER_NOTIFICATION_DEVICE_TOKEN = 'app/userAccess/REGISTER_NOTIFICATION_DEVICE_TOKEN';
export const SHOW_TOAST_NOTIFICATION = 'app/userAccess/SHOW_TOAST_NOTIFICATION';
export const HIDE_TOAST_NOTIFICATION = 'app/userAccess/HIDE_TOAST_NOTIFICATION';
export const READ_NOTIFICATION = 'app/userAccess/READ_NOTIFICATION';
export const READ_ALL_NOTIFICATIONS = 'app/userAccess/READ_ALL_NOTIFICATIONS';
export const READ_ALL_NOTIFICATIONS_SUCCESS = 'app/userAccess/READ_ALL_NOTIFICATIONS_SUCCESS';
export const READ_ALL_NOTIFICATIONS_FAILED = 'app/userAccess/READ_ALL_NOTIFICATIONS_FAILED';
export const GET_CURRENT_USER_NOTIFICATIONS_REQUEST = 'app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_REQUEST';
export const GET_CURRENT_USER_NOTIFICATIONS_SUCCESS = 'app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_SUCCESS';
export const SHOW_NOTIFICATIONS_PERMISSION_MODAL = 'app/userAccess/SHOW_NOTIFICATIONS_PERMISSION_MODAL';
export const HIDE_NOTIFICATIONS_PERMISSION_MODAL = 'app/userAccess/HIDE_NOTIFICATIONS_PERMISSION_MODAL';
export const SAVE_NOTIFICATION_DEVICE_TOKEN = 'app/userAccess/SAVE_NOTIFICATION_DEVICE_TOKEN';
export const FETCH_POINTS_HISTORY_REQUEST = 'app/userAccess/FETCH_POINTS_HISTORY_REQUEST';
export const FETCH_POINTS_HISTORY_SUCCESS = 'app/userAccess/FETCH_POINTS_HISTORY_SUCCESS';
export const FAST_SIGN_UP = 'app/userAccess/FAST_SIGN_UP';
export const SET_ACTIVE = 'app/userAcces/SET_ACTIVE';
export const SET_INACTIVE = 'app/userAcces/SET_INACTIVE';
export const FETCH_AVAILABLE_LOCALES = 'app/userAcces/FETCH_AVAILABLE_LOCALES';

// Creators. Every argument becomes a payload field of the same name, except the sign-ups,
// which gather the account fields into `credentials`.

export const logInSuccess = createAction(LOG_IN_SUCCESS, (firstLogin?: boolean) => ({
  payload: { firstLogin },
}));
/**
 * Both fields are present in the payload even when `status` is left out: `logInFailed('No')` gives
 * `{ message: 'No', status: undefined }`. Readers have to allow for undefined as well as null.
 */
export const logInFailed = createAction(LOG_IN_ERROR, (message: string, status?: number | null) => ({
  payload: { message, status },
}));
/**
 * Creators without a prepare function use their first argument as the payload. Call them with
 * none; handing one directly to `onPress` would put the press event into the action.
 */
export const logInClearError = createAction(LOG_IN_CLEAR_ERROR);
export const logInErrorConnection = createAction(LOG_IN_ERROR_CONNECTION);

/**
 * The arguments are positional, and neighbours often share a type, so the compiler does not notice
 * two swapped strings or the two opt-in flags exchanged. The username comes first here, whereas
 * `fastSignUp` starts with the e-mail address.
 */
export const signup = createAction(
  SIGN_UP_REQUEST,
  (
    username: string,
    email: string,
    firstName: string,
    lastName: string,
    country: string | null,
    locale: string,
    emailOptIn: boolean,
    partnerOptIn: boolean,
    origin: string,
  ) => ({
    payload: {
      credentials: {
        username,
        email,
        firstName,
        lastName,
        country,
        locale,
        emailOptIn,
        partnerOptIn,
        origin,
      } as SignUpCredentials,
    },
  }),
);
export const signupSuccess = createAction(SIGN_UP_SUCCESS);
/**
 * For a refusal of the form, with the server's record of errors. Failures without such a record go
 * through `signupErrorConnection`, which has no payload.
 */
export const signupFailed = createAction(SIGN_UP_ERROR, (error: ServerErrors) => ({ payload: { error } }));

/** `loginRefused`: the server refused the stored login; the login screen then says so. */
export const logout = createAction(LOG_OUT, (loginRefused = false) => ({ payload: { loginRefused } }));

export const fetchCurrentUser = createAction(FETCH_CURRENT_USER);
/**
 * The user sits one level down, at `payload.user`, not in the payload itself.
 */
export const fetchCurrentUserSuccess = createAction(
  FETCH_CURRENT_USER_SUCCESS,
  (user: ReceivedCurrentUser) => ({
    payload: { user },
  }),
);

/** `questionaire` absent: submit the answers already in the store. */
export const submitStartingQuestions = createAction(
  SUBMIT_STARTING_QUESTIONS,
  (questionaire?: StartingQuestions) => ({ payload: { questionaire } }),
);

/**
 * Takes the mode as an argument just as `setPartnerMode` does. The two payloads are identical, so
 * the type alone tells them apart.
 */
export const getStoredPartnerMode = createAction(GET_PARTNER_MODE, (mode: string) => ({ payload: { mode } }));
export const setPartnerMode = createAction(SET_PARTNER_MODE, (mode: string) => ({ payload: { mode } }));

/** The code a login-code request's `onError` gets when the server asks to wait (status 429), with its detail. */
export const tooManyAttemptsCode = 'tooManyAttempts';

/**
 * `onError` travels inside the action, so the action is not plain data and cannot be serialised.
 * Both of its arguments are optional: a handler must cope with a failure that has no code, and
 * `detail` comes with `tooManyAttemptsCode`.
 */
export const passwordlessLogInRequest = createAction(
  PASSWORDLESS_LOG_IN_REQUEST,
  (user: string, onError?: (errorCode?: string, detail?: string) => void, navigate?: WantedRoute) => ({
    payload: { user, onError, navigate },
  }),
);
export const passwordlessLogInToken = createAction(
  PASSWORDLESS_LOG_IN_TOKEN,
  (token: string, navigate?: WantedRoute) => ({ payload: { token, navigate } }),
);
/**
 * The login form dispatches this after each error reported for its code request, whichever code
 * came with it.
 */
export const changeLogIn = createAction(CHANGE_LOG_IN);
export const passwordlessLoginRequestSuccess = createAction(PASSWORDLESS_LOG_IN_REQUEST_SUCCESS);

export const showTutorial = createAction(SHOW_FIRST_TIME_TUTORIAL);
export const closeTutorial = createAction(CLOSE_FIRST_TIME_TUTORIAL);

/**
 * `navigate` is a function here and in `emailVerificationToken`, while in the two passwordless
 * creators the field of the same name is a `WantedRoute`. Code that handles both families cannot
 * treat them alike.
 */
export const emailVerificationRequest = createAction(
  EMAIL_VERIFICATION_REQUEST,
  (navigate?: () => void, closeAlert?: () => void, blocked?: boolean) => ({
    payload: { navigate, closeAlert, blocked },
  }),
);
export const emailVerificationRequestSuccess = createAction(EMAIL_VERIFICATION_REQUEST_SUCCESS);
export const emailVerificationToken = createAction(
  EMAIL_VERIFICATION_TOKEN,
  (token: string, navigate?: () => void) => ({ payload: { token, navigate } }),
);
export const emailVerificationSuccess = createAction(EMAIL_VERIFICATION_SUCCESS);

/**
 * One dispatch carries one answer, so three answered questions take three dispatches.
 * `submitStartingQuestions` without an argument depends on these having come first.
 */
export const setStartingQuestionAnswer = createAction(
  SET_STARTING_QUESTION_ANSWER,
  (questionKey: string, answerKey: StartingAnswer) => ({ payload: { questionKey, answerKey } }),
);

/**
 * Carries no token; `saveNotificationDeviceToken` is the action that brings one.
 */
export const registerNotificationDeviceToken = createAction(REGISTER_NOTIFICATION_DEVICE_TOKEN);

/**
 * Only the first two arguments are required. To give a `url` without an action, fill the places
 * between: `showToastNotification(type, message, null, undefined, url)`.
 */
export const showToastNotification = createAction(
  SHOW_TOAST_NOTIFICATION,
  (
    notificationType: string,
    message: string,
    action?: string | null,
    extraData?: unknown,
    url?: string | null,
  ) => ({
    payload: { notificationType, message, action, extraData, url },
  }),
);
export const hideToastNotification = createAction(HIDE_TOAST_NOTIFICATION);

/**
 * The id keeps the type it was given: 7 and '7' are different values under `===`, so pass it as
 * the notification record holds it.
 */
export const readNotification = createAction(READ_NOTIFICATION, (notificationId: string | number) => ({
  payload: { notificationId },
}));
export const readAllNotifications = createAction(READ_ALL_NOTIFICATIONS);
/** The server has marked every record read. */
export const readAllNotificationsSuccess = createAction(READ_ALL_NOTIFICATIONS_SUCCESS);
export const readAllNotificationsFailed = createAction(READ_ALL_NOTIFICATIONS_FAILED);
export const getCurrentUserNotificationsRequest = createAction(GET_CURRENT_USER_NOTIFICATIONS_REQUEST);
/**
 * Carries the list as a whole rather than an addition to it; an empty array is still a success.
 */
export const getCurrentUserNotificationsSuccess = createAction(
  GET_CURRENT_USER_NOTIFICATIONS_SUCCESS,
  (notifications: readonly NotificationRecord[]) => ({ payload: { notifications } }),
);
export const showNotificationsPermissionModal = createAction(SHOW_NOTIFICATIONS_PERMISSION_MODAL);
export const hideNotificationsPermissionModal = createAction(HIDE_NOTIFICATIONS_PERMISSION_MODAL);
export const saveNotificationDeviceToken = createAction(SAVE_NOTIFICATION_DEVICE_TOKEN, (token: string) => ({
  payload: { token },
}));

export const fetchPointsHistoryRequest = createAction(FETCH_POINTS_HISTORY_REQUEST);
export const fetchPointsHistorySuccess = createAction(
  FETCH_POINTS_HISTORY_SUCCESS,
  (points: readonly PointsEntry[]) => ({ payload: { points } }),
);

/**
 * The callbacks stay outside `credentials` so that this object holds account data alone. `onDone`
 * receives an e-mail address and `onError` the server's record of errors. The e-mail address
 * precedes the username, the reverse of `signup`.
 */
export const fastSignUp = createAction(
  FAST_SIGN_UP,
  (
    email: string,
    username: string,
    firstName: string,
    lastName: string,
    emailOptIn: boolean,
    origin: string,
    onDone?: (email: string) => void,
    onError?: (errors: ServerErrors) => void,
  ) => ({
    payload: {
      credentials: { email, username, firstName, lastName, emailOptIn, origin } as FastSignUpCredentials,
      onDone,
      onError,
    },
  }),
);

export const setActive = createAction(SET_ACTIVE);
export const setInactive = createAction(SET_INACTIVE);
/**
 * Despite the "fetch" in its name, it already carries the locales, so it can be dispatched only
 * once they are known.
 */
export const fetchAvailableLocales = createAction(
  FETCH_AVAILABLE_LOCALES,
  (availableLocales: AvailableLocales) => ({ payload: { availableLocales } }),
);

/** A profile save answered 400; `message` is the server's `errors` record. */
export const changeProfileFailed = createAction(CHANGE_PROFILE_ERROR, (message: ServerErrors) => ({
  payload: { message },
}));

// Failure ends that the login workflow reports so that no flag stays set and nobody looks logged
// out while the tokens stay. Compare with each creator's `type`.

/** The start-up check ended without a login (server error, no answer, unfinished sign-up): loaded, not logged. */
export const logInCheckFailed = createAction('app/userAccess/LOG_IN_CHECK_FAILED');
/** A sign-up that failed without a refusal of the form (no answer, server error). */
export const signupErrorConnection = createAction('app/userAccess/SIGN_UP_ERROR_CONNECTION');
/**
 * The text ends in ERROR although the creator ends in Failed, as with two more creators below,
 * whereas READ_ALL_NOTIFICATIONS_FAILED matches its creator. Search a log for the type text, not
 * for the creator's name.
 */
export const emailVerificationRequestFailed = createAction('app/userAccess/EMAIL_VERIFICATION_REQUEST_ERROR');
/** A verification code refused (401): the code screen's error; the login itself stays. */
export const emailVerificationFailed = createAction(
  'app/userAccess/EMAIL_VERIFICATION_ERROR',
  (message: string, status?: number | null) => ({ payload: { message, status } }),
);
/**
 * Has neither message nor status, unlike `emailVerificationFailed`, so whoever shows this error
 * has to supply the text.
 */
export const emailVerificationErrorConnection = createAction(
  'app/userAccess/EMAIL_VERIFICATION_ERROR_CONNECTION',
);
/** The code screen in its verification variant clears a shown error with this, not `logInClearError`. */
export const emailVerificationClearError = createAction('app/userAccess/EMAIL_VERIFICATION_CLEAR_ERROR');
/**
 * Its type is written inline like the others of this group, so it is not one of the 42 constants
 * that the test counts.
 */
export const getCurrentUserNotificationsFailed = createAction(
  'app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_ERROR',
);
