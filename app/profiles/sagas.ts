import { call, delay, put, select, takeEvery, takeLatest, takeLeading } from 'typed-redux-saga';

import { changeProfileFailed } from '@/app/accounts/actions';
import { currentUser, getCurrentUserId } from '@/app/accounts/selectors';
import { fulltextQueryChanged } from '@/app/formulas/actions';
import { fulltextQuery } from '@/app/formulas/selectors';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import type { ServerErrors } from '@/app/shell/http';
import { exchangeOf, isSignedIn } from '@/app/shell/http';
import { changeLanguage } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

import * as actions from './actions';
import * as api from './api';
import { filterUsers } from './search';
import { getMyFollowed, getResultsTotal, getSearchOffset, getSearchResultsCount, getUser } from './selectors';

/** How long the user search waits for the typing to stop. */
export const USER_SEARCH_DEBOUNCE_MS = 300;

type WithId = ReturnType<typeof actions.initProfile>;

/**
 * Loads whom the current user follows into the slice and gives the records; other workflows call
 * it and wait. A failure goes to the common handler and gives nothing.
 */
export function* fetchFollowingOwnUser() {
  try {
    const me = yield* select(getCurrentUserId);
    if (!me) return undefined;
    const people = yield* call(api.fetchFollowing, me);
    yield* put(actions.fetchOwnFollowingSuccess(people.map((u) => u.uuid)));
    return people;
  } catch (error) {
    yield* call(handleError, error);
    return undefined;
  }
}

export function* onInitProfile({ payload }: WithId) {
  yield* put(actions.fetchUser(payload.id));
}

export function* onFetchUser({ payload }: WithId) {
  try {
    const user = yield* call(api.fetchUser, payload.id);
    yield* put(actions.fetchSuccess(payload.id, user));
  } catch (error) {
    yield* put(actions.fetchUserFailed(payload.id));
    yield* call(handleError, error);
  }
}

function* switchLanguage(locale: string) {
  try {
    yield* call(changeLanguage, locale);
  } catch (error) {
    // Texts that fail to load leave the defaults; the save itself has succeeded.
    crashReports.report(error);
  }
}

export function* onChangeProfile({ payload }: ReturnType<typeof actions.changeProfile>) {
  const { values, questionnaire } = payload;
  try {
    const user = yield* select(currentUser);
    const uuid = user?.uuid;
    if (!uuid) throw new Error('No current user to save');
    const locale = values.locale;
    if (typeof locale === 'string' && locale !== user.profile?.locale)
      crashReports.setUser({ id: uuid, language: locale });
    yield* call(api.changeProfile, uuid, values);
    yield* put(actions.changeProfileSuccess(values));
    // The own profile's header shows the public record: it is read again, as the server now has it.
    yield* put(actions.fetchUser(uuid));
    // Only a saved language is the interface's: a refused save leaves the screens as they were.
    if (typeof locale === 'string' && locale) yield* call(switchLanguage, locale);
    if (!questionnaire) NavigationService.navigate(routes.Profile, { currentUser: true });
  } catch (error) {
    const response = exchangeOf(error)?.response;
    const errors = (response?.data as { errors?: ServerErrors } | undefined)?.errors;
    if (response?.status === 400 && errors) {
      yield* put(changeProfileFailed(errors));
      return;
    }
    // Any other failure still ends the save, so the form never waits for ever; the common handler tells the user.
    yield* put(changeProfileFailed(errors ?? {}));
    yield* call(handleError, error);
  }
}

// One follow or unfollow per person at a time: a second press before the answer sends nothing.
function* onFollowRequest(running: Set<string>, { payload }: ReturnType<typeof actions.followRequest>) {
  if (!(yield* call(isSignedIn))) {
    // Following needs an account: the login comes first, and then the person's profile again.
    const username = (yield* select(getUser, payload.userId))?.username ?? undefined;
    NavigationService.logInFor({
      name: routes.Profile,
      params: { id: payload.userId, username, title: username },
    });
    return;
  }
  const followed = yield* select(getMyFollowed);
  if (running.has(payload.userId) || followed.includes(payload.userId)) return;
  running.add(payload.userId);
  try {
    yield* call(api.follow, payload.userId);
    yield* put(actions.followSuccess(payload.userId));
  } catch (error) {
    yield* call(handleError, error);
  } finally {
    running.delete(payload.userId);
  }
}

function* onUnfollowRequest(running: Set<string>, { payload }: ReturnType<typeof actions.unfollowRequest>) {
  if (running.has(payload.userId)) return;
  running.add(payload.userId);
  try {
    yield* call(api.unfollow, payload.userId);
    yield* put(actions.unfollowSuccess(payload.userId));
  } catch (error) {
    yield* call(handleError, error);
  } finally {
    running.delete(payload.userId);
  }
}

export function* onFetchFollowersRequest({ payload }: ReturnType<typeof actions.fetchFollowersRequest>) {
  try {
    const people = yield* call(api.fetchFollowers, payload.userId);
    yield* put(actions.fetchFollowersSuccess(payload.userId, people));
  } catch (error) {
    yield* put(actions.fetchFollowersFailed(payload.userId));
    yield* call(handleError, error);
  }
}

export function* onFetchFollowingRequest({ payload }: ReturnType<typeof actions.fetchFollowingRequest>) {
  try {
    const people = yield* call(api.fetchFollowing, payload.userId);
    yield* put(actions.fetchFollowingSuccess(payload.userId, people));
  } catch (error) {
    yield* put(actions.fetchFollowingFailed(payload.userId));
    yield* call(handleError, error);
  }
}

export function* searchUsers({ payload }: ReturnType<typeof fulltextQueryChanged>) {
  if (!payload.query) {
    yield* put(actions.filterUsersSuccess([], 0));
    return;
  }
  try {
    const page = yield* call(filterUsers, 0, payload.query);
    yield* put(actions.filterUsersSuccess(page.users, page.total));
  } catch (error) {
    yield* put(actions.filterUsersFailed());
    yield* call(handleError, error);
  }
}

function* onFulltextQueryChanged(action: ReturnType<typeof fulltextQueryChanged>) {
  yield* delay(USER_SEARCH_DEBOUNCE_MS);
  yield* call(searchUsers, action);
}

export function* onFetchMoreUsers() {
  const count = yield* select(getSearchResultsCount);
  const total = yield* select(getResultsTotal);
  if (count !== Math.min(total, actions.MAX_USERS_SEARCH_RESULTS))
    yield* put(actions.fetchMoreUsersRequest());
}

export function* onFetchMoreUsersRequest() {
  try {
    const query = yield* select(fulltextQuery);
    const offset = yield* select(getSearchOffset);
    const page = yield* call(filterUsers, offset, query);
    // A page of a query that has changed meanwhile belongs to no list on screen.
    if ((yield* select(fulltextQuery)) !== query) return;
    yield* put(actions.fetchMoreUsersSuccess(page.users, page.total));
  } catch (error) {
    yield* call(handleError, error);
  }
}

/** Runs for the life of the app. */
export function* usersSaga() {
  const running = new Set<string>();
  yield* takeEvery(actions.fetchUser.match, onFetchUser);
  yield* takeEvery(actions.changeProfile.match, onChangeProfile);
  yield* takeEvery(actions.followRequest.match, onFollowRequest, running);
  yield* takeEvery(actions.unfollowRequest.match, onUnfollowRequest, running);
  yield* takeEvery(actions.initProfile.match, onInitProfile);
  yield* takeEvery(actions.fetchFollowersRequest.match, onFetchFollowersRequest);
  yield* takeEvery(actions.fetchFollowingRequest.match, onFetchFollowingRequest);
  // A newer query cancels the older search, waiting or asked, so an older answer never lands.
  yield* takeLatest(fulltextQueryChanged.match, onFulltextQueryChanged);
  yield* takeEvery(actions.fetchMoreUsers.match, onFetchMoreUsers);
  // One page at a time: two pages asked from the same offset would skip the one after.
  yield* takeLeading(actions.fetchMoreUsersRequest.match, onFetchMoreUsersRequest);
}
