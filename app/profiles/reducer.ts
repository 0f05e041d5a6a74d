/*
 * Holds the people shown in the app, the user's own following list and the search hits in one
 * slice, and the table of loyalty levels in another. A profile entry lives as long as something
 * has it open: each opening adds a reference, each closing takes one away, and the last one
 * removes the entry. Answers for an opened profile go through changed, so one that arrives after
 * the closing is dropped. The cases return a new state or the held one and never assign to the
 * draft, as createReducer does not accept a draft that was both changed and replaced.
 */
import { createReducer } from '@reduxjs/toolkit';

import { fetchCurrentUserSuccess, logout } from '@/app/accounts/actions';
import { fulltextQueryChanged } from '@/app/formulas/actions';
import { isPlainRecord } from '@/app/shell/schema';

import {
  closeProfile,
  fetchFollowersFailed,
  fetchFollowersRequest,
  fetchFollowersSuccess,
  fetchFollowingFailed,
  fetchFollowingRequest,
  fetchFollowingSuccess,
  fetchLevelsSuccess,
  fetchMoreUsersSuccess,
  fetchOwnFollowingSuccess,
  fetchSuccess,
  fetchUser,
  fetchUserFailed,
  filterUsersFailed,
  filterUsersSuccess,
  followSuccess,
  initProfile,
  unfollowSuccess,
} from './actions';
import type { LoyaltyLevelsState, ProfileEntry, UserRecord, UsersState } from './types';

/**
 * A function and not a shared constant, so each entry starts with lists of its own. The count
 * starts at 1 because the opening that makes the entry is its first reference.
 */
export const newProfile = (): ProfileEntry => ({
  followers: [],
  following: [],
  followersRequesting: false,
  followingRequesting: false,
  references: 1,
});

/**
 * Undefined users mean that no search has been answered yet; an empty list is an answer without
 * hits.
 */
export const usersInitialState: UsersState = {
  profiles: {},
  following: [],
  searchResults: { total: 0, users: undefined, requesting: false, offset: 0 },
};

/**
 * A second opening of the same person keeps the loaded record and lists and only raises the count,
 * from 1 to 2.
 */
const opened = (s: UsersState, id: string): UsersState => {
  const held = s.profiles[id];
  const entry = held ? { ...held, references: held.references + 1 } : newProfile();
  return { ...s, profiles: { ...s.profiles, [id]: entry } };
};

/** Changes the entry of `id` when there is one; a closed profile is not brought back. */
const changed = (s: UsersState, id: string, change: (e: ProfileEntry) => ProfileEntry): UsersState => {
  const held = s.profiles[id];
  return held ? { ...s, profiles: { ...s.profiles, [id]: change(held) } } : s;
};

/**
 * An entry whose record has not loaded is left alone, as there is no count to move. A record
 * without num_followers counts from 0, so a follow gives 1.
 */
const withFollowers = (s: UsersState, id: string, by: number): UsersState =>
  changed(s, id, (e) =>
    e.user ? { ...e, user: { ...e.user, num_followers: (e.user.num_followers ?? 0) + by } } : e,
  );

/** One record per person, in the server's order. */
const distinct = (users: readonly UserRecord[]) => {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the second half notes the uuid and lets the first
  // record through: me, b, me becomes me, b.
  return users.filter((u) => !seen.has(u.uuid) && !!seen.add(u.uuid));
};

export const users = createReducer(usersInitialState, (builder) =>
  builder
    .addCase(initProfile, (s, a) => opened(s, a.payload.id))
    .addCase(closeProfile, (s, a) => {
      const held = s.profiles[a.payload.id];
      if (!held) return s;
      if (held.references > 1)
        return changed(s, a.payload.id, (e) => ({ ...e, references: e.references - 1 }));
      // The last reference is gone: the entry is taken out with its record and lists, and a later
      // opening starts from newProfile.
      const { [a.payload.id]: _closed, ...rest } = s.profiles;
      return { ...s, profiles: rest };
    })
    .addCase(fetchCurrentUserSuccess, (s, a) => {
      const { uuid, profile } = a.payload.user as { uuid?: unknown; profile?: UserRecord };
      if (typeof uuid !== 'string') return s;
      // The opening comes first because changed does nothing without an entry. It adds a reference
      // at each fetch, so after two fetches one close does not remove the own profile.
      return changed(opened(s, uuid), uuid, (e) => ({ ...e, user: profile }));
    })
    .addCase(fetchSuccess, (s, a) =>
      changed(s, a.payload.id, (e) => ({ ...e, user: a.payload.user, failed: false })),
    )
    .addCase(fetchUser, (s, a) => changed(s, a.payload.id, (e) => (e.failed ? { ...e, failed: false } : e)))
    .addCase(fetchUserFailed, (s, a) => changed(s, a.payload.id, (e) => ({ ...e, failed: true })))
    .addCase(fetchOwnFollowingSuccess, (s, a) => ({ ...s, following: [...new Set(a.payload.userIds)] }))
    .addCase(fetchFollowersRequest, (s, a) =>
      changed(s, a.payload.userId, (e) => ({ ...e, followersRequesting: true })),
    )
    .addCase(fetchFollowersSuccess, (s, a) =>
      changed(s, a.payload.userId, (e) => ({
        ...e,
        followers: distinct(a.payload.users),
        followersRequesting: false,
      })),
    )
    .addCase(fetchFollowersFailed, (s, a) =>
      changed(s, a.payload.userId, (e) => ({ ...e, followersRequesting: false })),
    )
    .addCase(fetchFollowingRequest, (s, a) =>
      changed(s, a.payload.userId, (e) => ({ ...e, followingRequesting: true })),
    )
    .addCase(fetchFollowingSuccess, (s, a) =>
      changed(s, a.payload.userId, (e) => ({
        ...e,
        following: distinct(a.payload.users),
        followingRequesting: false,
      })),
    )
    .addCase(fetchFollowingFailed, (s, a) =>
      changed(s, a.payload.userId, (e) => ({ ...e, followingRequesting: false })),
    )
    // Counts move only when the list does, so a repeated answer cannot count a person twice.
    .addCase(followSuccess, (s, a) => {
      const { userId } = a.payload;
      if (s.following.includes(userId)) return s;
      // The list is extended even when the person has no entry; the count then has nowhere to go
      // and is skipped.
      return withFollowers({ ...s, following: [...s.following, userId] }, userId, 1);
    })
    .addCase(unfollowSuccess, (s, a) => {
      const { userId } = a.payload;
      if (!s.following.includes(userId)) return s;
      return withFollowers({ ...s, following: s.following.filter((id) => id !== userId) }, userId, -1);
    })
    .addCase(filterUsersSuccess, (s, a) => ({
      ...s,
      searchResults: {
        total: a.payload.total,
        users: a.payload.users,
        requesting: false,
        offset: a.payload.users.length,
      },
    }))
    .addCase(filterUsersFailed, (s) => ({ ...s, searchResults: { ...s.searchResults, requesting: false } }))
    .addCase(fetchMoreUsersSuccess, (s, a) => {
      const { searchResults } = s;
      const held = searchResults.users ?? [];
      const ids = new Set(held.map((u) => u.uuid));
      // Hits that moved into this page from the last one are not held twice; the rest are added.
      const fresh = a.payload.users.filter((u) => !ids.has(u.uuid));
      // An empty page means the service has no more for this query, whatever its count said.
      const total = a.payload.users.length ? searchResults.total : held.length;
      // The offset moves by the length of the page the server sent, not by the fresh hits: 3 held
      // and a page of 3 with one repeat give 5 hits and offset 6. Counted by fresh hits, a page
      // full of repeats would leave the offset where it was.
      return {
        ...s,
        searchResults: {
          total,
          users: [...held, ...fresh],
          requesting: false,
          offset: (searchResults.offset ?? held.length) + a.payload.users.length,
        },
      };
    })
    .addCase(fulltextQueryChanged, (s) => ({ ...s, searchResults: { ...s.searchResults, requesting: true } }))
    // The follow lists belong to the login; the people shown and the search stay.
    .addCase(logout, (s) => ({
      ...s,
      following: [],
      profiles: Object.fromEntries(
        Object.entries(s.profiles).map(([id, e]) => [id, { ...e, followers: [], following: [] }]),
      ),
    })),
);

export const loyaltyLevelsInitialState: LoyaltyLevelsState = { levels: {} };

// The table comes once per start with the start-up parameters; a second arrival replaces it whole.
// Parameters without a table keep the one held, so that every level lookup still reads a map.
export const loyaltyLevels = createReducer(loyaltyLevelsInitialState, (builder) =>
  builder.addCase(fetchLevelsSuccess, (s, a) =>
    isPlainRecord(a.payload.levels) ? { ...s, levels: a.payload.levels } : s,
  ),
);
