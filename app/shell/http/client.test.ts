/*
 * Exercises the HTTP client end to end against a real dev server, with extra test routes that
 * record what arrives and answer on cue. The hooks start one server for the whole run and reset
 * the shared state (the probe, the base address, the time-out, the stored login, the notice)
 * before each test, so tests share the server's database but not a login. A typical test stores a
 * token pair, sends a call through `apiCall`, then compares three views: what the caller got, what
 * the server saw in `probe`, and which alerts were shown. Native dialogs and links are spied on,
 * and their buttons are pressed by calling the handlers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Alert, Linking } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { createAppStore } from '@/app/root/store';
import { sendError } from '@/devserver/errors';
import type { RouteModule } from '@/devserver/routes/types';
import { bearerUser } from '@/devserver/routes/users';
import { type DevServer, startDevServer } from '@/devserver/server';
import { issueTokens } from '@/devserver/sessions';

import { APP_STORE_LINK } from '../constants';
import { handleError } from '../handleError';
import { setStore } from '../storeHolder';
import { failureOf } from '../testing';
import { resetConnectionNotice } from './alerts';
import {
  apiCall,
  ApiException,
  apiPath,
  getAuthClient,
  getNonAuthClient,
  getRefreshToken,
  getToken,
  isSignedIn,
  onLogIn,
  onLogOut,
  setBaseUrl,
  setRequestTimeout,
  USER_AGENT,
} from './index';

/**
 * Token pairs from `issueTokens` belong to this user, so the server must know the id for the echo
 * route to answer.
 */
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';

type Seen = { method: string; url: string; headers: FastifyRequest['headers']; body: unknown };

// Scripted answers beside the real API: what each request carried, a slow path, fixed statuses,
// and a gate that holds the token refresh while a test acts.
const probe = {
  seen: [] as Seen[],
  refreshCalls: 0,
  refreshGate: null as Promise<void> | null,
  onRetry: null as ((s: Seen) => void) | null,
  /** Called once the answer to the resend has gone out. */
  onRetryAnswered: null as (() => void) | null,
  slowCalls: 0,
};

/**
 * Mounted beside the API's own routes, so the token refresh under test is answered by the dev
 * server itself and only counted and delayed here.
 */
const testRoutes: RouteModule = (app, db) => {
  // The count goes up before the gate is awaited, so a test that sees `refreshCalls` above 0 knows
  // the refresh has arrived and is being held.
  app.addHook('onRequest', async (req) => {
    if (req.url === '/api/token/refresh') {
      probe.refreshCalls += 1;
      if (probe.refreshGate) await probe.refreshGate;
    }
  });
  // Keeps requests in order of arrival. The refresh request is not recorded here, so `seen` holds
  // calls to the test routes only.
  const record = (req: FastifyRequest): Seen => {
    const s = { method: req.method, url: req.url, headers: req.headers, body: req.body };
    probe.seen.push(s);
    return s;
  };
  const echo = async (req: FastifyRequest, reply: FastifyReply) => {
    // Recorded before the token is checked, so a refused attempt counts too: a call that is
    // refreshed and resent leaves two entries.
    const s = record(req);
    if (!bearerUser(db, req, reply)) return;
    return { headers: s.headers, body: s.body };
  };
  app.get('/api/_test/echo', echo);
  app.post('/api/_test/echo', echo);
  app.get('/api/_test/open', async (req) => ({ headers: record(req).headers }));
  // Refuses a fresh token as well, which is how a resend after a successful refresh can meet a
  // second 401.
  app.get('/api/_test/always-401', async (req, reply) => {
    record(req);
    return sendError(reply, 401, 'App.Domain.Auth.Exception.InvalidTokenException');
  });
  // The title travels in the query, so one route can play any server error, including the one that
  // asks for an app update.
  app.get<{ Params: { status: string }; Querystring: { title?: string } }>(
    '/api/_test/status/:status',
    async (req, reply) => {
      record(req);
      return sendError(reply, Number(req.params.status), req.query.title ?? 'App.Domain.Exception.Boom');
    },
  );
  // Slow the first time, quick afterwards: a time-out, then a "Retry" that gets an answer.
  app.get('/api/_test/slow-once', async (req, reply) => {
    const s = record(req);
    probe.slowCalls += 1;
    // 1500 ms must stay above the time-out the retry test sets (1000 ms), or the first request
    // would be answered and no notice would appear.
    if (probe.slowCalls === 1) await new Promise((r) => setTimeout(r, 1500));
    else {
      // The listener is attached before the answer is sent, so the finish event cannot be missed.
      // `onRetry` fires earlier, while the answer is still to go out.
      reply.raw.once('finish', () => probe.onRetryAnswered?.());
      probe.onRetry?.(s);
    }
    return { ok: true };
  });
};

let server: DevServer;
/**
 * Calls are cleared before each test, so `mock.calls[0]` is the first alert of the running test.
 */
const alert = jest.spyOn(Alert, 'alert');

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from `server.url`.
  server = await startDevServer({ port: 0, routes: [testRoutes] });
});
afterAll(async () => {
  // Aborted (timed-out) requests leave sockets that would hold the close for seconds.
  server.app.server.closeAllConnections();
  await server.close();
});

// Tests change module-wide state, so each value is put back here: one leaves the base address on a
// closed server, another leaves a time-out of 1000 ms. The logout is awaited, so no test starts
// with the login of the one before.
beforeEach(async () => {
  setBaseUrl(server.url);
  setRequestTimeout(30000);
  probe.seen = [];
  probe.refreshCalls = 0;
  probe.refreshGate = null;
  probe.slowCalls = 0;
  alert.mockReset();
  resetConnectionNotice();
  setStore(undefined);
  await onLogOut();
});

/** A valid pair issued by the server, stored as the app's login. */
async function logIn() {
  const pair = issueTokens(server.db, ANA);
  await onLogIn({ token: pair.token, refreshToken: pair.refresh_token });
  return pair;
}

/** A stale access token beside a valid refresh token: the next call meets a 401. */
async function logInExpired() {
  const pair = issueTokens(server.db, ANA);
  // Dropping the token on the server plays the part of expiry: the app still stores and sends it,
  // and meets a 401.
  server.db.accessTokens.delete(pair.token);
  await onLogIn({ token: pair.token, refreshToken: pair.refresh_token });
  return pair;
}

describe('headers', () => {
  it('sends the token, the User-Agent and the profile locale read when the client is made', async () => {
    const { token } = await logIn();
    const { store } = createAppStore();
    setStore(store);
    // Made while the store has no user. Headers are fixed when a client is made, so the locale
    // dispatched next reaches `after` but not this one.
    const before = await getAuthClient();
    store.dispatch(fetchCurrentUserSuccess({ uuid: ANA, profile: { locale: 'fr' } } as never));
    const after = await getAuthClient();

    const { data: early } = await before.get('/api/_test/echo');
    // A full address works too: axios leaves `baseURL` out when the request's own URL is absolute.
    const { data: late } = await after.get(`${server.url}/api/_test/echo`);

    expect(USER_AGENT).toMatch(/^vesparel\/2\.8\.5\/ios\//);
    expect(early.headers).toMatchObject({ authorization: `Bearer ${token}`, 'user-agent': USER_AGENT });
    // Node's fetch sends "*" of its own when the app sets nothing.
    expect([undefined, '*']).toContain(early.headers['accept-language']);
    expect(late.headers['accept-language']).toBe('fr');
  });

  it('sends no token without login, and no Accept-Language before a language is set', async () => {
    await logIn();
    // A login is stored at this point, so the missing header comes from the choice of client, not
    // from the lack of a token.
    const { data } = await (await getNonAuthClient()).get('/api/_test/open');
    expect(data.headers.authorization).toBeUndefined();
    expect(data.headers['user-agent']).toBe(USER_AGENT);
    expect([undefined, '*']).toContain(data.headers['accept-language']);
  });
});

describe('token refresh', () => {
  it('refreshes an expired token once, stores the new pair and resends the request unchanged', async () => {
    const old = await logInExpired();
    const client = await getAuthClient();
    const { data } = await client.post('/api/_test/echo', { name: 'Amber' });

    const newToken = await getToken();
    const newRefresh = await getRefreshToken();
    expect(newToken).not.toBe(old.token);
    expect(server.db.accessTokens.get(newToken)?.uuid).toBe(ANA);
    // A refresh token is good for one use: the server drops the old one when it issues the new
    // pair. A second refresh with it would be refused, which is why the client shares one refresh
    // between calls.
    expect(server.db.refreshTokens.has(old.refresh_token)).toBe(false);
    expect(server.db.refreshTokens.get(newRefresh)?.uuid).toBe(ANA);
    expect(probe.refreshCalls).toBe(1);
    expect(data).toMatchObject({ headers: { authorization: `Bearer ${newToken}` }, body: { name: 'Amber' } });
    expect(probe.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/_test/echo', { name: 'Amber' }],
      ['POST', '/api/_test/echo', { name: 'Amber' }],
    ]);
  });

  it('makes one refresh for five simultaneous 401 answers and resends each request once', async () => {
    await logInExpired();
    const client = await getAuthClient();
    // The first 401 starts the refresh and those that come meanwhile wait for the same promise.
    // One handled after it has ended finds a stored token that differs from the one it sent, and
    // uses that instead of refreshing again.
    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => client.post('/api/_test/echo', { n })));

    const token = await getToken();
    expect(probe.refreshCalls).toBe(1);
    expect(answers.map((a) => a.data.body.n)).toEqual([1, 2, 3, 4, 5]);
    expect(answers.every((a) => a.data.headers.authorization === `Bearer ${token}`)).toBe(true);
    for (const n of [1, 2, 3, 4, 5]) {
      // Two entries for each `n`: the refused attempt and its single resend, ten requests in all.
      expect(probe.seen.filter((s) => (s.body as { n: number }).n === n)).toHaveLength(2);
    }
  });

  it('gives the second 401 to the caller after a successful refresh, without refreshing again', async () => {
    await logInExpired();
    const e = await failureOf<ApiException>(
      apiCall(async () => (await getAuthClient()).get('/api/_test/always-401')),
    );
    expect(probe.refreshCalls).toBe(1);
    // The first attempt and the resend. The resend goes through a client without an answer hook,
    // so its 401 goes straight to the caller.
    expect(probe.seen).toHaveLength(2);
    expect(exchangeStatus(e)).toBe(401);
    expect(alert).not.toHaveBeenCalled();
  });

  // The last column is the number of refresh requests the server should see.
  it.each([
    ['a refresh token the server refuses', 'not-a-valid-one', 1],
    ['an empty refresh token', '', 0],
  ])('with %s, removes it and gives the first 401 to the caller', async (_case, refresh, calls) => {
    const pair = issueTokens(server.db, ANA);
    server.db.accessTokens.delete(pair.token);
    await onLogIn({ token: pair.token, refreshToken: refresh });

    const e = await failureOf<ApiException>(
      apiCall(async () => (await getAuthClient()).get('/api/_test/echo')),
    );
    expect(exchangeStatus(e)).toBe(401);
    expect(probe.refreshCalls).toBe(calls);
    expect(probe.seen).toHaveLength(1);
    await expect(getRefreshToken()).rejects.toBe('NO TOKEN');
    // Only the refresh token is removed; the stale access token stays stored.
    expect(await getToken()).toBe(pair.token);
  });

  it('keeps a refresh token stored while a failing refresh was under way', async () => {
    const pair = issueTokens(server.db, ANA);
    server.db.accessTokens.delete(pair.token);
    await onLogIn({ token: pair.token, refreshToken: 'refused' });
    let open!: () => void;
    // The promise runs its callback at once, so `open` is already set when it is called below.
    probe.refreshGate = new Promise<void>((r) => (open = r));
    // Looks again on each turn of the event loop until the server has counted the refresh. By then
    // the client has read the old refresh token, so the login stored next is truly a later one.
    const arrived = new Promise<void>((resolve) => {
      const check = () => (probe.refreshCalls > 0 ? resolve() : setImmediate(check));
      check();
    });

    const call = failureOf<ApiException>(apiCall(async () => (await getAuthClient()).get('/api/_test/echo')));
    await arrived;
    const fresh = issueTokens(server.db, ANA);
    // Must come before the gate opens. When 'refused' is then turned down, the client removes the
    // stored refresh token only if it is still 'refused', so the fresh one survives.
    void onLogIn({ token: fresh.token, refreshToken: fresh.refresh_token });
    open();

    expect(exchangeStatus(await call)).toBe(401);
    expect(await getRefreshToken()).toBe(fresh.refresh_token);
  });

  it('logs the user out when the refresh is refused, through the common failure handler', async () => {
    const pair = issueTokens(server.db, ANA);
    server.db.accessTokens.delete(pair.token);
    // With both tokens gone from the server, the call gets a 401 and the refresh is refused, so
    // the caller receives the original 401 that the handler acts on.
    server.db.refreshTokens.delete(pair.refresh_token);
    await onLogIn({ token: pair.token, refreshToken: pair.refresh_token });
    const { store, sagaMiddleware } = createAppStore();
    store.dispatch(fetchCurrentUserSuccess({ uuid: ANA, profile: { locale: 'fr' } } as never));
    expect(store.getState().userAccess.user?.uuid).toBe(ANA);

    const e = await failureOf<ApiException>(
      apiCall(async () => (await getAuthClient()).get('/api/_test/echo')),
    );
    // Waits for the saga to finish, so the state and the stored tokens below are read after the
    // logout.
    await sagaMiddleware.run(handleError, e).toPromise();

    expect(probe.refreshCalls).toBe(1);
    expect(store.getState().userAccess.user?.uuid).toBeUndefined();
    expect(store.getState().userAccess.loaded).toBe(true);
    await expect(getRefreshToken()).rejects.toBe('NO TOKEN');
  });

  // A valid refresh token is stored, yet this client is made with the refresh turned off, so its
  // 401 is final.
  it('does not refresh on the client without login', async () => {
    await logInExpired();
    const e = await failureOf<ApiException>(
      apiCall(async () => (await getNonAuthClient()).get('/api/_test/echo')),
    );
    expect(exchangeStatus(e)).toBe(401);
    expect(probe.refreshCalls).toBe(0);
  });
});

describe('no stored token', () => {
  it('rejects with "NO TOKEN" before any request, and the REST function wraps it', async () => {
    await expect(getAuthClient()).rejects.toBe('NO TOKEN');
    const e = await failureOf<ApiException>(
      apiCall(async () => (await getAuthClient()).get('/api/_test/echo')),
    );
    expect(e).toBeInstanceOf(ApiException);
    // A spread copies own enumerable properties only. A plain Error's message is not one of them,
    // so this also pins that `ApiException` exposes its message that way.
    expect({ ...e }).toEqual({ message: 'NO TOKEN', name: 'ApiException', transportError: 'NO TOKEN' });
    expect(probe.seen).toHaveLength(0);
    expect(await isSignedIn()).toBe(false);
  });

  // Callers may start a login or logout without awaiting it, as `refreshToken` does with the new
  // pair, so reads that follow must already see the change.
  it('sees a pair at once after a login that was not waited for, and none after logout', async () => {
    void onLogIn({ token: 'a', refreshToken: 'r' });
    expect(await isSignedIn()).toBe(true);
    expect(await getToken()).toBe('a');
    void onLogOut();
    expect(await isSignedIn()).toBe(false);
    await expect(getRefreshToken()).rejects.toBe('NO TOKEN');
  });
});

describe('failures', () => {
  it('wraps a failed answer in an ApiException with the status, the server errors and the request', async () => {
    await logIn();
    const e = await failureOf<ApiException>(
      apiCall(async () => (await getAuthClient()).get('/api/_test/status/404?title=App.Domain.NotFound')),
    );
    expect(e).toBeInstanceOf(ApiException);
    expect(Object.keys(e)).toEqual(['message', 'name', 'transportError']);
    expect(e.message).toBe('Request failed with status code 404');
    const t = e.transportError as { response: { status: number; data: unknown }; config: { url: string } };
    expect(t.response.status).toBe(404);
    expect(t.response.data).toEqual({
      errors: { title: 'App.Domain.NotFound', status: 404, detail: 'App.Domain.NotFound' },
    });
    // The failure keeps the address as the caller gave it, relative and with its query.
    expect(t.config.url).toBe('/api/_test/status/404?title=App.Domain.NotFound');
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for an update when the server refuses the app version, and still fails the call', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // No login is needed: the version check sits in the answer hook of both kinds of client. It
    // looks for the exception's name anywhere in the title, so the namespace before it does not
    // matter.
    const e = await failureOf<ApiException>(
      apiCall(async () =>
        (await getNonAuthClient()).get(
          '/api/_test/status/400?title=App.Domain.Exception.AppVersionNotSupportedException',
        ),
      ),
    );
    expect(exchangeStatus(e)).toBe(400);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Update app requested');
    expect(message).toBe(
      'You have an old version of the app and we cannot ensure it will work properly. Please, update the app to keep using it.',
    );
    expect(buttons?.map((b) => b.text)).toEqual(['Update']);
    buttons?.[0].onPress?.();
    // The link opener asks the phone first, then opens the store page.
    await new Promise((resolve) => setImmediate(resolve));
    expect(openURL).toHaveBeenCalledWith(APP_STORE_LINK);
  });

  it('holds a timed-out read until "Retry", which sends the same request again and gives its answer', async () => {
    await logIn();
    // Long enough that the resend, which keeps this time-out, is answered in time on a busy machine.
    setRequestTimeout(1000);
    const retried = new Promise<Seen>((r) => (probe.onRetry = r));
    const answered = new Promise<void>((r) => (probe.onRetryAnswered = r));
    // Made after the time-out is set, since a client takes the value at its creation.
    const client = await getAuthClient();

    let settled = false;
    const call = apiCall(() => client.get('/api/_test/slow-once?drops=3')).finally(() => (settled = true));
    // The first request times out after about 1000 ms, and the alert is the sign of it. The call
    // must still be pending then, which the next check proves.
    while (alert.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Connection problems');
    expect(message).toBe(
      'There are problems establishing a connection with our servers. Please, check your connection and try again.',
    );
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
    // Index 1 is "Retry". The resend starts from a short timer through a new client, so the test
    // waits for the server to see it.
    buttons?.[1].onPress?.();

    const again = await retried;
    const first = probe.seen[0];
    expect([again.method, again.url]).toEqual([first.method, first.url]);
    expect(again.headers.authorization).toBe(first.headers.authorization);
    expect(again.headers['user-agent']).toBe(USER_AGENT);
    await expect(call).resolves.toMatchObject({ data: { ok: true } });
    // Let the resend settle here, so that nothing of it reaches the next test.
    await answered;
    await new Promise((r) => setImmediate(r));
  });

  it('fails a POST to an unreachable server at once with "Network Error", and shows the notice with "OK"', async () => {
    // A server started and closed at once yields an address where nothing listens, so the
    // connection is refused.
    const gone = await startDevServer({ port: 0 });
    await gone.close();
    setBaseUrl(gone.url);
    // A POST is not among the methods that "Retry" may repeat, so the call fails without waiting
    // for a button and the notice offers only "OK".
    const e = await failureOf<ApiException>(
      apiCall(async () => (await getNonAuthClient()).post('/api/login_request', {})),
    );
    expect(e.message).toBe('Network Error');
    expect((e.transportError as { response?: unknown }).response).toBeUndefined();
    expect(alert.mock.calls.map((c) => [c[0], c[2]?.map((b) => b.text)])).toEqual([
      ['Connection problems', ['OK']],
    ]);
  });
});

describe('apiPath', () => {
  // A slash inside an id becomes %2F, so '../users/me' stays one segment under formulas and cannot
  // climb to another endpoint. Numbers are turned into text first.
  it.each([
    [['formulas', '1700000000000', 'like'], '/api/formulas/1700000000000/like'],
    [['formulas', '../users/me', 'like'], '/api/formulas/..%2Fusers%2Fme/like'],
    [['users', 'a b?c=1#x'], '/api/users/a%20b%3Fc%3D1%23x'],
    [['cartridges', 42], '/api/cartridges/42'],
  ])('%j gives %s', (segments, path) => {
    expect(apiPath(...segments)).toBe(path);
  });

  // Each would fold into the segment before it: "/api/current-user/read-notification/.." is "/api/current-user/".
  it.each([['..'], ['.'], [''], ['...x', '..']])('refuses the segment %j with an ApiException', (...ids) => {
    // `apiPath` throws at once rather than returning a promise, hence the plain try and catch. If
    // nothing is thrown this stays undefined and the type check below fails.
    let failure: unknown;
    try {
      // The last row passes two ids: '...x' is a valid name, but the '..' after it is enough to
      // refuse the whole path.
      apiPath('current-user', 'read-notification', ...ids);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Invalid path segment');
  });
});

/**
 * Gives undefined when the failure carries no answer, such as a lost connection or the bare text
 * 'NO TOKEN'.
 */
function exchangeStatus(e: ApiException): number | undefined {
  return (e.transportError as { response?: { status?: number } }).response?.status;
}
