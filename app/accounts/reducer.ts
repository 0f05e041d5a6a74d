/*
 * Holds the account slice: login and sign-up progress, the current user with the questionnaire
 * answers, the toast, the notification list and a few app-wide settings. Request actions raise a
 * flag such as `logInRequested` or `tokenRequested`, and the success and failure actions lower it
 * again and set or clear the matching error. A received user is normalised before it is stored, so
 * later cases find a profile with a complete set of answers. Cases either change the Immer draft
 * or return a new object; doing both in one case makes Immer throw.
 */
import { createReducer } from '@reduxjs/toolkit';

import { changeProfile, changeProfileSuccess, followSuccess, unfollowSuccess } from '@/app/profiles/actions';
import { INITIAL_QUESTIONAIRE } from '@/app/shell/constants';
import { isPlainRecord } from '@/app/shell/schema';

import {
  changeLogIn,
  changeProfileFailed,
  closeTutorial,
  emailVerificationClearError,
  emailVerificationErrorConnection,
  emailVerificationFailed,
  emailVerificationRequest,
  emailVerificationRequestFailed,
  emailVerificationRequestSuccess,
  emailVerificationSuccess,
  fetchAvailableLocales,
  fetchCurrentUserSuccess,
  fetchPointsHistorySuccess,
  getCurrentUserNotificationsFailed,
  getCurrentUserNotificationsRequest,
  getCurrentUserNotificationsSuccess,
  getStoredPartnerMode,
  hideNotificationsPermissionModal,
  hideToastNotification,
  logInCheckFailed,
  logInClearError,
  logInErrorConnection,
  logInFailed,
  logInSuccess,
  logout,
  passwordlessLogInRequest,
  passwordlessLoginRequestSuccess,
  passwordlessLogInToken,
  readAllNotificationsFailed,
  readAllNotificationsSuccess,
  setActive,
  setInactive,
  setPartnerMode,
  setStartingQuestionAnswer,
  showNotificationsPermissionModal,
  showToastNotification,
  showTutorial,
  signup,
  signupErrorConnection,
  signupFailed,
  signupSuccess,
} from './actions';
import type {
  ChangeProfileError,
  CurrentUser,
  LogInError,
  NotificationRecord,
  Profile,
  ReceivedCurrentUser,
  StartingAnswer,
  StartingQuestions,
  ToastNotification,
  UserAccessState,
} from './types';

/**
 * Also the value that successful logins and the clearing actions put back, so "no error" has a
 * single shape. A null `status` means that no status came with the failure.
 */
const logInErrorInitial: LogInError = { error: false, message: '', status: null };
const changeProfileErrorInitial: ChangeProfileError = { error: false, message: '' };
/**
 * A missing or null `read` counts as unread, so `{ id: 2 }` raises the marker just as `{ id: 2,
 * read: false }` does.
 */
const isUnread = (entry: NotificationRecord) => entry.read === false || entry.read == null;

const notificationInitial: ToastNotification = {
  show: false,
  type: null,
  message: '',
  action: null,
  extraData: null,
  url: null,
};

/**
 * `loaded` stays false until a login succeeds, the login check fails or a logout happens. `user`
 * is null only before a user is stored; logout leaves an empty object instead, so a test for a
 * user must not rely on truthiness alone.
 */
export const initialState: UserAccessState = {
  logged: false,
  showTutorial: false,
  firstLogin: false,
  logInRequested: false,
  tokenRequested: false,
  signUpRequested: false,
  user: null,
  logInError: logInErrorInitial,
  signUpError: null,
  changeProfileError: changeProfileErrorInitial,
  changeProfileRequested: false,
  origin: 'app',
  notification: notificationInitial,
  notifications: { pending: false, notificationsList: [], fetching: false, requestingPermissions: false },
  pointsHistory: null,
  loaded: false,
  inactive: false,
  available_locales: {},
};

/** The empty answers, one per question in questionnaire order. */
export function initializeQuestionnaire(): Record<string, StartingAnswer> {
  const answers: Record<string, StartingAnswer> = {};
  for (const question of INITIAL_QUESTIONAIRE) {
    // Questions that take several answers start with a list, the others with null. The list is
    // created anew on each call, so no two sets of answers share one.
    answers[question.key] = question.type === 'checkbox' || question.type === 'listText' ? [] : null;
  }
  return answers;
}

/** Older accounts send the answers as a list of one-key maps; later entries win. */
export function transformStartingQuestions(received: unknown): unknown {
  // Anything but an array, null included, passes through untouched; the caller decides whether it
  // is usable.
  if (!Array.isArray(received)) return received;
  const merged: Record<string, unknown> = {};
  for (const entry of received) {
    // Entries that are not plain records are skipped, so one odd element does not spoil the
    // others.
    if (isPlainRecord(entry)) Object.assign(merged, entry);
  }
  return merged;
}

// Fills in an empty answer for every question the record lacks; answers already given, and any
// key the app does not know, are kept as they came.
export function normalizeStartingQuestions(received: unknown): StartingQuestions {
  const transformed = transformStartingQuestions(received);
  // Null, a text or any other value that is not a map counts as no answers, which leaves the empty
  // set.
  const given = isPlainRecord(transformed) ? transformed : {};
  // Starting from the empty answers keeps the known questions in questionnaire order, whatever
  // order the record has; unknown keys follow at the end.
  const answers: Record<string, StartingAnswer> = initializeQuestionnaire();
  for (const [key, value] of Object.entries(given)) {
    // Null and the empty text are kept as given; only undefined for a known question is ignored,
    // so its empty answer stays. For `{ relationship: 'day', birth: undefined }` the result has
    // `relationship` 'day' and `birth` null.
    if (value !== undefined || !(key in answers)) answers[key] = value as StartingAnswer;
  }
  return answers;
}

/**
 * A record without a usable profile still gets one, holding just the empty answers. The normalised
 * answers come after the spread so that they replace the raw ones. The casts check nothing at run
 * time: other fields are stored as received.
 */
function toStoredUser(received: ReceivedCurrentUser): CurrentUser {
  const profile = isPlainRecord(received.profile) ? received.profile : {};
  return {
    ...received,
    profile: {
      ...profile,
      starting_questions: normalizeStartingQuestions(profile.starting_questions),
    } as Profile,
  } as CurrentUser;
}

export const userAccess = createReducer<UserAccessState>(initialState, (builder) =>
  builder
    .addCase(getStoredPartnerMode, (s, a) => {
      s.origin = a.payload.mode;
    })
    .addCase(setPartnerMode, (s, a) => {
      s.origin = a.payload.mode;
    })
    .addCase(logInSuccess, (s, a) => {
      // A login that does not say whether it is the first counts as not the first.
      s.firstLogin = a.payload.firstLogin ?? false;
      s.logInRequested = false;
      s.logged = true;
      s.logInError = logInErrorInitial;
      s.loaded = true;
    })
    .addCase(logInFailed, (s, a) => {
      s.logInRequested = false;
      // A failed login also ends an existing one: after success, a new code exchange and a
      // refusal, `logged` is false while `loaded` stays true.
      s.logged = false;
      s.logInError = { error: true, message: a.payload.message, status: a.payload.status ?? null };
    })
    .addCase(logInClearError, (s) => {
      s.logInRequested = false;
      s.logged = false;
      s.logInError = logInErrorInitial;
    })
    .addCase(logInErrorConnection, (s) => {
      s.logInRequested = false;
      s.logged = false;
      // A lost connection is not kept as an error here; an earlier message is cleared as well.
      s.logInError = logInErrorInitial;
    })
    .addCase(signup, (s) => {
      s.signUpRequested = true;
      // The previous refusal goes as soon as a new attempt starts, so it is not shown while that
      // attempt runs.
      s.signUpError = null;
    })
    .addCase(signupSuccess, (s) => {
      s.signUpRequested = false;
    })
    .addCase(signupFailed, (s, a) => {
      s.signUpRequested = false;
      s.signUpError = a.payload.error;
    })
    .addCase(fetchCurrentUserSuccess, (s, a) => ({ ...s, user: toStoredUser(a.payload.user) }))
    .addCase(changeProfile, (s) => {
      s.changeProfileError = changeProfileErrorInitial;
      s.changeProfileRequested = true;
    })
    .addCase(changeProfileFailed, (s, a) => {
      // The payload's message is stored as it comes and may be an error object with a title and
      // status, so readers must not assume a text.
      s.changeProfileError = { error: true, message: a.payload.message };
      s.changeProfileRequested = false;
    })
    .addCase(changeProfileSuccess, (s, a) => ({
      ...s,
      user: s.user && {
        ...s.user,
        profile: { ...s.user.profile, ...a.payload.values },
        show_questions: false,
      },
      changeProfileError: changeProfileErrorInitial,
      changeProfileRequested: false,
    }))
    .addCase(passwordlessLogInRequest, (s) => {
      // `tokenRequested` is shared by the login code and the email verification code, so the end
      // of either request lowers it for both.
      s.tokenRequested = true;
    })
    .addCase(emailVerificationRequest, (s) => {
      s.tokenRequested = true;
    })
    .addCase(changeLogIn, (s) => {
      s.tokenRequested = false;
    })
    .addCase(passwordlessLoginRequestSuccess, (s) => {
      s.tokenRequested = false;
    })
    .addCase(emailVerificationRequestSuccess, (s) => {
      s.tokenRequested = false;
    })
    .addCase(followSuccess, (s) => {
      const profile = s.user?.profile;
      // Without a profile, as after logout, nothing changes. A missing count is taken as 0, so the
      // first follow makes it 1.
      if (profile) profile.num_following = (profile.num_following ?? 0) + 1;
    })
    .addCase(unfollowSuccess, (s) => {
      const profile = s.user?.profile;
      if (profile) profile.num_following = (profile.num_following ?? 0) - 1;
    })
    .addCase(passwordlessLogInToken, (s) => {
      s.logInRequested = true;
    })
    .addCase(showTutorial, (s) => {
      s.showTutorial = true;
    })
    .addCase(closeTutorial, (s) => {
      s.showTutorial = false;
    })
    .addCase(emailVerificationSuccess, (s) => {
      if (s.user) s.user.needs_email_verification = false;
    })
    .addCase(setStartingQuestionAnswer, (s, a) => {
      const { user } = s;
      // Returning the untouched draft leaves the state as it is; an answer without a profile to
      // hold it is dropped.
      if (!user?.profile) return s;
      const starting_questions = {
        ...user.profile.starting_questions,
        [a.payload.questionKey]: a.payload.answerKey,
      };
      return { ...s, user: { ...user, profile: { ...user.profile, starting_questions } } };
    })
    .addCase(showToastNotification, (s, a) => {
      const { notificationType, message, action, extraData, url } = a.payload;
      // All fields are written each time, with null for those not given, so nothing of an earlier
      // toast, such as its `url`, carries over.
      s.notification = {
        show: true,
        type: notificationType,
        message,
        action: action ?? null,
        extraData: extraData ?? null,
        url: url ?? null,
      };
    })
    .addCase(hideToastNotification, (s) => {
      s.notification = notificationInitial;
    })
    .addCase(getCurrentUserNotificationsRequest, (s) => {
      s.notifications.fetching = true;
    })
    .addCase(getCurrentUserNotificationsSuccess, (s, a) => {
      const list = a.payload.notifications;
      // Worked out from the new list alone, so a marker cleared earlier comes back when the server
      // still reports an unread entry.
      const pending = list.some(isUnread);
      return {
        ...s,
        notifications: { ...s.notifications, pending, notificationsList: list, fetching: false },
      };
    })
    // The unread marker goes only once the server has marked the records read; a refusal leaves it
    // as the list says.
    .addCase(readAllNotificationsSuccess, (s) => {
      // Only the marker changes; the entries in the list keep their old `read` values until the
      // next fetch.
      s.notifications.pending = false;
    })
    .addCase(readAllNotificationsFailed, (s) => {
      s.notifications.pending = s.notifications.notificationsList.some(isUnread);
    })
    .addCase(showNotificationsPermissionModal, (s) => {
      s.notifications.requestingPermissions = true;
    })
    .addCase(hideNotificationsPermissionModal, (s) => {
      s.notifications.requestingPermissions = false;
    })
    .addCase(fetchPointsHistorySuccess, (s, a) => ({ ...s, pointsHistory: a.payload.points }))
    .addCase(setActive, (s) => {
      s.inactive = false;
    })
    .addCase(setInactive, (s) => {
      s.inactive = true;
    })
    .addCase(fetchAvailableLocales, (s, a) => {
      s.available_locales = a.payload.availableLocales;
    })
    // Failure ends of the login workflow; none of them touches `logged`.
    .addCase(logInCheckFailed, (s) => {
      // The check is over although nobody is logged in; `loaded` tells that the outcome is known,
      // not that there is a user.
      s.loaded = true;
      // A code exchange that found an unfinished account ends here too, without a login.
      s.logInRequested = false;
    })
    .addCase(signupErrorConnection, (s) => {
      s.signUpRequested = false;
    })
    .addCase(emailVerificationRequestFailed, (s) => {
      s.tokenRequested = false;
    })
    .addCase(emailVerificationFailed, (s, a) => {
      // Unlike `logInFailed`, this leaves `logged` alone, so a user who is logged in and mistypes
      // the verification code stays logged in. The error goes into the same `logInError` field.
      s.logInRequested = false;
      s.logInError = { error: true, message: a.payload.message, status: a.payload.status ?? null };
    })
    .addCase(emailVerificationErrorConnection, (s) => {
      s.logInRequested = false;
      s.logInError = logInErrorInitial;
    })
    .addCase(emailVerificationClearError, (s) => {
      s.logInError = logInErrorInitial;
    })
    .addCase(getCurrentUserNotificationsFailed, (s) => {
      // The list and the marker from the last successful fetch stay in place.
      s.notifications.fetching = false;
    })
    .addCase(logout, (s) => ({
      ...initialState,
      origin: s.origin,
      available_locales: s.available_locales,
      loaded: true,
      user: {},
    })),
);
