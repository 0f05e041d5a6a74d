/*
 * Drives the login workflow from start to end against a test server: the start-up check, the code
 * request and exchange, the sign-up, the e-mail verification and the first-time tutorial. A test
 * starts the sagas into the shared `h`, mostly waits for `loaded` so that the start-up check is
 * over, dispatches, and then polls the store, the recorded actions, the navigation, the alerts or
 * the server's data. Failures come from fault rules on request paths or from low server limits. An
 * exchange needs a code request first, because its token is made from the code the server sent.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { startWorkflows, type Workflows } from '@/app/root/testing';
import { getToken, isSignedIn, withoutLogin } from '@/app/shell/http';
import { secureStore } from '@/app/shell/http/secureStore';
import { z } from '@/app/shell/schema';
import {
  ANA,
  BRUNO,
  eventually,
  lastLoginCode,
  logInWithCode,
  NEWCOMER,
  quiet,
  type RequestFault,
} from '@/app/shell/testing';

import {
  emailVerificationRequest,
  emailVerificationToken,
  fastSignUp,
  FETCH_CURRENT_USER_SUCCESS,
  fetchCurrentUser,
  LOG_IN_ERROR,
  LOG_IN_SUCCESS,
  LOG_OUT,
  logInCheckFailed,
  passwordlessLogInRequest,
  passwordlessLogInToken,
  signup,
  tooManyAttemptsCode,
} from '../actions';
import { makeLoginToken } from '../api';
import { authSaga } from '.';

const NEWCOMER_EMAIL = 'newcomer@example.com';
/**
 * The server's time in the refusal cases of the code exchange, where one case moves it on instead
 * of waiting. It is not set back, so later cases go on from the moved time.
 */
let clock = Date.now();

let h: Workflows;

const state = () => h.store.getState().userAccess;
/**
 * Searches the whole record, so it stays true once the route has been opened. It compares the
 * outer name only: a nested screen such as 'SignUp' is not found by its own name.
 */
const navigated = (name: string) =>
  h.navigation.some(
    (a) => a.type === 'NAVIGATE' && (a.payload as { name?: string } | undefined)?.name === name,
  );

describe('start-up login check', () => {
  it('without stored tokens logs out: loaded, not logged, no login', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    expect(h.types()).toContain(LOG_OUT);
    expect(h.types()).not.toContain(LOG_IN_SUCCESS);
    expect(state().logged).toBe(false);
  });

  it('with the stored tokens of a complete account logs in without a first login', async () => {
    h = await startWorkflows([authSaga], { before: (server) => logInWithCode(server, 'ana') });
    await eventually(() => state().logged);
    const types = h.types();
    // The user has to be in the store before the login is announced, because the worker of the
    // login success selects the retail brand from there.
    expect(types.indexOf(FETCH_CURRENT_USER_SUCCESS)).toBeLessThan(types.indexOf(LOG_IN_SUCCESS));
    expect(state()).toMatchObject({ loaded: true, firstLogin: false, user: { uuid: ANA } });
  });

  it('after a 5xx answer ends the loading screen, keeps the tokens and logs in on Retry', async () => {
    h = await startWorkflows([authSaga], {
      before: (server) => logInWithCode(server, 'ana'),
      faults: [{ path: /^\/api\/current-user$/, status: 503 }],
    });
    // Nothing takes the fault away before the Retry, so the test counts on the first request using
    // it up.
    await eventually(() => state().loaded);
    expect(h.types()).toContain(logInCheckFailed.type);
    expect(h.types()).not.toContain(LOG_OUT);
    // A 503 says nothing about the tokens. Only a missing token or a 401 counts as the end of a
    // login in `endsTheLogin`, and the Retry below needs the tokens.
    expect(await isSignedIn()).toBe(true);
    await eventually(() => h.alerts.some((a) => a.buttons?.some((b) => b.text === 'Retry')));
    h.press('Connection problems', 'Retry');
    await eventually(() => state().logged);
    expect(state().user?.uuid).toBe(ANA);
  });

  it('without an answer stays loading, never looking logged out, and logs in on Retry', async () => {
    h = await startWorkflows([authSaga], {
      before: (server) => logInWithCode(server, 'ana'),
      faults: [{ path: /^\/api\/current-user$/, drop: true }],
    });
    await eventually(() => h.alerts.some((a) => a.buttons?.some((b) => b.text === 'Retry')));
    expect(h.alerts.map((a) => a.title)).toEqual(['Connection problems']);
    // The opposite of the 503 case, where `loaded` turns true: without an answer the check stays
    // undecided until the notice is answered.
    expect(state()).toMatchObject({ loaded: false, logged: false });
    expect(h.types()).not.toContain(logInCheckFailed.type);
    h.press('Connection problems', 'Retry');
    await eventually(() => state().logged);
    expect(state().user?.uuid).toBe(ANA);
    // The Retry went through, so no second notice was added to the first.
    expect(h.alerts).toHaveLength(1);
  });

  it('without an answer, put away: the loading ends with the tokens kept, and the check runs again once the server answers', async () => {
    h = await startWorkflows([authSaga], {
      before: (server) => logInWithCode(server, 'ana'),
      faults: [{ path: /^\/api\/current-user$/, drop: true }],
    });
    await eventually(() => h.alerts.length === 1, 'the notice');
    h.press('Connection problems', 'Cancel');
    await eventually(() => state().loaded, 'the loading to end');
    expect(h.types()).not.toContain(LOG_OUT);
    // Putting the notice away is no logout: the tokens have to stay for the check that runs by
    // itself further down.
    expect(await isSignedIn()).toBe(true);
    // Put away, it is not shown again at once.
    await quiet();
    expect(h.alerts).toHaveLength(1);
    expect(state().logged).toBe(false);
    // Any answer of the server to another call means the connection is back.
    await withoutLogin.get('/api/parameters', z.unknown());
    // No button is pressed here; the answer to the other call is enough to run the check again.
    await eventually(() => state().logged, 'the login');
    expect(state().user?.uuid).toBe(ANA);
  });
});

describe('an account that has not finished its sign-up', () => {
  it.each([
    ['found at start', true],
    ['found right after a code exchange', false],
  ])('%s is sent to the sign-up screen with its address and never logged in', async (_case, atStart) => {
    // At start, the newcomer's tokens are there before the sagas run, and the check itself meets
    // the unfinished account. Otherwise the harness starts signed out and goes through the code
    // request and the exchange below.
    h = await startWorkflows([authSaga], {
      before: atStart ? (server) => logInWithCode(server, NEWCOMER_EMAIL) : undefined,
    });
    if (!atStart) {
      await eventually(() => state().loaded);
      h.store.dispatch(passwordlessLogInRequest(NEWCOMER_EMAIL));
      await eventually(() => h.server.db.outbox.length > 0);
      const { login_token } = await lastLoginCode(h.server, NEWCOMER_EMAIL);
      h.store.dispatch(passwordlessLogInToken(login_token));
    }
    await eventually(() => navigated('Auth section'));
    // After a code exchange 'Token Form' may stand in the record as well, so the last NAVIGATE is
    // the one to look at.
    const toSignUp = h.navigation.filter((a) => a.type === 'NAVIGATE').at(-1);
    expect(toSignUp?.payload).toMatchObject({
      name: 'Auth section',
      params: { screen: 'SignUp', params: { email: NEWCOMER_EMAIL } },
    });
    // The exchange had set `logInRequested`; it has to end here although no login success follows.
    expect(state()).toMatchObject({ loaded: true, logged: false, logInRequested: false });
    expect(h.types()).not.toContain(LOG_IN_SUCCESS);
  });
});

async function startWith(faults: RequestFault[]) {
  // The faults are in force before the start-up check, so a path that also matched the check's own
  // requests would spoil that first.
  h = await startWorkflows([authSaga], { faults });
}

describe('login code request', () => {
  it.each([['ana'], ['ana@example.com']])('for %s e-mails a code and opens the code screen', async (user) => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    h.store.dispatch(passwordlessLogInRequest(user, jest.fn(), { name: 'Manage Scents' }));
    // Read without a wait: the flag has to be set by the time the dispatch returns, before any
    // answer.
    expect(state().tokenRequested).toBe(true);
    await eventually(() => !state().tokenRequested);
    expect(h.server.db.outbox.at(-1)).toMatchObject({ to: 'ana@example.com', user });
    await eventually(() => navigated('Token Form'));
    // The form gets the typed name as `email`, even where it is a username, together with the
    // route wanted after the login.
    expect(h.navigation.at(-1)?.payload).toMatchObject({
      name: 'Token Form',
      params: { email: user, navigate: { name: 'Manage Scents' } },
    });
  });

  // Both users are unknown, yet the codes differ: an address is reported under a code of the app,
  // a username under the exception's title.
  it.each([
    ['a well-formed e-mail address', 'nobody@example.com', 'userDoesNotExist'],
    ['a username', 'nobody', 'App.Domain.User.Exception.UserNotFoundException'],
  ])(
    'for %s without an account runs onError with its code and ends the request',
    async (_case, user, code) => {
      h = await startWorkflows([authSaga]);
      await eventually(() => state().loaded);
      const onError = jest.fn();
      h.store.dispatch(passwordlessLogInRequest(user, onError));
      await eventually(() => onError.mock.calls.length > 0);
      expect(onError).toHaveBeenCalledWith(code);
      expect(state().tokenRequested).toBe(false);
    },
  );

  it("answered 429 hands the server's detail to onError, ends the request and shows no alert", async () => {
    h = await startWorkflows([authSaga], {
      server: {
        limits: { loginRequestsPerUser: { max: 1, timeWindow: 600_000 } },
      },
    });
    await eventually(() => state().loaded);
    h.store.dispatch(passwordlessLogInRequest('ana'));
    // The first request has to reach the server before the second is sent, or the second might be
    // the one let through.
    await eventually(() => h.server.db.outbox.length === 1);
    const onError = jest.fn();
    // Sent for the address although the first request was for the username: with a limit of one,
    // it is refused because both count for the same account.
    h.store.dispatch(passwordlessLogInRequest('ana@example.com', onError));
    await eventually(() => onError.mock.calls.length > 0);
    // The window of 600,000 ms is the ten minutes in the text.
    expect(onError).toHaveBeenCalledWith(
      tooManyAttemptsCode,
      'Too many attempts. Please wait 10 minutes and try again.',
    );
    expect(state().tokenRequested).toBe(false);
    // The text reaches the form through `onError`, so an alert would tell it twice.
    expect(h.alerts).toEqual([]);
  });

  it('answered 503 runs onError without a code and shows the server-error alert', async () => {
    await startWith([{ path: /login_request/, status: 503 }]);
    await eventually(() => state().loaded);
    const onError = jest.fn();
    h.store.dispatch(passwordlessLogInRequest('ana', onError));
    await eventually(() => onError.mock.calls.length > 0);
    // No argument at all, so the caller can tell a failure from a refusal, which brings a code.
    expect(onError).toHaveBeenCalledWith();
    expect(h.alerts.map((a) => a.title)).toContain('There was an error');
    expect(state().tokenRequested).toBe(false);
  });
});

describe('code exchange', () => {
  // Waits for the start-up check, then for the mail, since there is no code to read before it. Any
  // mail ends the second wait, so this needs a harness whose outbox is still empty.
  async function requestCode(user: string) {
    await eventually(() => state().loaded);
    h.store.dispatch(passwordlessLogInRequest(user));
    await eventually(() => h.server.db.outbox.length > 0);
    return lastLoginCode(h.server, user);
  }

  it('stores the tokens, resumes the wanted route, fetches the user, then logs in', async () => {
    h = await startWorkflows([authSaga]);
    const { login_token } = await requestCode('bruno');
    // Drops what was recorded up to here, so that the indexes 0 and 1 below are the first moves
    // after the exchange.
    h.navigation.length = 0;
    h.store.dispatch(
      passwordlessLogInToken(login_token, { name: 'Manage Scents', params: { newFormula: true } }),
    );
    expect(state().logInRequested).toBe(true);
    await eventually(() => state().logged);
    // The stack is emptied before the wanted route opens; the other way round, the pop would close
    // that route again.
    expect(h.navigation[0]).toEqual(StackActions.popToTop());
    expect(h.navigation[1]).toEqual({
      type: 'NAVIGATE',
      payload: expect.objectContaining({ name: 'Manage Scents', params: { newFormula: true } }),
    });
    expect(await getToken()).toEqual(expect.any(String));
    const types = h.types();
    // The order matters as at start-up: the user first, then the login success.
    expect(types.lastIndexOf(FETCH_CURRENT_USER_SUCCESS)).toBeLessThan(types.lastIndexOf(LOG_IN_SUCCESS));
    // Bruno's first login.
    expect(state()).toMatchObject({ firstLogin: true, logInRequested: false, user: { uuid: BRUNO } });
  });

  it('through the e-mailed login link works the same', async () => {
    h = await startWorkflows([authSaga]);
    await requestCode('ana@example.com');
    const link = h.server.db.outbox.at(-1)!.link;
    // The token is the last path segment of the link, percent-encoded: an ending of '/abc%3D'
    // gives 'abc='.
    h.store.dispatch(passwordlessLogInToken(decodeURIComponent(link.split('/').pop()!)));
    await eventually(() => state().logged);
    expect(state().user?.uuid).toBe(ANA);
  });

  it('answered 401 reports the refusal and stores nothing', async () => {
    h = await startWorkflows([authSaga]);
    const { code } = await requestCode('ana');
    // A six-digit code that surely differs from the right one: '004211' gives '004212', and
    // '999999' wraps round to '000000'. Without the padding the first would shrink to '4212'.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    h.store.dispatch(passwordlessLogInToken(makeLoginToken('ana', wrong)));
    await eventually(() => h.types().includes(LOG_IN_ERROR));
    expect(state().logInError).toMatchObject({ error: true, status: 401, message: expect.any(String) });
    expect(state().logInRequested).toBe(false);
    expect(await isSignedIn()).toBe(false);
  });

  it('answered 500 reports a connection error and shows "Connection problems"', async () => {
    await startWith([{ path: /login_token/, status: 500 }]);
    const { login_token } = await requestCode('ana');
    h.store.dispatch(passwordlessLogInToken(login_token));
    await eventually(() => h.alerts.some((a) => a.title === 'Connection problems'));
    // `error` stays false because the code itself was not refused; the alert tells of the failure,
    // and the ended request lets the user try again.
    expect(state()).toMatchObject({ logInRequested: false, logged: false, logInError: { error: false } });
  });

  const MINUTE = 60_000;
  // Another client's exchange, straight to the server.
  const exchangeElsewhere = (login_token: string) =>
    fetch(`${h.server.url}/api/login_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login_token }),
    });
  // Each `spoil` runs between the mail and the exchange and makes the right code useless, so the
  // token sent afterwards is well formed and is refused all the same.
  it.each([
    [
      'an expired code',
      401,
      async () => {
        // Ten minutes on, the code has run out.
        clock += 10 * MINUTE;
      },
    ],
    ['a code used before', 401, (token: string) => exchangeElsewhere(token)],
    [
      'a code voided by five wrong tries',
      401,
      async (_token: string, wrong: string) => {
        // Five wrong tries and the right one make six exchanges, below the limit of ten, so the
        // answer is the 401 of a voided code and not a 429.
        for (let i = 0; i < 5; i += 1) await exchangeElsewhere(wrong);
      },
    ],
    ['one exchange too many', 429, (_token: string, wrong: string) => exchangeElsewhere(wrong)],
  ])('with %s is refused with %i, ends the request and stores nothing', async (_case, status, spoil) => {
    // One exchange per account, where the case is about the limit.
    const max = status === 429 ? 1 : 10;
    // With a limit of one, the wrong exchange of the last case uses it up and the right token is
    // the second.
    h = await startWorkflows([authSaga], {
      server: {
        // Given as a function, so a change of `clock` after the start reaches the running server.
        now: () => clock,
        limits: { codeExchangesPerUser: { max, timeWindow: 10 * MINUTE } },
      },
    });
    const { code, login_token } = await requestCode('ana');
    await spoil(login_token, makeLoginToken('ana', String((Number(code) + 1) % 1_000_000).padStart(6, '0')));
    h.store.dispatch(passwordlessLogInToken(login_token));
    await eventually(() => state().logInError.error);
    expect(state()).toMatchObject({ logInRequested: false, logged: false, logInError: { status } });
    if (status === 429) expect(state().logInError.message).toMatch(/^Too many attempts/);
    // A refused code is told through `logInError` alone.
    expect(h.alerts).toEqual([]);
    expect(await isSignedIn()).toBe(false);
  });

  it('refuses a malformed token from a link without asking the server', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    h.store.dispatch(passwordlessLogInToken('../../api/current-user'));
    // The error is awaited first; an empty request list would prove nothing while the token is
    // still being handled.
    await eventually(() => state().logInError.error);
    expect(h.requests().filter((r) => r.includes('login_token'))).toEqual([]);
  });

  it('whose current-user fetch fails stays loading and offers Retry instead of an empty session', async () => {
    h = await startWorkflows([authSaga]);
    const { login_token } = await requestCode('ana');
    // Added after the code request, so it meets the user fetch that follows the exchange.
    h.faults.push({ path: /^\/api\/current-user$/, status: 502 });
    h.store.dispatch(passwordlessLogInToken(login_token));
    await eventually(() => h.alerts.some((a) => a.buttons?.some((b) => b.text === 'Retry')));
    // `logInRequested` stays true, unlike after a failed exchange: the login is still under way.
    // The code is used up by now and a second exchange would get a 401, so the Retry has to go on
    // with the stored tokens.
    expect(state()).toMatchObject({ logged: false, logInRequested: true });
    expect(h.types()).not.toContain(LOG_IN_SUCCESS);
    h.press('Connection problems', 'Retry');
    await eventually(() => state().logged);
    expect(state().user?.uuid).toBe(ANA);
  });
});

describe('sign-up', () => {
  // The arguments of `signup` in their order. The refusal cases below replace index 0, the
  // username, or index 1, the address. `as const` keeps it a tuple, which the spread into the call
  // needs.
  const carla = ['carla', 'carla@example.com', 'Carla', 'Moss', 'ES', 'es', true, false, 'cvl'] as const;

  it('creates the account under a new random id, stores its tokens and logs in as a first login', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    // The server starts with accounts of its own, so only the difference counts.
    const accounts = h.server.db.users.size;
    h.store.dispatch(signup(...carla));
    expect(state().signUpRequested).toBe(true);
    await eventually(() => state().logged);
    expect(h.server.db.users.size).toBe(accounts + 1);
    // The shape of a version 4 UUID: the third group begins with 4, the fourth with 8, 9, a or b.
    // The same id stands in the request path below, so it is chosen before the account exists.
    expect(state().user?.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(h.requests()).toContain(`POST /api/users/${state().user?.uuid}`);
    expect(state()).toMatchObject({
      firstLogin: true,
      signUpRequested: false,
      user: { profile: { username: 'carla' } },
    });
    const account = [...h.server.db.users.values()].find((a) => a.profile.username === 'carla');
    expect(account?.profile).toMatchObject({ origin: 'cvl', country: 'ES', email_opt_in: true });
    expect(await isSignedIn()).toBe(true);
  });

  it.each([
    ['a taken username', 0, 'ana', 'App.Domain.User.Exception.UsernameAlreadyExistsException'],
    ['a taken e-mail address', 1, 'ana@example.com', 'App.Domain.User.Exception.EmailAlreadyExistsException'],
    ['a malformed e-mail address', 1, 'carla@', 'Assert.InvalidArgumentException'],
  ])('refused for %s keeps the server record for the form', async (_case, index, value, title) => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    // A copy, so that writing into it leaves `carla` as it is for the later tests. The cast goes
    // through `unknown` because the spread of a readonly tuple is typed as a plain array.
    const fields = [...carla] as unknown as Parameters<typeof signup>;
    (fields as unknown[])[index] = value;
    h.store.dispatch(signup(...fields));
    await eventually(() => !state().signUpRequested);
    // The status is kept beside the server's title because `signUpErrorMessage` looks at it first.
    expect(state().signUpError).toMatchObject({ title, status: 400 });
    expect(state().logged).toBe(false);
  });

  it('opened for an account that has not finished its sign-up finishes that account, with its login', async () => {
    h = await startWorkflows([authSaga], {
      before: (server) => logInWithCode(server, 'newcomer@example.com'),
    });
    await eventually(() => navigated('Auth section'));
    // Counted with the unfinished account already there, so an equal number afterwards means that
    // no second one was made.
    const accounts = h.server.db.users.size;
    h.store.dispatch(
      signup('noor', 'newcomer@example.com', 'Noor', 'Haddad', 'ES', 'es', false, false, 'app'),
    );
    await eventually(() => state().logged);
    // The request goes to the id of the existing account, where a fresh sign-up would use a new
    // random one.
    expect(h.requests()).toContain(`POST /api/users/${NEWCOMER}`);
    expect(h.server.db.users.size).toBe(accounts);
    expect(h.server.db.users.get(NEWCOMER)).toMatchObject({
      needs_signup: false,
      profile: { username: 'noor', first_name: 'Noor' },
    });
    expect(state()).toMatchObject({ firstLogin: true, user: { uuid: NEWCOMER, needs_signup: false } });
    // The login's own requests end before the server does.
    await eventually(() => h.types().includes('app/collections/FETCH_COLLECTIONS_SUCCESS'));
  });

  it("answered 429 keeps the server's record for the form and ends the request", async () => {
    // A limit of zero refuses the very first sign-up.
    h = await startWorkflows([authSaga], {
      server: { limits: { signUpsPerAddress: { max: 0, timeWindow: 600_000 } } },
    });
    await eventually(() => state().loaded);
    h.store.dispatch(signup(...carla));
    await eventually(() => !state().signUpRequested);
    // With status 429, `signUpErrorMessage` builds its text from this detail and not from the
    // title.
    expect(state().signUpError).toMatchObject({
      status: 429,
      detail: expect.stringMatching(/^Too many attempts/),
    });
    expect(state().logged).toBe(false);
    expect(h.alerts).toEqual([]);
  });

  it('failing without a refusal ends the request too', async () => {
    await startWith([{ method: 'POST', path: /^\/api\/users\//, status: 502 }]);
    await eventually(() => state().loaded);
    h.store.dispatch(signup(...carla));
    await eventually(() => !state().signUpRequested);
    // A 502 brings no record of a refusal, so there is none to keep for the form.
    expect(state().signUpError).toBeNull();
  });

  it('whose tokens the phone cannot store ends the request and keeps the workflow running', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    // Only the first write fails, so the second sign-up can store its tokens.
    const write = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('key store locked'));
    try {
      h.store.dispatch(signup(...carla));
      await eventually(() => !state().signUpRequested);
      expect(state().logged).toBe(false);
      // Another name, because the server may already hold 'carla' from the first try. An error
      // that escaped the worker would have ended the root saga, and this sign-up would then get no
      // answer.
      h.store.dispatch(signup('dora', 'dora@example.com', 'Dora', 'Ng', 'ES', 'es', false, false, 'app'));
      await eventually(() => state().logged);
      expect(state().user?.profile?.username).toBe('dora');
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for later
      // tests.
      write.mockRestore();
    }
  });

  it('fast sign-up makes an account for someone else and logs nobody in', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    const onDone = jest.fn();
    // The address comes before the username here, the other way round from `signup`.
    h.store.dispatch(fastSignUp('dora@example.com', 'dora', 'Dora', 'Ng', true, 'app', onDone));
    await eventually(() => onDone.mock.calls.length > 0);
    const account = [...h.server.db.users.values()].find((a) => a.profile.username === 'dora');
    // Neither value is passed in the action; both are filled in on the way.
    expect(account?.profile).toMatchObject({ partner_opt_in: false, locale: 'en' });
    expect(await isSignedIn()).toBe(false);
    expect(h.types()).not.toContain(LOG_IN_SUCCESS);
  });

  it.each([
    ['a refusal', [], 'ana', { title: 'App.Domain.User.Exception.UsernameAlreadyExistsException' }],
    ['no answer', [{ method: 'POST', path: /^\/api\/users\//, drop: true }], 'dora', {}],
  ])('fast sign-up after %s always calls onError', async (_case, faults, username, record) => {
    await startWith(faults);
    await eventually(() => state().loaded);
    const onError = jest.fn();
    // The success callback is left out with `undefined` so that `onError` lands in its own place.
    h.store.dispatch(fastSignUp('dora@example.com', username, 'Dora', 'Ng', true, 'app', undefined, onError));
    await eventually(() => onError.mock.calls.length > 0);
    // An empty record matches any object: without an answer the callback still gets one, but
    // nothing in it is asked for.
    expect(onError.mock.calls[0][0]).toMatchObject(record);
  });
});

describe('e-mail verification', () => {
  async function loggedInAsBruno() {
    h = await startWorkflows([authSaga], { before: (server) => logInWithCode(server, 'bruno') });
    await eventually(() => state().logged);
  }

  it('sends a code to the own address and an accepted code clears the flag, goes back, then runs the callback', async () => {
    await loggedInAsBruno();
    // Makes sure the flag is set beforehand; otherwise finding it false at the end would prove
    // nothing.
    expect(state().user?.needs_email_verification).toBe(true);
    const then = jest.fn();
    const closeAlert = jest.fn();
    h.store.dispatch(emailVerificationRequest(then, closeAlert, true));
    await eventually(() => navigated('Token Form'));
    // Checked without a further wait, so the alert has to be closed by the time the form opens.
    expect(closeAlert).toHaveBeenCalled();
    expect(h.navigation.at(-1)?.payload).toMatchObject({
      params: { email: 'bruno@example.com', verification: true, blocked: true },
    });
    expect(state().tokenRequested).toBe(false);

    const { login_token } = await lastLoginCode(h.server, 'bruno@example.com');
    h.store.dispatch(emailVerificationToken(login_token, then));
    // The callback is the last step: once it has run, the cleared flag and the step back are
    // checked with no further wait.
    await eventually(() => then.mock.calls.length > 0);
    expect(state().user?.needs_email_verification).toBe(false);
    expect(h.navigation.at(-1)).toEqual(CommonActions.goBack());
  });

  it('a refused code shows the error and leaves the login as it was', async () => {
    await loggedInAsBruno();
    h.store.dispatch(emailVerificationRequest());
    await eventually(() => navigated('Token Form'));
    // Read after the code request, so a change could only come from the refused exchange.
    const tokenBefore = await getToken();
    h.store.dispatch(emailVerificationToken(makeLoginToken('bruno@example.com', '000000')));
    await eventually(() => state().logInError.error);
    // The user stays logged in although `endsTheLogin` counts a 401 as the end of a login: this
    // one refuses the code, not the session.
    expect(state()).toMatchObject({ logged: true, logInError: { status: 401 } });
    expect(await getToken()).toBe(tokenBefore);
  });

  it('a failed code request ends the request flag', async () => {
    await loggedInAsBruno();
    // Added after the login, so that the code request of the login itself is not hit.
    h.faults.push({ path: /login_request/, status: 500 });
    h.store.dispatch(emailVerificationRequest());
    // Seen true first; the wait for false below could otherwise pass before the request had begun.
    expect(state().tokenRequested).toBe(true);
    await eventually(() => !state().tokenRequested);
  });
});

describe('current user and the first-time tutorial', () => {
  it('opens the tutorial once after a first login, not at every later fetch', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    h.store.dispatch(passwordlessLogInRequest('bruno'));
    await eventually(() => h.server.db.outbox.length > 0);
    h.store.dispatch(passwordlessLogInToken((await lastLoginCode(h.server, 'bruno')).login_token));
    await eventually(() => state().logged);
    // The login fetched its user before the login success, and that success resets `opened` in
    // `firstTimeTutorial`, so the tutorial is left to the next fetch.
    expect(state()).toMatchObject({ firstLogin: true, showTutorial: false });

    // Waits for one more success than before, because the login has already left one in the record
    // and merely finding the type would pass at once.
    const fetchedUser = async () => {
      const before = h.types().filter((t) => t === FETCH_CURRENT_USER_SUCCESS).length;
      h.store.dispatch(fetchCurrentUser());
      await eventually(() => h.types().filter((t) => t === FETCH_CURRENT_USER_SUCCESS).length > before);
    };
    await fetchedUser();
    await eventually(() => state().showTutorial);
    // `firstTimeTutorial` does not listen for this action, so its `opened` stays true and the
    // fetches below open nothing.
    h.store.dispatch({ type: 'app/userAccess/CLOSE_FIRST_TIME_TUTORIAL' });
    await fetchedUser();
    await fetchedUser();
    expect(h.types().filter((t) => t === 'app/userAccess/SHOW_FIRST_TIME_TUTORIAL')).toHaveLength(1);
    expect(state().showTutorial).toBe(false);
  });
});
