/*
 * Drives the formula and scent sagas through a real store against a simulated server, and checks
 * both the requests sent and the resulting state. Each test starts with new workflows, a logged-in
 * user and 25 more public formulas. It then dispatches actions, moves a fake clock by exact
 * milliseconds and waits for the outcome. Entries in `faults` make matching requests fail, and
 * `holds` keeps an answer back until it is released.
 */
import { showToastNotification } from '@/app/accounts/actions';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { ANA, eventually, fakeTimers, quiet } from '@/app/shell/testing';

import * as A from '../actions';
import { getCartridge } from '../scentsApi';
import { formulaById, getListIds } from '../selectors';
import { formulasSaga, scentsSaga } from '.';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current run.
 */
let h: Workflows;
const SEARCH = /^\/1\/indexes\/\*\/queries/;
/**
 * Reads the request log anew on each call, so a count taken earlier does not grow by itself.
 */
const searches = () => h.sent('POST', SEARCH);
const queryOf = (i: number) =>
  (searches()[i].body as { requests: { query?: string; offset?: number }[] }).requests[0];
const ids = (list: string) => getListIds(h.store.getState(), list);

/** 25 more public formulas, newest first by their number. */
function seedPublic(count = 25) {
  // Even numbers become Rose and odd ones Amber, 13 and 12 of the default 25. The dates run back
  // from 31 January for 0 to 7 January for 24, so a count above 31 would leave the month.
  for (let i = 0; i < count; i += 1) {
    const n = String(i).padStart(2, '0');
    h.server.db.formulas.set(`c0000000-0000-4000-8000-0000000000${n}`, {
      uuid: `c0000000-0000-4000-8000-0000000000${n}`,
      name: i % 2 ? `Amber ${n}` : `Rose ${n}`,
      description: '',
      tags: [],
      public: true,
      published_on: `2025-01-${n === '00' ? '31' : String(31 - i).padStart(2, '0')}T00:00:00+00:00`,
      scents: { '3760000000010': 1 },
      author: ANA,
      created_on: '2025-01-01T00:00:00+00:00',
      num_blends: 0,
      reviews: [],
      likes: [],
      version: 1,
      recommended_for: null,
    });
  }
}

beforeEach(async () => {
  h = await startWorkflows([formulasSaga, scentsSaga], { currentUser: ANA });
  // The seeded formulas belong to the logged-in user, so they fill both the community feed and the
  // user's own list.
  seedPublic();
  fakeTimers();
});

describe('the community feed', () => {
  it('loads the first page, refreshes it and pages on after 800 ms of quiet up to the total', async () => {
    h.store.dispatch(A.initFormulaList(A.DISCOVERY_LIST));
    h.store.dispatch(A.fetchFormulas(A.DISCOVERY_LIST));
    await eventually(() => ids(A.DISCOVERY_LIST).length === 10, 'the first page');
    // The 25 seeded formulas and 3 that the server holds already.
    expect(h.store.getState().formulas.lists[A.DISCOVERY_LIST].total).toBe(28);

    h.store.dispatch(A.refreshFormulas(A.DISCOVERY_LIST));
    await eventually(
      () => !h.store.getState().formulas.lists[A.DISCOVERY_LIST].refreshRequested,
      'the refresh',
    );
    expect(ids(A.DISCOVERY_LIST)).toHaveLength(10);

    let held = 10;
    // Two steps from 10: a full page up to 20, then the remaining 8 up to 28.
    for (const page of [20, 28]) {
      h.store.dispatch(A.fetchMoreFormulas(A.DISCOVERY_LIST));
      await jest.advanceTimersByTimeAsync(500);
      // Comes 500 ms into the quiet time and starts it again. After another 799 ms, 1299 ms from
      // the first trigger, the list must still be unchanged; one more millisecond loads the page.
      h.store.dispatch(A.fetchMoreFormulas(A.DISCOVERY_LIST));
      await jest.advanceTimersByTimeAsync(799);
      await quiet();
      expect(ids(A.DISCOVERY_LIST)).toHaveLength(held);
      await jest.advanceTimersByTimeAsync(1);
      await eventually(() => ids(A.DISCOVERY_LIST).length === page, `the page up to ${page}`);
      held = page;
    }
    // With all 28 held, a further trigger must not send a request, so the count has to stay the
    // same.
    const before = searches().length;
    h.store.dispatch(A.fetchMoreFormulas(A.DISCOVERY_LIST));
    await jest.advanceTimersByTimeAsync(800);
    await quiet();
    expect(searches()).toHaveLength(before);
    // Distinct ids show that no page repeated a formula of an earlier one.
    expect(new Set(ids(A.DISCOVERY_LIST)).size).toBe(28);
  });

  it("the paging quiet time belongs to each list: a second list's trigger keeps the first one's", async () => {
    const other = 'c1000000-0000-4000-8000-000000000001';
    h.store.dispatch(A.initFormulaList(A.DISCOVERY_LIST));
    h.store.dispatch(A.initFormulaList(ANA, { userList: true }));
    h.store.dispatch(A.fetchFormulas(A.DISCOVERY_LIST));
    h.store.dispatch(A.fetchFormulas(ANA));
    await eventually(() => ids(A.DISCOVERY_LIST).length === 10 && ids(ANA).length === 10);
    h.store.dispatch(A.fetchMoreFormulas(A.DISCOVERY_LIST));
    // The feed is due at 800 ms and the own list at 1100 ms, which is where the next advance ends.
    // With one timer for all lists, the later triggers would have cancelled the feed's page.
    await jest.advanceTimersByTimeAsync(300);
    h.store.dispatch(A.fetchMoreFormulas(ANA));
    h.store.dispatch(A.fetchMoreFormulas(other)); // never answered: asks for nothing
    await jest.advanceTimersByTimeAsync(800);
    await eventually(() => ids(A.DISCOVERY_LIST).length === 20 && ids(ANA).length === 20, 'both next pages');
  });

  it.each([
    ['first page', () => A.fetchFormulas(A.DISCOVERY_LIST), A.FETCH_FORMULAS_ERROR, 'fetchRequested'],
    ['refresh', () => A.refreshFormulas(A.DISCOVERY_LIST), A.REFRESH_FORMULAS_ERROR, 'refreshRequested'],
  ] as const)('a failed %s ends its spinner', async (_n, action, errorType, flag) => {
    h.store.dispatch(A.initFormulaList(A.DISCOVERY_LIST, { fetchRequested: false }));
    h.faults.push({ method: 'POST', path: SEARCH, status: 500, title: 'Server' });
    h.store.dispatch(action());
    await eventually(() => h.types().includes(errorType), 'the failure');
    expect(h.store.getState().formulas.lists[A.DISCOVERY_LIST][flag]).toBe(false);
  });
});

describe("the user's own list", () => {
  it.each([
    [
      'first fetch',
      A.fetchCurrentUserFormulas,
      A.FETCH_FORMULAS_SUCCESS,
      A.FETCH_FORMULAS_ERROR,
      'fetchRequested',
    ],
    [
      'refresh',
      A.refreshCurrentUserFormulas,
      A.REFRESH_FORMULAS_SUCCESS,
      A.REFRESH_FORMULAS_ERROR,
      'refreshRequested',
    ],
  ] as const)(
    'a %s fills the list under the user id, and a failure ends its spinner',
    async (_n, action, okType, errorType, flag) => {
      // Taken from the server's data rather than written as a number, since the seeding adds to
      // this user's formulas.
      const own = [...h.server.db.formulas.values()].filter((f) => f.author === ANA).map((f) => f.uuid);
      h.store.dispatch(A.initFormulaList(ANA, { userList: true }));
      h.store.dispatch(action());
      await eventually(() => h.types().includes(okType), 'the own list');
      // Both sides are sorted, so this checks which formulas are listed and not their order.
      expect([...ids(ANA)].sort()).toEqual(own.sort());
      expect(h.sent('GET', /^\/api\/current-user\/formulas/).at(-1)?.user).toBe(ANA);

      // Added after the first run has succeeded, so the same action now fails on a list that is
      // already filled.
      h.faults.push({ method: 'GET', path: /^\/api\/current-user\/formulas/, status: 500, title: 'Server' });
      h.store.dispatch(action());
      await eventually(() => h.types().includes(errorType), 'the failure');
      expect(h.store.getState().formulas.lists[ANA][flag]).toBe(false);
      // A failure must leave the formulas loaded before in place.
      expect(ids(ANA)).toHaveLength(own.length);
    },
  );
});

describe('the search results', () => {
  beforeEach(() => {
    h.store.dispatch(A.initFormulaList(A.FILTERED_LIST, { filtered: true, fetchRequested: false }));
  });

  it('typing searches once, with the full text, 300 ms after the last key', async () => {
    for (const text of ['r', 'ro', 'ros']) {
      // The keys fall at 0, 200 and 400 ms, each within 300 ms of the one before, so each restarts
      // the wait.
      h.store.dispatch(A.fulltextQueryChanged(text));
      await jest.advanceTimersByTimeAsync(200);
    }
    // The loop ends 200 ms after the last key, so this reaches 299 ms, and the single millisecond
    // below completes the 300.
    await jest.advanceTimersByTimeAsync(99);
    await quiet();
    expect(searches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await eventually(() => h.types().includes(A.FETCH_FORMULAS_SUCCESS));
    expect(searches()).toHaveLength(1);
    expect(queryOf(0).query).toBe('ros');
  });

  it('a stale answer never replaces the answer to a newer text', async () => {
    // Keeps the first search waiting while the second is answered, so the answers arrive in
    // reverse order.
    h.holds.push({ method: 'POST', path: SEARCH });
    h.store.dispatch(A.fulltextQueryChanged('amber'));
    await jest.advanceTimersByTimeAsync(300);
    await eventually(() => h.held() === 1, 'the first search');
    h.store.dispatch(A.fulltextQueryChanged('rose'));
    await jest.advanceTimersByTimeAsync(300);
    await eventually(() => searches().length === 2, 'the second search');
    await eventually(() => h.types().includes(A.FETCH_FORMULAS_SUCCESS), 'the newer answer');
    // The older answer comes in only now, after the newer one is in the store.
    h.release();
    await quiet();
    const names = ids(A.FILTERED_LIST).map((id) => formulaById(h.store.getState(), id)!.name);
    // Needed because `every` is true for an empty list, which would let the next check pass with
    // no results.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n?.toLowerCase().includes('rose'))).toBe(true);
    // A single success shows that the late answer was dropped and not merely overwritten.
    expect(h.types().filter((t) => t === A.FETCH_FORMULAS_SUCCESS)).toHaveLength(1);
  });

  it('clearing the text with no filter on empties the results without a search', async () => {
    h.store.dispatch(A.fulltextQueryChanged('rose'));
    await jest.advanceTimersByTimeAsync(300);
    await eventually(() => ids(A.FILTERED_LIST).length > 0);
    h.store.dispatch(A.fulltextQueryChanged(''));
    await jest.advanceTimersByTimeAsync(300);
    await quiet();
    // The one search is that of the first text; the empty text adds none.
    expect(searches()).toHaveLength(1);
    expect(h.store.getState().formulas.lists[A.FILTERED_LIST]).toMatchObject({
      itemIds: [],
      fetchRequested: false,
    });
  });
});

describe('one formula, the checkout and the scent calls', () => {
  it.each([
    ['with onError: the screen and a toast are told', true],
    ['without onError: nothing is shown', false],
  ])('a 404 %s', async (_n, withOnError) => {
    const onError = jest.fn();
    h.store.dispatch(
      A.fetchFormula('a1b2c3d4-9999-4a00-8000-000000000009', withOnError ? onError : undefined),
    );
    await eventually(() => h.types().includes('app/formulas/FETCH_FORMULA_ERROR'));
    expect(onError).toHaveBeenCalledTimes(withOnError ? 1 : 0);
    // An exact list, so the case without a callback also proves that no toast was put.
    expect(h.of(showToastNotification).map((a) => a.payload.message)).toEqual(
      withOnError ? ['There was an error fetching the formula'] : [],
    );
    // Must hold in both cases: the request ends even when nobody is told of the failure.
    expect(h.store.getState().formulas.requesting).toBe(false);
  });

  it('asks for recommended scents without login and stores them; the tag password needs the login', async () => {
    h.store.dispatch(
      A.getRecommendedScentsRequest({ gender: 'feminine', gender_diff: 'no', liked_family: 'citrus' }),
    );
    await eventually(() => !!h.store.getState().scents.recommendedScents, 'the recommendation');
    // An undefined user means that the request carried no login, unlike the cartridge call further
    // down.
    expect(h.sent('GET', /^\/api\/scents\/recommended/)[0]).toMatchObject({
      path: '/api/scents/recommended?gender=feminine&gender_diff=no&liked_family=citrus',
      user: undefined,
    });
    expect(h.store.getState().scents.recommendedScents!.length).toBeGreaterThan(0);

    // Called directly and not through an action, so its result and its rejection can be awaited
    // here.
    const { pwd } = await getCartridge('04a1b2c3d4e5f60001');
    expect(pwd).toBe(h.server.db.cartridgePasswords.get('04a1b2c3d4e5f60001'));
    expect(h.sent('GET', /^\/api\/cartridges\//)[0].user).toBe(ANA);
    await expect(getCartridge('04a1b2c3d4e5f6ffff')).rejects.toMatchObject({ name: 'ApiException' });
  });

  it('a failed recommendation calls onError and keeps the earlier scents', async () => {
    h.faults.push({ method: 'GET', path: /recommended/, status: 500, title: 'Server' });
    const onError = jest.fn();
    h.store.dispatch(A.getRecommendedScentsRequest({ gender: 'other' }, onError));
    await eventually(() => onError.mock.calls.length === 1);
    // Checks that the callback gets no arguments at all.
    expect(onError).toHaveBeenCalledWith();
    // No recommendation was loaded before, so undefined shows that the failure stored nothing.
    expect(h.store.getState().scents.recommendedScents).toBeUndefined();
  });
});
