import { createSelector } from '@reduxjs/toolkit';

import type { LoyaltyLevelsState } from '@/app/profiles/types';

import { FEATURE_FLAGS, RETAIL_FLAG_PREFIX } from './featureFlags';
import type { CurrentUser, UserAccessState } from './types';

// Selectors take the whole state tree; only the slices they read are named here.
type WithUserAccess = { userAccess: UserAccessState };
type WithLoyaltyLevels = WithUserAccess & { loyaltyLevels: LoyaltyLevelsState };

const NO_FLAGS: readonly string[] = [];

const user = (state: WithUserAccess): CurrentUser | null => state.userAccess.user;
const profile = (state: WithUserAccess) => state.userAccess.user?.profile;
const notifications = (state: WithUserAccess) => state.userAccess.notifications;

export const currentUser = user;
export const getLogged = (state: WithUserAccess) => state.userAccess.logged;
export const getCurrentUserId = (state: WithUserAccess) => user(state)?.uuid;
export const getCurrentUserEmail = (state: WithUserAccess) => profile(state)?.email;
/** The current account's id while it has not finished its sign-up: the sign-up form finishes that account. */
export const getUnfinishedAccountId = (state: WithUserAccess): string | undefined => {
  const current = user(state);
  return current?.needs_signup === true && typeof current.uuid === 'string' ? current.uuid : undefined;
};
/** The profile's interface language, sent with every request made with login. */
export const getProfileLocale = (state: WithUserAccess) => profile(state)?.locale;
export const getShowQuestions = (state: WithUserAccess) => user(state)?.show_questions;
export const getStartingQuestions = (state: WithUserAccess) => profile(state)?.starting_questions;
export const getOrigin = (state: WithUserAccess) => state.userAccess.origin;
export const getTokenRequested = (state: WithUserAccess) => state.userAccess.tokenRequested;
export const getLogInError = (state: WithUserAccess) => state.userAccess.logInError;
export const getLogInRequested = (state: WithUserAccess) => state.userAccess.logInRequested;
export const getSignUpError = (state: WithUserAccess) => state.userAccess.signUpError;
export const getSignUpRequested = (state: WithUserAccess) => state.userAccess.signUpRequested;
export const showTutorial = (state: WithUserAccess) => state.userAccess.showTutorial;
export const firstLogin = (state: WithUserAccess) => state.userAccess.firstLogin;

export const featureFlags = (state: WithUserAccess): readonly string[] =>
  user(state)?.feature_flags ?? NO_FLAGS;

const hasFlag = (flag: string) => createSelector([featureFlags], (flags) => flags.includes(flag));

export const animationBlend = hasFlag(FEATURE_FLAGS.ANIMATION_BLEND);
export const fakeCartridges = hasFlag(FEATURE_FLAGS.FAKE_CARTRIDGES);
export const nbEngineering = hasFlag(FEATURE_FLAGS.NB_ENGINEERING);
export const kyxMember = hasFlag(FEATURE_FLAGS.KYX_MEMBER);
export const modifyFormulaAuthor = hasFlag(FEATURE_FLAGS.MODIFY_FORMULA_AUTHOR);
export const ventaury = hasFlag(FEATURE_FLAGS.VENTAURY);
export const developer = hasFlag(FEATURE_FLAGS.DEVELOPER);

/** The brand key of a retail flag: the text between its first "_" and the next "_" or the end. */
export function retailBrandOf(flags: readonly string[]): string | null {
  const flag = flags.find((f) => f.startsWith(RETAIL_FLAG_PREFIX));
  if (flag === undefined) return null;
  const pieces = flag.split('_');
  return pieces.length > 1 ? pieces[1] : null;
}

export const retail = createSelector([featureFlags], retailBrandOf);

export const getNeedsEmailVerification = (state: WithUserAccess) => user(state)?.needs_email_verification;
export const getToastNotification = (state: WithUserAccess) => state.userAccess.notification;
export const getNotifications = (state: WithUserAccess) => notifications(state).notificationsList;
export const getPendingNotifications = (state: WithUserAccess) => notifications(state).pending;
export const fetchingNotifications = (state: WithUserAccess) => notifications(state).fetching;
export const requestingPermissions = (state: WithUserAccess) => notifications(state).requestingPermissions;
export const getUserPoints = (state: WithUserAccess) => user(state)?.total_points;
export const getUserPointsHistory = (state: WithUserAccess) => state.userAccess.pointsHistory;
export const userLoaded = (state: WithUserAccess) => state.userAccess.loaded;
export const inactivity = (state: WithUserAccess) => state.userAccess.inactive;
export const availableLocales = (state: WithUserAccess) => state.userAccess.available_locales;

/** The shop discount code of the user's loyalty level; none without a level or a code. */
export const getUserDiscountCode = (state: WithLoyaltyLevels): string | null => {
  const level = profile(state)?.level;
  if (level == null || level === 0) return null;
  return state.loyaltyLevels.levels[String(level)]?.discount_code ?? null;
};

/** The current user's profile part. */
export const currentProfile = profile;
/** The last refused profile save: `message` holds the server's error record. */
export const getChangeProfileError = (state: WithUserAccess) => state.userAccess.changeProfileError;
/** A profile save is under way. */
export const getChangeProfileRequested = (state: WithUserAccess) => state.userAccess.changeProfileRequested;
