/*
 * Runs lists of actions through the two reducers and checks the state that comes out, directly or
 * through the selectors. The cases cover how long an entry is held, follower counts that move
 * together with the own following list, the merging of search pages, the log-out and the loyalty
 * table. Some cases that must change nothing ask for the very same state object, not just an equal
 * one.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { fetchCurrentUserSuccess, logout } from '@/app/accounts/actions';
import { fulltextQueryChanged } from '@/app/formulas/actions';

import * as A from './actions';
import { loyaltyLevels, loyaltyLevelsInitialState, users, usersInitialState } from './reducer';
import {
  getLevel,
  getLevelColor,
  getLevelDiscountCode,
  getLevelPoints,
  getSearchResultsCount,
  getUserFollowers,
} from './selectors';
import type { UsersState } from './types';

const person = (uuid: string, extra: object = {}) => ({ uuid, username: `user-${uuid}`, ...extra });
/**
 * Plays the actions in order from a given state, so a later step of a test can carry on from an
 * earlier result.
 */
const run = (actions: UnknownAction[], from: UsersState = usersInitialState) => actions.reduce(users, from);
/**
 * Undefined while no search has been answered; otherwise the uuids in the held order.
 */
const hits = (s: UsersState) => s.searchResults.users?.map((u) => u.uuid);

describe('profile entries', () => {
  it.each([
    ['one open', [A.initProfile('a')], 1],
    ['two opens, one close', [A.initProfile('a'), A.initProfile('a'), A.closeProfile('a')], 1],
    [
      'two opens, two closes',
      [A.initProfile('a'), A.initProfile('a'), A.closeProfile('a'), A.closeProfile('a')],
      undefined,
    ],
    [
      'a third close changes nothing',
      [A.initProfile('a'), A.closeProfile('a'), A.closeProfile('a')],
      undefined,
    ],
  ])('%s', (_case, actions, references) => {
    // Undefined means that the entry itself is gone: two opens count 2, the first close leaves 1,
    // and the second removes it.
    expect(run(actions).profiles.a?.references).toBe(references);
  });

  it('a record arriving for a closed profile is not kept', () => {
    const closed = run([A.initProfile('a'), A.closeProfile('a')]);
    expect(users(closed, A.fetchSuccess('a', person('a')))).toBe(closed);
  });

  it('a current-user fetch keeps the profile part under the uuid, one more reference each time', () => {
    const me = { uuid: 'me', profile: { uuid: 'me', username: 'ana', num_followers: 2 } };
    // Each fetch opens the entry again before it sets the record, so two fetches leave 2
    // references.
    const s = run([fetchCurrentUserSuccess(me), fetchCurrentUserSuccess(me)]);
    expect(s.profiles.me).toMatchObject({ user: me.profile, references: 2, followers: [] });
  });

  it('followers load once per person, and the list marks the current user', () => {
    const requested = run([A.initProfile('a'), A.fetchFollowersRequest('a')]);
    expect(requested.profiles.a.followersRequesting).toBe(true);
    // The answer names me twice; the reducer keeps the first, so the list below has two people.
    const s = users(requested, A.fetchFollowersSuccess('a', [person('me'), person('b'), person('me')]));
    expect(s.profiles.a.followersRequesting).toBe(false);
    const state = { users: s, userAccess: { user: { uuid: 'me' } } } as never;
    expect(getUserFollowers(state, 'a')?.map((u) => [u.uuid, u.myself])).toEqual([
      ['me', true],
      ['b', false],
    ]);
    // A person without an entry has no list at all, which is different from an empty one.
    expect(getUserFollowers(state, 'zz')).toBeUndefined();
  });

  it('a failed followers fetch clears its flag', () => {
    const s = run([A.initProfile('a'), A.fetchFollowersRequest('a'), A.fetchFollowersFailed('a')]);
    expect(s.profiles.a.followersRequesting).toBe(false);
  });
});

describe('follow state', () => {
  // An entry with a record is needed, since the count is kept on the record and a person without
  // one has nothing to count on.
  const opened = run([A.initProfile('b'), A.fetchSuccess('b', person('b', { num_followers: 0 }))]);

  it.each([
    ['a follow adds once and counts once', [A.followSuccess('b'), A.followSuccess('b')], ['b'], 1],
    ['an unfollow removes and counts down', [A.followSuccess('b'), A.unfollowSuccess('b')], [], 0],
    ['an unfollow of someone not followed changes nothing', [A.unfollowSuccess('b')], [], 0],
    ['the loaded list has no repeats', [A.fetchOwnFollowingSuccess(['b', 'c', 'b'])], ['b', 'c'], 0],
  ])('%s', (_case, actions, following, followers) => {
    // The second followSuccess finds b in the list and returns the state as it is, so the count
    // goes from 0 to 1 and stays there.
    const s = run(actions, opened);
    expect(s.following).toEqual(following);
    expect(s.profiles.b.user?.num_followers).toBe(followers);
  });

  it('a follow of a user without an entry creates none; one without a record changes only the list', () => {
    // c is open but has no record yet, and d has no entry: both join the list, and no count is
    // made up for either.
    const s = run([A.initProfile('c'), A.followSuccess('c'), A.followSuccess('d')]);
    expect(s.following).toEqual(['c', 'd']);
    expect(Object.keys(s.profiles)).toEqual(['c']);
    expect(s.profiles.c.user).toBeUndefined();
  });

  it('the unfollow of a held user at 0 followers goes to -1 when they were followed', () => {
    // The follow brings the count to 1, the reloaded record sets it back to 0, and the unfollow
    // takes one off whatever the record says: -1.
    const s = run(
      [A.followSuccess('b'), A.fetchSuccess('b', person('b', { num_followers: 0 })), A.unfollowSuccess('b')],
      opened,
    );
    expect(s.profiles.b.user?.num_followers).toBe(-1);
  });
});

describe('user search results', () => {
  const page = (...ids: string[]) => ids.map((id) => person(id));
  const first = run([fulltextQueryChanged('an'), A.filterUsersSuccess(page('1', '2', '3'), 6)]);

  it.each([
    ['a new page appends', page('4', '5'), ['1', '2', '3', '4', '5'], 6, 5],
    ['an overlapping page appends only the new ones', page('3', '4', '5'), ['1', '2', '3', '4', '5'], 6, 6],
    ['a page of repeats appends nothing, but moves on', page('2', '3'), ['1', '2', '3'], 6, 5],
    ['an empty page ends the paging', page(), ['1', '2', '3'], 3, 3],
  ])('%s', (_case, more, expected, total, offset) => {
    // The held page has 3 hits and offset 3. A page of 3 with one repeat adds 2 hits but moves the
    // offset by 3, to 6, because the offset counts what the server sent.
    const s = users(first, A.fetchMoreUsersSuccess(more, 6));
    expect(hits(s)).toEqual(expected);
    expect(s.searchResults).toMatchObject({ total, offset, requesting: false });
  });

  it('a query change marks the search as asked; its answer, or its failure, ends that', () => {
    expect(first.searchResults).toMatchObject({ total: 6, requesting: false, offset: 3 });
    const asked = users(first, fulltextQueryChanged('bo'));
    expect(asked.searchResults.requesting).toBe(true);
    // A failure ends the waiting but keeps the total and the hits of the earlier query.
    expect(users(asked, A.filterUsersFailed()).searchResults).toMatchObject({ requesting: false, total: 6 });
    expect(users(asked, A.filterUsersSuccess([], 0)).searchResults).toEqual({
      total: 0,
      users: [],
      requesting: false,
      offset: 0,
    });
  });

  it('before any answer no hits are held', () => {
    expect(getSearchResultsCount({ users: usersInitialState })).toBe(0);
  });
});

it('a log-out empties the own following and the follow lists; people shown and the search stay', () => {
  const s = run([
    A.initProfile('a'),
    A.fetchSuccess('a', person('a')),
    A.fetchFollowersSuccess('a', [person('b')]),
    A.fetchOwnFollowingSuccess(['a']),
    A.filterUsersSuccess([person('a')], 1),
    logout(),
  ]);
  expect(s.following).toEqual([]);
  // The entry and its one reference survive, so a profile that is still open can be closed as
  // usual later.
  expect(s.profiles.a).toMatchObject({ user: person('a'), followers: [], following: [], references: 1 });
  expect(hits(s)).toEqual(['a']);
});

describe('loyalty levels', () => {
  // The table's keys are strings, while the levels asked for below are numbers.
  const table = {
    '1': { color: 'aabbcc', points: 100, discount_code: null },
    '2': { color: '112233', points: 500, discount_code: 'LEVEL2' },
  };
  const state = { loyaltyLevels: loyaltyLevels(loyaltyLevelsInitialState, A.fetchLevelsSuccess(table)) };

  it.each([
    [2, table['2'], '#112233', 500, 'LEVEL2'],
    [1, table['1'], '#aabbcc', 100, undefined],
    [0, undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined, undefined],
    [3, undefined, undefined, undefined, undefined],
  ])('level %p', (level, record, color, points, code) => {
    expect(getLevel(state, level)).toEqual(record);
    expect(getLevelColor(state, level)).toBe(color);
    expect(getLevelPoints(state, level)).toBe(points);
    // A null code in the table is given as undefined, as for level 1.
    expect(getLevelDiscountCode(state, level)).toBe(code);
  });

  it('a second table replaces the first whole; logout keeps it', () => {
    const next = loyaltyLevels(
      state.loyaltyLevels,
      A.fetchLevelsSuccess({ '1': { color: '000000', points: 1 } }),
    );
    expect(next.levels).toEqual({ '1': { color: '000000', points: 1 } });
    expect(loyaltyLevels(next, logout())).toBe(next);
  });

  it.each([[undefined], [null], [[]]])('parameters with the table %p keep the one held', (levels) => {
    // The cast lets through tables the type forbids; a list is refused too, since it is not a
    // plain record.
    const next = loyaltyLevels(state.loyaltyLevels, A.fetchLevelsSuccess(levels as never));
    expect(next).toBe(state.loyaltyLevels);
    expect(getLevel({ loyaltyLevels: next }, 2)).toEqual(table['2']);
  });
});
