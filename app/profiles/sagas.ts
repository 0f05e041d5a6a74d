import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, delay, fork, put, select, take, takeEvery, takeLeading } from 'redux-saga/effects';

import { changeProfileFailed } from '@/app/accounts/actions';
import { currentUser, getCurrentUserId } from '@/app/accounts/selectors';
import type { CurrentUser, ServerErrors } from '@/app/accounts/types';
import { FULLTEXT_QUERY_CHANGED, type fulltextQueryChanged } from '@/app/formulas/actions';
import { fulltextQuery } from '@/app/formulas/selectors';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { exchangeOf } from '@/app/shell/http';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

import {
  CHANGE_PROFILE_REQUEST,
  type changeProfile as changeProfileAction,
  changeProfileSuccess,
  FETCH_FOLLOWERS_REQUEST,
  FETCH_FOLLOWING_REQUEST,
  FETCH_MORE_USERS_REQUEST,
  FETCH_MORE_USERS_TRIGGER,
  FETCH_USER_REQUEST,
  fetchFollowersFailed,
  type fetchFollowersRequest,
  fetchFollowersSuccess,
  fetchFollowingFailed,
  fetchFollowingSuccess,
  fetchMoreUsersRequest,
  fetchMoreUsersSuccess,
  fetchOwnFollowingSuccess,
  fetchSuccess,
  fetchUser as fetchUserAction,
  filterUsersFailed,
  filterUsersSuccess,
  FOLLOW_REQUEST,
  type followRequest,
  followSuccess,
  INIT_PROFILE,
  type initProfile as initProfileAction,
  MAX_USERS_SEARCH_RESULTS,
  UNFOLLOW_REQUEST,
  unfollowSuccess,
} from './actions';
import * as api from './api';
import { filterUsers, type UsersPage } from './search';
import { getMyFollowed, getResultsTotal, getSearchOffset, getSearchResultsCount } from './selectors';
import type { UserRecord } from './types';

/** How long the user search waits for the typing to stop. */
export const USER_SEARCH_DEBOUNCE_MS = 300;

type WithId = ReturnType<typeof initProfileAction>;
type WithUserId = ReturnType<typeof followRequest>;

/**
 * Loads whom the current user follows into the slice and gives the records; other workflows call
 * it and wait. A failure goes to the common handler and gives nothing.
 */
export function* fetchFollowingOwnUser(): SagaIterator<UserRecord[] | undefined> {
  try {
    const me: string | undefined = yield select(getCurrentUserId);
    if (!me) return undefined;
    const people: UserRecord[] = yield call(api.fetchFollowing, me);
    yield put(fetchOwnFollowingSuccess(people.map((u) => u.uuid)));
    return people;
  } catch (error) {
    yield call(handleError, error);
    return undefined;
  }
}

export function* initProfile({ payload }: WithId): SagaIterator<void> {
  yield put(fetchUserAction(payload.id));
}

export function* fetchUser({ payload }: WithId): SagaIterator<void> {
  try {
    const user: UserRecord = yield call(api.fetchUser, payload.id);
    yield put(fetchSuccess(payload.id, user));
  } catch (error) {
    yield call(handleError, error);
  }
}

export function* changeProfile({ payload }: ReturnType<typeof changeProfileAction>): SagaIterator<void> {
  const { values, questionnaire } = payload;
  try {
    const user: CurrentUser | null = yield select(currentUser);
    const uuid = user?.uuid;
    if (!uuid) throw new Error('No current user to save');
    const locale = values.locale;
    if (typeof locale === 'string' && locale !== user.profile?.locale)
      crashReports.setUser({ id: uuid, language: locale });
    yield call(api.changeProfile, uuid, values);
    yield put(changeProfileSuccess(values));
    if (!questionnaire) NavigationService.navigate(routes.Profile, { currentUser: true });
  } catch (error) {
    const response = exchangeOf(error)?.response;
    const errors = (response?.data as { errors?: ServerErrors } | undefined)?.errors;
    if (response?.status === 400 && errors) {
      yield put(changeProfileFailed(errors));
      return;
    }
    // Any other failure still ends the save, so the form never waits for ever; the common handler tells the user.
    yield put(changeProfileFailed(errors ?? {}));
    yield call(handleError, error);
  }
}

// One follow or unfollow per person at a time: a second press before the answer sends nothing.
function* follow(running: Set<string>, { payload }: WithUserId): SagaIterator<void> {
  const followed: readonly string[] = yield select(getMyFollowed);
  if (running.has(payload.userId) || followed.includes(payload.userId)) return;
  running.add(payload.userId);
  try {
    yield call(api.follow, payload.userId);
    yield put(followSuccess(payload.userId));
  } catch (error) {
    yield call(handleError, error);
  } finally {
    running.delete(payload.userId);
  }
}

function* unfollow(running: Set<string>, { payload }: WithUserId): SagaIterator<void> {
  if (running.has(payload.userId)) return;
  running.add(payload.userId);
  try {
    yield call(api.unfollow, payload.userId);
    yield put(unfollowSuccess(payload.userId));
  } catch (error) {
    yield call(handleError, error);
  } finally {
    running.delete(payload.userId);
  }
}

export function* fetchFollowersOfUser({
  payload,
}: ReturnType<typeof fetchFollowersRequest>): SagaIterator<void> {
  try {
    const people: UserRecord[] = yield call(api.fetchFollowers, payload.userId);
    yield put(fetchFollowersSuccess(payload.userId, people));
  } catch (error) {
    yield put(fetchFollowersFailed(payload.userId));
    yield call(handleError, error);
  }
}

export function* fetchFollowingOfUser({ payload }: WithUserId): SagaIterator<void> {
  try {
    const people: UserRecord[] = yield call(api.fetchFollowing, payload.userId);
    yield put(fetchFollowingSuccess(payload.userId, people));
  } catch (error) {
    yield put(fetchFollowingFailed(payload.userId));
    yield call(handleError, error);
  }
}

export function* filterUsersRequest({
  payload,
}: ReturnType<typeof fulltextQueryChanged>): SagaIterator<void> {
  if (!payload.query) {
    yield put(filterUsersSuccess([], 0));
    return;
  }
  try {
    const page: UsersPage = yield call(filterUsers, 0, payload.query);
    yield put(filterUsersSuccess(page.users, page.total));
  } catch (error) {
    yield put(filterUsersFailed());
    yield call(handleError, error);
  }
}

function* debouncedSearch(action: ReturnType<typeof fulltextQueryChanged>): SagaIterator<void> {
  yield delay(USER_SEARCH_DEBOUNCE_MS);
  yield call(filterUsersRequest, action);
}

// A newer query cancels the older search, waiting or asked, so an older answer never lands.
function* watchUserSearch(): SagaIterator<void> {
  let running: Task | undefined;
  for (;;) {
    const action: ReturnType<typeof fulltextQueryChanged> = yield take(FULLTEXT_QUERY_CHANGED);
    if (running) yield cancel(running);
    running = yield fork(debouncedSearch, action);
  }
}

export function* fetchMoreUsersTriggered(): SagaIterator<void> {
  const count: number = yield select(getSearchResultsCount);
  const total: number = yield select(getResultsTotal);
  if (count !== Math.min(total, MAX_USERS_SEARCH_RESULTS)) yield put(fetchMoreUsersRequest());
}

export function* fetchMoreUsers(): SagaIterator<void> {
  try {
    const query: string = yield select(fulltextQuery);
    const offset: number = yield select(getSearchOffset);
    const page: UsersPage = yield call(filterUsers, offset, query);
    // A page of a query that has changed meanwhile belongs to no list on screen.
    if ((yield select(fulltextQuery)) !== query) return;
    yield put(fetchMoreUsersSuccess(page.users, page.total));
  } catch (error) {
    yield call(handleError, error);
  }
}

/** Runs for the life of the app. */
export function* usersSaga(): SagaIterator<void> {
  const running = new Set<string>();
  yield takeEvery(FETCH_USER_REQUEST, fetchUser);
  yield takeEvery(CHANGE_PROFILE_REQUEST, changeProfile);
  yield takeEvery(FOLLOW_REQUEST, follow, running);
  yield takeEvery(UNFOLLOW_REQUEST, unfollow, running);
  yield takeEvery(INIT_PROFILE, initProfile);
  yield takeEvery(FETCH_FOLLOWERS_REQUEST, fetchFollowersOfUser);
  yield takeEvery(FETCH_FOLLOWING_REQUEST, fetchFollowingOfUser);
  yield fork(watchUserSearch);
  yield takeEvery(FETCH_MORE_USERS_TRIGGER, fetchMoreUsersTriggered);
  // One page at a time: two pages asked from the same offset would skip the one after.
  yield takeLeading(FETCH_MORE_USERS_REQUEST, fetchMoreUsers);
}
