import { validate as isEmailAddress } from 'email-validator';
import { getLocales } from 'expo-localization';
import { call, fork, put, race, select, take } from 'typed-redux-saga';
import { v4 as uuidv4 } from 'uuid';

import { getCurrentUser } from '@/app/profiles/api';
import { fetchFollowingOwnUser } from '@/app/profiles/sagas';
import { crashReports } from '@/app/shell/crashReports';
import { connectionProblems, handleError } from '@/app/shell/handleError';
import { answerAgain, type ApiException, connectionProblemsRetry, onLogIn } from '@/app/shell/http';
import { changeLanguage, resolveLanguage } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { isRouteName, routes } from '@/app/shell/navigation/routes';

import * as actions from '../actions';
import * as api from '../api';
import { availableLocales, getCurrentUserEmail, getUnfinishedAccountId } from '../selectors';
import { USER_NOT_FOUND, type WantedRoute } from '../types';
import {
  answerMessageOf,
  endsTheLogin,
  hasNoAnswer,
  isTooManyAttempts,
  serverDetailOf,
  serverErrorsOf,
  serverTitle,
  statusOf,
} from './failures';

/** The wanted route comes through navigation parameters; only a known route name is followed. */
function knownRoute(wanted: WantedRoute | undefined): WantedRoute | undefined {
  return wanted && isRouteName(wanted.name) ? wanted : undefined;
}

/**
 * Resolves when the step that failed with `failure` is to run again: on "Retry" of the connection
 * notice, or, once the user has put a notice away, when the server answers again. A failure without an
 * answer means the user just put the notice away: it is not shown again at once.
 */
export function askRetry(failure: unknown): Promise<true> {
  const again = () => answerAgain().then(() => true as const);
  if (hasNoAnswer(failure)) return again();
  return new Promise((resolve) =>
    connectionProblemsRetry(
      () => resolve(true),
      () => void again().then(resolve),
    ),
  );
}

/**
 * The current user's record into the store, with whom they follow fetched alongside. Delegated to, not
 * called, so that the following fetch belongs to the caller's task and nobody waits for it.
 */
function* loadCurrentUser() {
  const user = yield* call(getCurrentUser);
  yield* put(actions.fetchCurrentUserSuccess(user));
  yield* fork(fetchFollowingOwnUser);
  return user;
}

/**
 * The start-up login check. A refused or missing login logs out (through `handleError`); any other
 * failure, and an account that has not finished its sign-up, still ends the loading screen, and a
 * failure offers "Retry" while the stored tokens stay.
 */
export function* checkAutoLogIn() {
  for (;;) {
    try {
      const user = yield* loadCurrentUser();
      if (user.needs_signup === true) {
        yield* finishSignUp();
      } else {
        yield* put(actions.logInSuccess());
      }
      return;
    } catch (e) {
      if (endsTheLogin(e)) {
        yield* call(handleError, e);
        return;
      }
      const status = statusOf(e);
      // The retry alert replaces the 5xx alert and the plain connection alert here.
      if (!hasNoAnswer(e) && !(status !== undefined && status >= 500)) yield* call(handleError, e);
      yield* put(actions.logInCheckFailed());
      const { retry } = yield* race({
        retry: call(askRetry, e),
        loggedIn: take(actions.logInSuccess.match),
        loggedOut: take(actions.logout.match),
      });
      if (!retry) return;
    }
  }
}

/**
 * An account that has not finished its sign-up is never let in: the login check ends without a login
 * and the sign-up form opens with the account's address, whose first line names it.
 */
function* finishSignUp() {
  yield* put(actions.logInCheckFailed());
  const email = yield* select(getCurrentUserEmail);
  NavigationService.navigate(routes.AuthSection, { screen: routes.SignUp, params: { email: email ?? '' } });
}

/** The current-user fetch: `FETCH_CURRENT_USER` and the step of other workers. Gives the record or nothing. */
export function* onFetchCurrentUser() {
  try {
    const user = yield* loadCurrentUser();
    return user;
  } catch (e) {
    yield* call(handleError, e);
    return undefined;
  }
}

/**
 * The current-user step of a code login or a sign-up: a session never starts without its user. A
 * failure offers "Retry" and waits; a refused login logs out instead, and a logout ends the wait.
 */
export function* fetchCurrentUserForLogin() {
  for (;;) {
    try {
      const user = yield* loadCurrentUser();
      return user;
    } catch (e) {
      if (endsTheLogin(e)) {
        yield* call(handleError, e);
        return undefined;
      }
      const { retry } = yield* race({ retry: call(askRetry, e), loggedOut: take(actions.logout.match) });
      if (!retry) return undefined;
    }
  }
}

/** Every current-user record: crash-report user and interface language. */
export function* onFetchCurrentUserSuccess(action: ReturnType<typeof actions.fetchCurrentUserSuccess>) {
  try {
    const { user } = action.payload;
    const locale = typeof user.profile?.locale === 'string' ? user.profile.locale : undefined;
    crashReports.setUser(typeof user.uuid === 'string' ? { id: user.uuid, language: locale } : null);
    if (locale) yield* call(changeLanguage, locale);
  } catch (e) {
    yield* call(handleError, e);
  }
}

export function* onPasswordlessLogInRequest(action: ReturnType<typeof actions.passwordlessLogInRequest>) {
  const { user, onError, navigate } = action.payload;
  try {
    yield* call(api.passwordlessLogIn, user);
    NavigationService.navigate(routes.TokenForm, { email: user, navigate: knownRoute(navigate) });
    yield* put(actions.passwordlessLoginRequestSuccess());
  } catch (e) {
    const title = serverTitle(e);
    if (isTooManyAttempts(e)) {
      // Nothing is wrong but the pace: the screen asks the user to wait, with the server's words if any.
      onError?.(actions.tooManyAttemptsCode, serverDetailOf(e));
    } else if (title === USER_NOT_FOUND && !/^5[0-9]{2}$/.test(String(statusOf(e)))) {
      onError?.(isEmailAddress(user) ? 'userDoesNotExist' : title);
    } else {
      onError?.();
      yield* call(handleError, e);
    }
    // The login screen does this too; the request flag must not outlive a failure either way.
    yield* put(actions.changeLogIn());
  }
}

/** The code exchange; the tokens come first, then the wanted route, the user and the login. */
export function* onPasswordlessLogInToken(action: ReturnType<typeof actions.passwordlessLogInToken>) {
  const { token, navigate } = action.payload;
  let firstLogin: boolean | undefined;
  try {
    if (!api.isLoginToken(token)) {
      yield* put(actions.logInFailed('Invalid login code', null));
      return;
    }
    const tokens = yield* call(api.passwordlessLogInToken, token);
    firstLogin = tokens.firstLogin;
    yield* call(onLogIn, tokens);
    NavigationService.popToTop();
    const wanted = knownRoute(navigate);
    if (wanted) void NavigationService.canNavigate(wanted.name, wanted.params, wanted.key);
  } catch (e) {
    yield* reportCodeFailure(e, actions.logInFailed, actions.logInErrorConnection);
    return;
  }
  const user = yield* fetchCurrentUserForLogin();
  if (!user) return;
  if (user.needs_signup === true) yield* finishSignUp();
  else yield* put(actions.logInSuccess(firstLogin));
}

function* reportCodeFailure(
  e: unknown,
  refused: (message: string, status?: number | null) => { type: string },
  otherwise: () => { type: string },
) {
  const status = statusOf(e);
  if (status === 401) {
    yield* put(refused(answerMessageOf(e), status));
  } else if (status === 429) {
    // The code screen shows the wait asked for; the code may still hold once it is over.
    yield* put(refused(serverDetailOf(e), status));
  } else if (status !== undefined || hasNoAnswer(e)) {
    yield* put(otherwise());
    yield* call(connectionProblems);
  } else {
    yield* put(otherwise());
  }
}

export function* onEmailVerificationRequest(action: ReturnType<typeof actions.emailVerificationRequest>) {
  const { navigate, closeAlert, blocked } = action.payload;
  try {
    const email = yield* select(getCurrentUserEmail);
    if (!email) throw new Error('The current user has no e-mail address');
    yield* call(api.passwordlessLogIn, email);
    closeAlert?.();
    NavigationService.navigate(routes.TokenForm, { email, verification: true, navigate, blocked });
    yield* put(actions.emailVerificationRequestSuccess());
  } catch (e) {
    yield* put(actions.emailVerificationRequestFailed());
    yield* call(handleError, e);
  }
}

/** A verification code: its tokens are not stored, and its failures leave the login alone. */
export function* onEmailVerificationToken(action: ReturnType<typeof actions.emailVerificationToken>) {
  const { token, navigate } = action.payload;
  try {
    if (!api.isLoginToken(token)) {
      yield* put(actions.emailVerificationFailed('Invalid login code', null));
      return;
    }
    yield* call(api.passwordlessLogInToken, token);
    yield* put(actions.emailVerificationSuccess());
    NavigationService.back();
    navigate?.();
  } catch (e) {
    yield* reportCodeFailure(e, actions.emailVerificationFailed, actions.emailVerificationErrorConnection);
  }
}

export function* onSignup(action: ReturnType<typeof actions.signup>) {
  // The form opened for an account that has not finished its sign-up finishes that account, with its
  // login; anyone else gets a new account.
  const unfinished = yield* select(getUnfinishedAccountId);
  const uuid = unfinished ?? uuidv4();
  let result: api.SignUpResult;
  try {
    result = yield* call(api.signUp, { uuid, ...action.payload.credentials }, unfinished !== undefined);
  } catch (e) {
    const errors = serverErrorsOf(e);
    if (statusOf(e) === 400 && errors) {
      yield* put(actions.signupFailed(errors));
    } else if (isTooManyAttempts(e)) {
      // The form tells the user to wait: the server's detail, or its own words without one.
      yield* put(actions.signupFailed(errors ?? { status: 429 }));
    } else {
      yield* put(actions.signupErrorConnection());
      if (hasNoAnswer(e)) yield* call(connectionProblems);
      else yield* call(handleError, e);
    }
    return;
  }
  try {
    yield* call(onLogIn, result);
  } catch (e) {
    // The phone could not keep the new login: the form ends its request rather than the workflow ending.
    crashReports.report(e);
    yield* put(actions.signupErrorConnection());
    return;
  }
  // The form keeps its spinner until the new account's record is in.
  const user = yield* call(fetchCurrentUserForLogin);
  yield* put(actions.signupSuccess());
  if (user) yield* put(actions.logInSuccess(true));
}

/** An account for someone else (a shop customer): nobody is logged in. */
export function* onFastSignUp(action: ReturnType<typeof actions.fastSignUp>) {
  const { credentials, onDone, onError } = action.payload;
  try {
    const locales = yield* select(availableLocales);
    yield* call(api.signUp, {
      uuid: uuidv4(),
      ...credentials,
      country: getLocales()[0]?.regionCode ?? null,
      locale: resolveLanguage(Object.keys(locales ?? {})),
      partnerOptIn: false,
    });
    onDone?.(credentials.email);
  } catch (e) {
    // The form always hears back: the server's refusal, or a record of what went wrong instead.
    onError?.(
      serverErrorsOf(e) ?? { status: statusOf(e), detail: (e as ApiException | undefined)?.message ?? '' },
    );
  }
}
