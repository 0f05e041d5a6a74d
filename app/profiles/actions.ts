/*
 * Defines the Redux actions for user profiles, follows, user search and the loyalty table, and
 * sends or stores nothing itself. Type strings are exported apart from the creators, so a reducer
 * or workflow can match an action without calling its creator. Most creators take their payload
 * from a few small shared functions, and those fix the key names a handler has to read. Requests,
 * successes and failures are separate actions tied together only by the id in their payload.
 */
import { createAction } from '@reduxjs/toolkit';

import type { LoyaltyLevels, UserRecord } from './types';

// Users-family types that the account slice also handles; their creators and workflow live
// with the profiles subsystem.
export const CHANGE_PROFILE_REQUEST = 'app/users/CHANGE_PROFILE_REQUEST';
export const CHANGE_PROFILE_SUCCESS = 'app/users/CHANGE_PROFILE_SUCCESS';
export const CHANGE_PROFILE_ERROR = 'app/users/CHANGE_PROFILE_ERROR';
export const FOLLOW_SUCCESS = 'app/users/FOLLOW_SUCCESS';
export const UNFOLLOW_SUCCESS = 'app/users/UNFOLLOW_SUCCESS';

/**
 * Has a prefix of its own, so a match on "app/users/" does not catch it.
 */
export const FETCH_LEVELS_SUCCESS = 'app/loyaltyLevels/FETCH_LEVELS_SUCCESS';

/**
 * The table sits under `levels`, so a handler reads `payload.levels['2']`, not `payload['2']`.
 */
export const fetchLevelsSuccess = createAction(FETCH_LEVELS_SUCCESS, (levels: LoyaltyLevels) => ({
  payload: { levels },
}));

// ---- the users family ----

export const INIT_PROFILE = 'app/users/INIT_PROFILE';
export const CLOSE_PROFILE = 'app/users/CLOSE_PROFILE';
export const FETCH_USER_REQUEST = 'app/users/FETCH_USER_REQUEST';
export const FETCH_USER_SUCCESS = 'app/users/FETCH_USER_SUCCESS';
// A profile that could not be read ends its spinner too.
export const FETCH_USER_ERROR = 'app/users/FETCH_USER_ERROR';
export const FETCH_FOLLOWERS_REQUEST = 'app/users/FETCH_FOLLOWERS_REQUEST';
export const FETCH_FOLLOWERS_SUCCESS = 'app/users/FETCH_FOLLOWERS_SUCCESS';
export const FETCH_FOLLOWING_REQUEST = 'app/users/FETCH_FOLLOWING_REQUEST';
export const FETCH_FOLLOWING_SUCCESS = 'app/users/FETCH_FOLLOWING_SUCCESS';
// A failed list fetch or search must end its spinner too.
export const FETCH_FOLLOWERS_ERROR = 'app/users/FETCH_FOLLOWERS_ERROR';
export const FETCH_FOLLOWING_ERROR = 'app/users/FETCH_FOLLOWING_ERROR';
export const FETCH_OWN_FOLLOWING_SUCCESS = 'app/users/FETCH_OWN_FOLLOWING_SUCCESS';
export const FOLLOW_REQUEST = 'app/users/FOLLOW_REQUEST';
export const UNFOLLOW_REQUEST = 'app/users/UNFOLLOW_REQUEST';
export const FILTER_USERS_SUCCESS = 'app/users/FILTER_USERS_SUCCESS';
export const FILTER_USERS_ERROR = 'app/users/FILTER_USERS_ERROR';
export const FETCH_MORE_USERS_TRIGGER = 'app/users/FETCH_MORE_USERS_TRIGGER';
export const FETCH_MORE_USERS_REQUEST = 'app/users/FETCH_MORE_USERS_REQUEST';
export const FETCH_MORE_USERS_SUCCESS = 'app/users/FETCH_MORE_USERS_SUCCESS';

/** The most hits the user search pages through. */
export const MAX_USERS_SEARCH_RESULTS = 1000;

/**
 * Actions about one profile carry `id`, while those about follows and their lists carry `userId`.
 * A handler reading the wrong key gets undefined.
 */
const withId = (id: string) => ({ payload: { id } });
const withUserId = (userId: string) => ({ payload: { userId } });
/**
 * The owner's id comes first in the call and travels with the list, so an answer can be filed
 * under the right profile even when another was requested meanwhile.
 */
const withUsers = (userId: string, users: readonly UserRecord[]) => ({ payload: { users, userId } });
/**
 * `total` is passed on its own because `users.length` counts just the records handed over here.
 */
const withPage = (users: readonly UserRecord[], total: number) => ({ payload: { users, total } });

export const initProfile = createAction(INIT_PROFILE, withId);
export const closeProfile = createAction(CLOSE_PROFILE, withId);
export const fetchUser = createAction(FETCH_USER_REQUEST, withId);
export const fetchSuccess = createAction(FETCH_USER_SUCCESS, (id: string, user: UserRecord) => ({
  payload: { id, user },
}));
/**
 * Carries the id but no cause: a handler can tell which profile failed, not why.
 */
export const fetchUserFailed = createAction(FETCH_USER_ERROR, withId);

/**
 * `questionnaire` defaults to false, so `changeProfile({ bio: 'x' })` gives the payload `{ values:
 * { bio: 'x' }, questionnaire: false }` and a handler finds a boolean there.
 */
export const changeProfile = createAction(
  CHANGE_PROFILE_REQUEST,
  (values: Readonly<Record<string, unknown>>, questionnaire = false) => ({
    payload: { values, questionnaire },
  }),
);
/**
 * The questionnaire flag is not repeated here; whoever needs it after the save has to keep it from
 * the request.
 */
export const changeProfileSuccess = createAction(
  CHANGE_PROFILE_SUCCESS,
  (values: Readonly<Record<string, unknown>>) => ({ payload: { values } }),
);

export const fetchFollowersRequest = createAction(FETCH_FOLLOWERS_REQUEST, withUserId);
export const fetchFollowersSuccess = createAction(FETCH_FOLLOWERS_SUCCESS, withUsers);
export const fetchFollowersFailed = createAction(FETCH_FOLLOWERS_ERROR, withUserId);
export const fetchFollowingRequest = createAction(FETCH_FOLLOWING_REQUEST, withUserId);
export const fetchFollowingSuccess = createAction(FETCH_FOLLOWING_SUCCESS, withUsers);
export const fetchFollowingFailed = createAction(FETCH_FOLLOWING_ERROR, withUserId);
/**
 * Takes bare ids, not user records, and names no owner, so its payload cannot stand in for that of
 * `fetchFollowingSuccess`.
 */
export const fetchOwnFollowingSuccess = createAction(
  FETCH_OWN_FOLLOWING_SUCCESS,
  (userIds: readonly string[]) => ({
    payload: { userIds },
  }),
);

export const followRequest = createAction(FOLLOW_REQUEST, withUserId);
export const followSuccess = createAction(FOLLOW_SUCCESS, withUserId);
export const unfollowRequest = createAction(UNFOLLOW_REQUEST, withUserId);
export const unfollowSuccess = createAction(UNFOLLOW_SUCCESS, withUserId);

export const filterUsersSuccess = createAction(FILTER_USERS_SUCCESS, withPage);
/**
 * Without a payload function, `createAction` copies the first argument into `payload`. Call this
 * one and the two below with none: given directly as a press handler, they would carry the event
 * into the action.
 */
export const filterUsersFailed = createAction(FILTER_USERS_ERROR);
export const fetchMoreUsers = createAction(FETCH_MORE_USERS_TRIGGER);
export const fetchMoreUsersRequest = createAction(FETCH_MORE_USERS_REQUEST);
export const fetchMoreUsersSuccess = createAction(FETCH_MORE_USERS_SUCCESS, withPage);
