/*
 * Runs the formulas saga in a real store against a test server and follows a finished bottle until
 * the server has it exactly once. Each test dispatches the finish, often after planning a fault
 * for the next POST, then moves fake time through the back-off and compares three places: the
 * server's blends, the pending blends in the store and those kept on the phone. The second group
 * stops the store and starts another on the same server and phone storage, so only what was kept
 * carries over.
 */
import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { startRecordingStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { setRequestTimeout } from '@/app/shell/http';
import { ANA, BRUNO, eventually, fakeTimers, quiet, seedFormulas, seedLogin } from '@/app/shell/testing';
import type { RequestFault } from '@/app/shell/testing/devServer';

import * as A from '../actions';
import { finishedBlend, forgetPendingBlends, keptBlends } from '../testing/pendingBlends';
import { formulasSaga } from '.';
import { recordBackoff } from './blendRecords';

// The record of a finished bottle: kept on the phone until the server has it, once.

const CITRUS = seedFormulas.citrus.uuid;
/**
 * Compared with whole alert titles, so it has to match the app's wording to the letter.
 */
const SAVED = 'Your blend is saved on this phone and will be recorded when the connection is back.';

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * current run.
 */
let h: Workflows;
beforeEach(async () => {
  // What is kept on the phone outlives a store, as the restart tests rely on, so it is emptied
  // before the new one starts.
  await forgetPendingBlends();
  h = await startWorkflows([formulasSaga], { currentUser: ANA });
  fakeTimers();
});
// The time-out is a setting shared by the tests and one of them lowers it; restoring it here works
// even when that test fails.
afterEach(() => setRequestTimeout(30000));

const serverBlends = () => h.server.db.blends.filter((b) => b.formula === CITRUS);
/**
 * Counts attempts, including those that a fault made fail, so it tells a second sending from a
 * read back.
 */
const posts = () => h.sent('POST', /\/blend$/).length;
const saved = (titles: string[]) => titles.filter((t) => t === SAVED).length;

/** What the device workflow dispatches when the device reports the bottle finished. */
const finish = (store = h.store, blendId = 'bottle-1') =>
  store.dispatch(
    A.blendedFormulaRequest(
      CITRUS,
      [{ cartridge: '04a1b2c3d4e5f60001', quantity: 12 }],
      true,
      'AB123456',
      '5ml',
      blendId,
    ),
  );

/** Moves the back-off on until `check` holds. */
async function retriesUntil(check: () => boolean, what: string) {
  // Steps through at most 8 back-offs, each with the delay for that try, and looks at `check`
  // first, so that no time passes once it holds.
  for (let i = 1; i <= 8 && !check(); i += 1) {
    await jest.advanceTimersByTimeAsync(recordBackoff(i));
    await quiet(20);
  }
  // The loop can end without `check` holding; this wait then decides the test and names what was
  // missing.
  await eventually(check, what);
}

describe('a finished bottle', () => {
  it('is recorded once with its cartridges, gift, serial and size; nothing is kept after', async () => {
    finish();
    await eventually(() => serverBlends().length === 1, 'the record');
    // The cartridges are dispatched as a list of pairs and arrive as a map from cartridge to
    // quantity.
    expect(serverBlends()[0]).toMatchObject({
      cartridges: { '04a1b2c3d4e5f60001': 12 },
      gift: true,
      device_serial_number: 'AB123456',
      type: '5ml',
    });
    // The server stores the record before the app has handled the answer, so the store is waited
    // for separately.
    await eventually(() => h.state().formulas.pendingBlends.length === 0, 'the bottle settled');
    expect(await keptBlends()).toEqual([]);
    expect(h.alertTitles()).toEqual([]);
  });

  // The last column is the number of POSTs expected: three 503s and one success make 4, two
  // dropped requests and one success make 3, and a lost answer needs no second POST.
  it.each<[string, Omit<RequestFault, 'path' | 'method'>, number]>([
    ['a 5xx, three times', { status: 503, times: 3 }, 4],
    ['no answer (the connection cut before the server did anything)', { drop: true, times: 2 }, 3],
    // The answer is lost after the server stored it: read back, not sent again.
    ['a cut after the server stored it', { cut: true }, 1],
  ])(
    '%s: kept on the phone, the user told once, tried again until the server counts it once',
    async (_, fault, calls) => {
      // Read before the finish, so the later check proves the server counted the bottle once, not
      // merely that a record exists.
      const before = h.server.db.formulas.get(CITRUS)!.num_blends;
      h.faults.push({ method: 'POST', path: /\/blend$/, ...fault });
      finish();
      await eventually(() => saved(h.alertTitles()) === 1, 'the message');
      // Fake time has not moved on to a retry yet, so this sees the bottle while it waits.
      expect((await keptBlends()).map((b) => b.stage)).toEqual(['finished']);
      await retriesUntil(() => h.state().formulas.pendingBlends.length === 0, 'the record');
      expect(serverBlends()).toHaveLength(1);
      expect(h.server.db.formulas.get(CITRUS)!.num_blends).toBe(before + 1);
      expect(posts()).toBe(calls);
      expect(saved(h.alertTitles())).toBe(1);
      // No other notice: the record tells of itself.
      expect(h.alertTitles()).toEqual([SAVED]);
      expect(await keptBlends()).toEqual([]);
    },
  );

  it('a time-out whose request the server still carries out later is read back, not sent twice', async () => {
    // Matches the 1000 ms by which the clock is moved below, which makes the held request time
    // out.
    setRequestTimeout(1000);
    h.holds.push({ method: 'POST', path: /\/blend$/ });
    finish();
    // The request has to be at the server before the clock moves, so that it is the wait for the
    // answer that runs out.
    await eventually(() => h.held() === 1, 'the held record');
    await jest.advanceTimersByTimeAsync(1000);
    await eventually(() => saved(h.alertTitles()) === 1, 'the message');
    // Lets the server carry out the request the app has already given up on; the single POST at
    // the end shows that the app found that record by reading.
    h.release();
    await eventually(() => serverBlends().length === 1, 'the late record');
    await retriesUntil(() => h.state().formulas.pendingBlends.length === 0, 'the read back');
    expect(posts()).toBe(1);
    expect(serverBlends()).toHaveLength(1);
  });

  it('shown in the blend dialog, is told there rather than by an alert', async () => {
    // Formula and process are both set before the finish, so the dialog for this formula is open
    // when the record fails. `told` then becomes true without an alert.
    h.store.dispatch(A.changeBlendingFormula(CITRUS));
    h.store.dispatch(A.changeBlendingProcess(A.BlendingStatus.PostBlend));
    h.faults.push({ method: 'POST', path: /\/blend$/, status: 500 });
    finish();
    await eventually(() => h.state().formulas.pendingBlends[0]?.told === true, 'the failed record');
    expect(h.alertTitles()).toEqual([]);
    await retriesUntil(() => h.state().formulas.pendingBlends.length === 0, 'the record');
    expect(serverBlends()).toHaveLength(1);
  });

  it('that the server refuses (its formula gone) is dropped, not sent again', async () => {
    h.faults.push({ method: 'POST', path: /\/blend$/, status: 404, title: 'App.Domain.Formula.NotFound' });
    finish();
    await eventually(() => h.state().formulas.pendingBlends.length === 0, 'the bottle dropped');
    // Gives a retry a full minute to show itself before the POSTs are counted.
    await jest.advanceTimersByTimeAsync(60000);
    await quiet();
    expect(posts()).toBe(1);
    expect(await keptBlends()).toEqual([]);
    expect(saved(h.alertTitles())).toBe(0);
  });

  it('finished twice under one id is still one bottle', async () => {
    // Both calls use the default id 'bottle-1', so the reducer holds a single entry for them.
    finish();
    finish();
    await eventually(() => h.state().formulas.pendingBlends.length === 0, 'the record');
    await quiet();
    expect(serverBlends()).toHaveLength(1);
  });
});

describe('a restart between the finish and the record', () => {
  /** The app stops and starts again: a new store, rebuilt from what the phone kept; `user` logs in. */
  async function restart(user = ANA) {
    // The old store stops first, so that whatever is sent afterwards comes from the new one. `h`
    // still points to the same server, and `posts()` therefore counts across the restart.
    h.stop();
    const again = startRecordingStore([formulasSaga]);
    await seedLogin(h.server, user);
    const account = h.server.db.users.get(user)!;
    // Account and profile are copied so that the store does not share those objects with the
    // server's tables.
    again.store.dispatch(fetchCurrentUserSuccess({ ...account, profile: { ...account.profile } }));
    return again;
  }

  // The counts include the POST before the restart: a dropped request is sent again for a total of
  // 2, a stored one is only read back and stays at 1.
  it.each<[string, Omit<RequestFault, 'path' | 'method'>, number]>([
    ['before the server had it', { drop: true }, 2],
    ['after the server stored it, its answer lost', { cut: true }, 1],
  ])('%s: the next start records it once', async (_, fault, calls) => {
    h.faults.push({ method: 'POST', path: /\/blend$/, ...fault });
    finish();
    await eventually(() => saved(h.alertTitles()) === 1, 'the failed record');
    // `sent` is kept along with the stage, so the next start knows that an attempt was already
    // made.
    expect((await keptBlends()).map((b) => [b.stage, b.sent])).toEqual([['finished', true]]);

    const again = await restart();
    await eventually(
      () => again.state().formulas.pendingBlends.length === 0 && posts() === calls,
      'the record',
    );
    await quiet();
    expect(serverBlends()).toHaveLength(1);
    expect(posts()).toBe(calls);
    expect(await keptBlends()).toEqual([]);
    // Told once, before the restart.
    expect(saved(again.alertTitles())).toBe(0);
  });

  it('is recorded in the name of the account that blended it only', async () => {
    h.faults.push({ method: 'POST', path: /\/blend$/, drop: true });
    // Notes the bottle as Ana's before it finishes. The finish under the same id keeps that
    // `user`; without this entry it would be made with a `user` of null.
    h.store.dispatch(
      A.blendPending(
        finishedBlend(CITRUS, { id: 'bottle-1', user: ANA, sentAt: Date.now(), stage: 'device' }),
      ),
    );
    finish();
    await eventually(() => posts() === 1, 'the failed record');

    const bruno = await restart(BRUNO);
    await jest.advanceTimersByTimeAsync(60000);
    await quiet();
    expect(posts()).toBe(1);
    // Bruno's session neither sends the bottle nor drops it; it waits for Ana to log in.
    expect(bruno.state().formulas.pendingBlends).toHaveLength(1);

    // Stopped before Ana's start, so that two stores don't work on the same kept bottle.
    bruno.stop();
    const ana = await restart(ANA);
    await eventually(() => ana.state().formulas.pendingBlends.length === 0, 'the record');
    expect(serverBlends().map((b) => b.user)).toEqual([ANA]);
  });
});
