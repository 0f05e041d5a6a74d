/*
 * Reads the users and loyalty level slices for screens. Lookups for one person go through
 * getProfile and give undefined while no entry is held, so callers choose their own fallback. The
 * two people lists combine an entry with the signed-in user's id and are memoized; the level
 * lookups build on getLevel, which absorbs missing levels.
 */
import { createSelector } from '@reduxjs/toolkit';

import { getCurrentUserId } from '@/app/accounts/selectors';
import type { UserAccessState } from '@/app/accounts/types';

import type { LoyaltyLevel, LoyaltyLevelsState, UserRecord, UsersState } from './types';

type WithUsers = { users: UsersState; userAccess: UserAccessState };
type WithLevels = { loyaltyLevels: LoyaltyLevelsState };

/**
 * One shared array, so that an absent list gives the same reference on each read and does not
 * cause needless renders.
 */
const NO_ONE: readonly string[] = [];

export const getMyFollowed = (state: { users: UsersState }): readonly string[] =>
  state.users.following ?? NO_ONE;

export const getProfile = (state: { users: UsersState }, id: string) => state.users.profiles[id];
/**
 * Undefined both when no entry is held and when the entry's record has not arrived.
 */
export const getUser = (state: { users: UsersState }, id: string) => getProfile(state, id)?.user;
/** Whether the last read of the person's public record failed. */
export const userUnavailable = (state: { users: UsersState }, id: string) =>
  getProfile(state, id)?.failed === true;

export type ListedUser = UserRecord & { myself: boolean };

/**
 * Copies each record rather than changing the one in the store. With nobody signed in, no row is
 * marked as the user's own.
 */
const marked = (list: readonly UserRecord[] | undefined, me: string | undefined): ListedUser[] | undefined =>
  list?.map((u) => ({ ...u, myself: u.uuid === me }));

/**
 * marked builds a new array on each run; memoizing keeps the result's reference until the list or
 * the signed-in user changes.
 */
export const getUserFollowers = createSelector(
  [(state: WithUsers, id: string) => getProfile(state, id)?.followers, getCurrentUserId],
  marked,
);
export const getUserFollowing = createSelector(
  [(state: WithUsers, id: string) => getProfile(state, id)?.following, getCurrentUserId],
  marked,
);
/**
 * Undefined, not false, when no entry is held.
 */
export const getUserFollowersRequesting = (state: { users: UsersState }, id: string) =>
  getProfile(state, id)?.followersRequesting;
export const getUserFollowingRequesting = (state: { users: UsersState }, id: string) =>
  getProfile(state, id)?.followingRequesting;

export const filteredUsers = (state: { users: UsersState }) => state.users.searchResults;
export const requestingUsers = (state: { users: UsersState }) => state.users.searchResults.requesting;
/**
 * Counts the users held, which can be fewer than the hits the service gave, so paging prefers the
 * stored offset.
 */
export const getSearchResultsCount = (state: { users: UsersState }) =>
  state.users.searchResults.users?.length ?? 0;
export const getResultsTotal = (state: { users: UsersState }) => state.users.searchResults.total;
/** Where the next page of the user search starts. */
export const getSearchOffset = (state: { users: UsersState }) =>
  state.users.searchResults.offset ?? getSearchResultsCount(state);

// ---- loyalty levels ----

export const getLevels = (state: WithLevels) => state.loyaltyLevels.levels;

/** The record of a level number; nothing for 0, none, or a number missing from the table. */
export const getLevel = (state: WithLevels, level: number | null | undefined): LoyaltyLevel | undefined =>
  level ? getLevels(state)[String(level)] : undefined;

/** The level's colour with "#", for drawing; none without a level or a colour. */
export const getLevelColor = (state: WithLevels, level: number | null | undefined): string | undefined => {
  const color = getLevel(state, level)?.color;
  // Strips a leading "#" before adding one, so "a1b2c3" and "#a1b2c3" both give "#a1b2c3".
  return typeof color === 'string' && color ? `#${color.replace(/^#/, '')}` : undefined;
};

/** The points total at which the level ends. */
export const getLevelPoints = (state: WithLevels, level: number | null | undefined): number | undefined => {
  const points = getLevel(state, level)?.points;
  // A total of 0 passes as a number, so compare the result with undefined rather than testing its
  // truth.
  return typeof points === 'number' ? points : undefined;
};

/**
 * A null code from the server becomes undefined, which leaves callers one absent value to handle.
 */
export const getLevelDiscountCode = (
  state: WithLevels,
  level: number | null | undefined,
): string | undefined => getLevel(state, level)?.discount_code ?? undefined;
