/*
 * Drives the HTTP client over real sockets against a small loopback server and checks what
 * callers, the stored login and the user's alerts end up with. The tests steer the server through
 * one shared `server` object: they set a fault there, make calls through the REST helpers, and
 * read its counters afterwards to see how often a request arrived and how often its work was done.
 * `Alert.alert` is mocked, so a notice stays unanswered until the test presses one of its buttons.
 * Because the server object, the stored tokens and the client's settings are shared, they are put
 * back before each test, and the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Alert, type AlertButton } from 'react-native';

import { createAppStore } from '@/app/root/store';

import { handleError } from '../handleError';
import { z } from '../schema';
import { failureOf } from '../testing';
import { resetConnectionNotice, waitingOnNotice } from './alerts';
import { MAX_ANSWER_BYTES } from './answerCap';
import { type UnexpectedAnswer } from './answers';
import { answerLost, ApiException, isUnexpectedAnswer } from './ApiException';
import { setBaseUrl, setRequestTimeout } from './client';
import { answerAgain, onAnswerAgain } from './connection';
import { withLogin, withoutLogin } from './rest';
import { getRefreshToken, getToken, onLogIn, onLogOut } from './tokens';

// A server that fails the way real networks and servers do: it drops connections before or after
// it has done the work, never answers, answers garbage, or answers far too much. node:http on a free
// loopback port, so that every failure is a real one and the client sees what a phone would.

type Refresh = 'pair' | 401 | 400 | 403 | 500 | 'drop' | 'hang' | 'no tokens' | 'html';

/**
 * `access` and `refreshTokens` hold the tokens the server accepts at this moment, so taking one
 * out of its set expires it. `drops` and `cuts` count down per path. `work` counts completed work,
 * which differs from `arrivals` whenever a request is refused, dropped or left hanging.
 */
const server = {
  refresh: 'pair' as Refresh,
  refreshCalls: 0,
  access: new Set<string>(),
  refreshTokens: new Set<string>(),
  issued: 0,
  /** Arrivals per path (the query left out). */
  arrivals: new Map<string, number>(),
  /** Path -> how many arrivals yet lose their connection before any work is done. */
  drops: new Map<string, number>(),
  /** Path -> how many arrivals yet do their work and then lose the connection instead of answering. */
  cuts: new Map<string, number>(),
  work: new Map<string, number>(),
  http: undefined as Server | undefined,
  url: '',
};

/**
 * Pairs are numbered from `issued`: after a reset the first is access-1 with refresh-1, the next
 * access-2 with refresh-2. Issuing a pair leaves earlier access tokens valid; a test that needs an
 * expired one has to delete it from `access`.
 */
function issue() {
  server.issued += 1;
  const pair = { token: `access-${server.issued}`, refresh_token: `refresh-${server.issued}` };
  server.access.add(pair.token);
  server.refreshTokens.add(pair.refresh_token);
  return pair;
}

/**
 * Ends the response, so `handle` returns straight after calling it: a second answer to the same
 * request would throw.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * The body repeats the HTTP status inside `errors`, so both places name the same number.
 */
const refusal = (status: number) => ({ errors: { title: 'App.Refused', status, detail: 'refused' } });

/**
 * A request without a body still ends, so it resolves to an empty string. Text is gathered until
 * the end because a body may come in several chunks.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => resolve(text));
  });
}

/**
 * Keyed by the last part of a `/api/body/` path after decoding, which is why keys may hold spaces
 * and commas. Each entry answers 200, so what fails is the content and not the status.
 */
const BODIES: Record<string, (res: ServerResponse) => void> = {
  record: (res) => json(res, 200, { uuid: 'u-1', name: 'Amber', extra: { kept: true } }),
  garbage: (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('\u0000\u00ff{{not json');
  },
  html: (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>');
  },
  // No bytes at all: a failure where a record is due, but accepted by a call that reads none.
  empty: (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end();
  },
  // The response itself ends properly and just its JSON stops midway, so the client sees an answer
  // that came, not a lost connection.
  truncated: (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"uuid": "u-1", "name": "Am');
  },
  'wrong shape': (res) => json(res, 200, { uuid: 42, name: 'Amber' }),
  'a list': (res) => json(res, 200, [{ uuid: 'u-1' }]),
  'too large, told': (res) => {
    // The size is announced in `content-length`, 1024 bytes over the cap, so it can be known
    // before the body is read.
    const body = Buffer.alloc(MAX_ANSWER_BYTES + 1024, 'a');
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
  },
  'too large, untold': (res) => {
    // Without a `content-length` node sends the body in chunks, and the client can find out that
    // it is too large just by counting what arrives.
    res.writeHead(200, { 'content-type': 'application/json' });
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    let sent = 0;
    const more = () => {
      // Runs far enough to pass the cap. With a cap of 8 MiB, for example, `sent` would go from 0
      // to 9, which makes ten chunks of 1 MiB.
      while (sent <= MAX_ANSWER_BYTES / chunk.length + 1) {
        sent += 1;
        // A false result means the buffer is full, though this chunk is queued already. The loop
        // therefore stops here and goes on at `drain` from the count in `sent`, instead of piling
        // the whole body up in memory.
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  },
};

/**
 * The order of the checks decides what a fault means: first the refresh route, then the login,
 * then drops, hanging and prepared bodies, and last the work with its cuts. Moving a step changes
 * which counters a failed request touches.
 */
async function handle(req: IncomingMessage, res: ServerResponse) {
  const path = (req.url ?? '').split('?')[0];
  // Counted before any fault applies, so a request that is dropped, refused or left hanging counts
  // as an arrival too.
  server.arrivals.set(req.url ?? '', (server.arrivals.get(req.url ?? '') ?? 0) + 1);
  const body = await readBody(req);

  if (path === '/api/token/refresh') {
    server.refreshCalls += 1;
    const how = server.refresh;
    // The faults come before the refresh token is looked at, so a failed refresh does not use it
    // up and the same token works once the server is back to 'pair'.
    if (typeof how === 'number') return json(res, how, refusal(how));
    if (how === 'drop') return req.socket.destroy();
    // Returning without an answer leaves the connection open; the client's own timeout has to end
    // the wait.
    if (how === 'hang') return;
    if (how === 'html') return BODIES.html(res);
    if (how === 'no tokens') return json(res, 200, { token: '' });
    const sent = (JSON.parse(body) as { refresh_token?: string }).refresh_token ?? '';
    // `delete` both checks and spends the token: each refresh token works once. If waiting calls
    // refreshed separately with the same token, the first would get a pair and the others a 401.
    if (!server.refreshTokens.delete(sent)) return json(res, 401, refusal(401));
    return json(res, 200, issue());
  }

  const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
  // A missing header leaves an empty bearer, which is not in the set and gets the 401. This check
  // stands before the drops, so a request with an expired token does not use up a planned drop.
  if (path.startsWith('/api/private/') && !server.access.has(bearer)) return json(res, 401, refusal(401));
  const drops = server.drops.get(path) ?? 0;
  if (drops > 0) {
    server.drops.set(path, drops - 1);
    return req.socket.destroy();
  }
  if (path.startsWith('/api/hang/')) return;
  // The decoded name must be a key of `BODIES`. These requests return before the work counter, so
  // `work` says nothing about them.
  if (path.startsWith('/api/body/')) return BODIES[decodeURIComponent(path.slice('/api/body/'.length))](res);

  // The work counts before a cut is considered. That is what sets a cut apart from a drop: the
  // client sees a lost connection both times, but after a cut the server has already acted.
  server.work.set(path, (server.work.get(path) ?? 0) + 1);
  const cuts = server.cuts.get(path) ?? 0;
  if (cuts > 0) {
    server.cuts.set(path, cuts - 1);
    return req.socket.destroy();
  }
  // `done` tells how often the work of this path has been done, this time included, so a repeated
  // request shows in its own answer.
  return json(res, 200, { path, method: req.method, done: server.work.get(path) });
}

/**
 * The mock shows nothing and presses nothing; it records the arguments, from which `press` later
 * takes the button handlers.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const shown = () => alert.mock.calls.map(([title]) => title);

/**
 * Looks from the newest alert back, so when the same notice has been shown twice the later one is
 * pressed. The calls are copied first because `reverse` would reorder the mock's own record. A
 * missing button throws, so a test cannot go on without the press.
 */
function press(title: string, button: string) {
  const call = [...alert.mock.calls].reverse().find(([t]) => t === title);
  const found = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === button);
  if (!found) throw new Error(`no "${button}" on an alert "${title}"`);
  found.onPress?.();
}

/** Spins the event loop until `check` holds: the server's I/O gets its turns. */
async function until(check: () => boolean, what: string) {
  // The limit counts turns of the event loop, not time. A condition that does not come true ends
  // in an error naming what was awaited, rather than in the test runner's general timeout.
  for (let i = 0; i < 5000; i += 1) {
    if (check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Gives undefined when the failure carries no response, which is how the tests recognise a request
 * that got no answer.
 */
const statusOf = (e: ApiException) =>
  (e.transportError as { response?: { status?: number } } | undefined)?.response?.status;

const Echo = z.object({ path: z.string(), done: z.number() });

beforeAll(async () => {
  server.http = createServer((req, res) => void handle(req, res));
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.http?.listen(0, '127.0.0.1', resolve));
  server.url = `http://127.0.0.1:${(server.http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the hanging routes leave some open, so they are
  // closed by force first.
  server.http?.closeAllConnections();
  await new Promise((resolve) => server.http?.close(resolve));
});

beforeEach(async () => {
  setBaseUrl(server.url);
  setRequestTimeout(30000);
  Object.assign(server, { refresh: 'pair', refreshCalls: 0, issued: 0 });
  // Numbering restarts at 1 for each test, so the sets must be emptied with it: an access-1 left
  // from an earlier test would make this test's expired access-1 valid.
  for (const set of [server.access, server.refreshTokens]) set.clear();
  server.drops.clear();
  server.cuts.clear();
  server.arrivals.clear();
  server.work.clear();
  resetConnectionNotice();
  alert.mockClear();
  // Clears the stored pair of the test before, and waits for it so that no deletion is still
  // queued when the test starts.
  await onLogOut();
});

/** A login whose access token the server no longer takes, beside a refresh token it does. */
async function expiredLogin() {
  const pair = issue();
  server.access.delete(pair.token);
  await onLogIn({ token: pair.token, refreshToken: pair.refresh_token });
  return pair;
}

describe('a token refresh that fails', () => {
  const WAITING = 20;

  // A refusal or an answer without usable tokens ends the login, and the callers see 401. A 500, a
  // foreign page or no answer proves nothing about the refresh token, so the login is kept. Where
  // `status` is left out, the failures are expected to carry no response.
  it.each<[string, Refresh, { keeps: boolean; status?: number; alert?: string }]>([
    ['refused with 401', 401, { keeps: false, status: 401 }],
    ['refused with 400', 400, { keeps: false, status: 401 }],
    ['refused with 403', 403, { keeps: false, status: 401 }],
    ['answered without usable tokens', 'no tokens', { keeps: false, status: 401 }],
    ['answered 500', 500, { keeps: true, status: 500, alert: 'There was an error' }],
    ['answered with a page that is not the API', 'html', { keeps: true }],
    ['cut off', 'drop', { keeps: true, alert: 'Connection problems' }],
    ['timed out', 'hang', { keeps: true, alert: 'Connection problems' }],
  ])(
    '%s: one refresh for 20 waiting calls, and the login ends only on a refusal',
    async (_case, how, expected) => {
      const old = await expiredLogin();
      server.refresh = how;
      // Shortens the wait for the refresh that is left unanswered; the usual 30 seconds would hold
      // up the test.
      if (how === 'hang') setRequestTimeout(300);
      const { store, sagaMiddleware } = createAppStore();

      const failures = await Promise.all(
        Array.from({ length: WAITING }, (_, n) =>
          failureOf<ApiException>(withLogin.get(`/api/private/${n}`, Echo)),
        ),
      );
      // Each of the 20 failures goes through the common handler, so an alert per failure would
      // show up below as 20 titles instead of at most one.
      for (const e of failures) await sagaMiddleware.run(handleError, e).toPromise();

      expect(server.refreshCalls).toBe(1);
      expect(failures.every((e) => e instanceof ApiException && statusOf(e) === expected.status)).toBe(true);
      // `loaded` turns true here when the handler has dealt with an ended login; a kept login
      // leaves it false.
      expect(store.getState().userAccess.loaded).toBe(!expected.keeps);
      expect(shown()).toEqual(expected.alert ? [expected.alert] : []);
      if (!expected.keeps) {
        // The rejection is the plain string and not an `Error`, so it is compared with `toBe`.
        await expect(getRefreshToken()).rejects.toBe('NO TOKEN');
        return;
      }
      expect([await getToken(), await getRefreshToken()]).toEqual([old.token, old.refresh_token]);

      // The server is itself again: the next call refreshes with the same refresh token.
      server.refresh = 'pair';
      setRequestTimeout(30000);
      // The first try is refused before any work, then comes the refresh and the resend, so `done`
      // is 1. The refresh count is 2: the failed one and this one.
      await expect(withLogin.get('/api/private/again', Echo)).resolves.toMatchObject({ done: 1 });
      expect(server.refreshCalls).toBe(2);
      expect(await getToken()).not.toBe(old.token);
    },
  );
});

describe('the connection notice', () => {
  it('gathers 20 failures in one notice, and its one "Retry" sends each again once', async () => {
    const paths = Array.from({ length: 20 }, (_, n) => `/api/item/${n}`);
    for (const path of paths) server.drops.set(path, 1);
    const calls = paths.map((path) => withoutLogin.get(path, Echo));
    // All 20 must be waiting before the press, since the test is about one "Retry" serving the
    // whole group.
    await until(() => waitingOnNotice() === 20, 'all 20 on the notice');

    expect(shown()).toEqual(['Connection problems']);
    press('Connection problems', 'Retry');
    const answers = await Promise.all(calls);

    expect(answers.map((a) => a.path)).toEqual(paths);
    // Two arrivals for each path: the dropped one and a single resend.
    expect(paths.map((p) => server.arrivals.get(p))).toEqual(paths.map(() => 2));
    expect(shown()).toEqual(['Connection problems']);
  });

  it('shows again when the resend fails too, and the call waits on until an answer comes', async () => {
    // Two drops make three arrivals: the first try, the resend after the first "Retry", and the
    // one after the second, which is answered.
    server.drops.set('/api/twice', 2);
    const call = withoutLogin.get('/api/twice', Echo);
    await until(() => alert.mock.calls.length === 1, 'the notice');
    press('Connection problems', 'Retry');
    await until(() => alert.mock.calls.length === 2, 'the second notice');
    press('Connection problems', 'Retry');
    await expect(call).resolves.toMatchObject({ path: '/api/twice' });
    expect(server.arrivals.get('/api/twice')).toBe(3);
  });

  it('refreshes a read held through an outage that outlasted the access token, once "Retry" sends it', async () => {
    const pair = issue();
    await onLogIn({ token: pair.token, refreshToken: pair.refresh_token });
    server.drops.set('/api/private/held', 1);
    const call = withLogin.get('/api/private/held', Echo);
    await until(() => alert.mock.calls.length === 1, 'the notice');
    // Withdrawn only after the first arrival, which needed a valid token to get as far as the
    // drop. The three arrivals are then the dropped one, the resend refused with 401, and the one
    // sent with the refreshed token.
    server.access.delete(pair.token);
    press('Connection problems', 'Retry');
    await expect(call).resolves.toMatchObject({ done: 1 });
    expect(server.refreshCalls).toBe(1);
    expect(server.arrivals.get('/api/private/held')).toBe(3);
  });

  const LOST_READ_BACK =
    'There are problems establishing a connection with our servers. What you sent may not have reached them: the app checks what they hold as soon as they answer again.';
  const LOST_TRY_AGAIN =
    'There are problems establishing a connection with our servers. What you sent may not have reached them: please, check your connection and try again.';

  // For the client, a cut before the work and one after it look the same. A POST is therefore not
  // offered for resending, as it could do the work twice; the `readBack` variant changes just the
  // message.
  it.each([
    ['cut off after the server did the work', 'after', withoutLogin, LOST_TRY_AGAIN],
    ['cut off before the server did anything', 'before', withoutLogin, LOST_TRY_AGAIN],
    ['timed out', 'hang', withoutLogin, LOST_TRY_AGAIN],
    ['cut off, its workflow reading back', 'after', withoutLogin.readBack, LOST_READ_BACK],
  ])(
    'a POST %s fails at once; its notice says what happens instead, with "OK" only',
    async (_case, how, calls, message) => {
      // `handle` picks hanging by the path's prefix, so that case needs a path of its own.
      const path = how === 'hang' ? '/api/hang/blend' : '/api/formulas/f-1/blend';
      if (how === 'after') server.cuts.set(path, 1);
      if (how === 'before') server.drops.set(path, 1);
      if (how === 'hang') setRequestTimeout(300);

      const e = await failureOf<ApiException>(calls.post(path, { gift: false }));
      expect(e).toBeInstanceOf(ApiException);
      expect(statusOf(e)).toBeUndefined();
      expect(
        alert.mock.calls.map(([title, text, buttons]) => [title, text, buttons?.map((b) => b.text)]),
      ).toEqual([['Connection problems', message, ['OK']]]);
      press('Connection problems', 'OK');
      // Gives an unwanted resend real time to reach the server before the arrivals are counted.
      await new Promise((r) => setTimeout(r, 100));
      expect(server.arrivals.get(path)).toBe(1);
      expect(server.work.get(path) ?? 0).toBe(how === 'after' ? 1 : 0);
    },
  );

  // The button's handler is in the alert's third argument, while `onDismiss` is in the options,
  // the fourth. Both must settle the waiting calls, or they would stay pending for good.
  it.each([
    ['"Cancel"', () => press('Connection problems', 'Cancel')],
    ['a tap beside it', () => (alert.mock.calls[0][3] as { onDismiss?: () => void }).onDismiss?.()],
  ])(
    'put away by %s, every call waiting on the notice fails at once with no answer',
    async (_case, putAway) => {
      // A GET, a DELETE and a PUT: unlike a POST, all three wait on the notice and can be sent
      // again.
      const paths = ['/api/item/1', '/api/item/2', '/api/formulas/f-1/like'];
      for (const path of paths) server.drops.set(path, 1);
      const calls = [
        withoutLogin.get(paths[0], Echo),
        withoutLogin.delete(paths[1]),
        withoutLogin.put(paths[2], undefined, Echo),
      ].map((call) => failureOf<ApiException>(call));
      await until(() => waitingOnNotice() === 3, 'all three on the notice');
      expect(alert.mock.calls[0][2]?.map((b) => b.text)).toEqual(['Cancel', 'Retry']);

      putAway();
      const failures = await Promise.all(calls);
      expect(failures.map((e) => [e.name, statusOf(e), answerLost(e)])).toEqual(
        paths.map(() => ['ApiException', undefined, true]),
      );
      // Nothing was sent again, and the common handler adds no notice of its own.
      expect(paths.map((p) => server.arrivals.get(p))).toEqual([1, 1, 1]);
      const { sagaMiddleware } = createAppStore();
      for (const e of failures) await sagaMiddleware.run(handleError, e).toPromise();
      expect(shown()).toEqual(['Connection problems']);

      // The next failure gets a notice again, whose "Retry" sends only what waits on it.
      server.drops.set('/api/item/3', 1);
      const later = withoutLogin.get('/api/item/3', Echo);
      await until(() => alert.mock.calls.length === 2, 'the next notice');
      press('Connection problems', 'Retry');
      await expect(later).resolves.toMatchObject({ path: '/api/item/3' });
      // Still one arrival each: the earlier calls left the notice when it was put away, so this
      // "Retry" did not send them.
      expect(paths.map((p) => server.arrivals.get(p))).toEqual([1, 1, 1]);
    },
  );

  it('tells once when the server answers again after a loss', async () => {
    const heard: string[] = [];
    const stop = onAnswerAgain(() => heard.push('again'));
    try {
      // An answer with no loss before it must not be reported.
      await withoutLogin.get('/api/item/before', Echo);
      expect(heard).toEqual([]);
      server.drops.set('/api/item/lost', 1);
      const lost = failureOf(withoutLogin.get('/api/item/lost', Echo));
      await until(() => alert.mock.calls.length === 1, 'the notice');
      press('Connection problems', 'Cancel');
      await lost;
      // Subscribed after the loss and before the next answer; started later, the promise would
      // wait for another loss. The first answer then clears the loss, so the second one adds
      // nothing to `heard`.
      const next = answerAgain();
      await withoutLogin.get('/api/item/after', Echo);
      await withoutLogin.get('/api/item/after-that', Echo);
      await next;
      expect(heard).toEqual(['again']);
    } finally {
      // Listeners are kept for the whole module, so one left behind would go on hearing the losses
      // of later tests.
      stop();
    }
  });

  it('a PUT cut off after the work is sent again on "Retry" and settles with its answer', async () => {
    server.cuts.set('/api/formulas/f-1/like', 1);
    const call = withoutLogin.put('/api/formulas/f-1/like', undefined, Echo);
    await until(() => alert.mock.calls.length === 1, 'the notice');
    press('Connection problems', 'Retry');
    // The cut request had done the work once and the resend does it again, hence `done` 2. A PUT
    // may be repeated this way because it is meant to leave the same state each time.
    await expect(call).resolves.toMatchObject({ done: 2 });
    expect(server.arrivals.get('/api/formulas/f-1/like')).toBe(2);
  });

  it('a call that cannot wait fails at once, and "Retry" still sends it again on its own', async () => {
    server.drops.set('/api/current-user/notification-device-token/t-1', 1);
    const e = await failureOf<ApiException>(
      withoutLogin.failFast.delete('/api/current-user/notification-device-token/t-1'),
    );
    expect(statusOf(e)).toBeUndefined();
    press('Connection problems', 'Retry');
    // The call has already failed, so the resend has no promise to await; the server's work
    // counter is the evidence that it came.
    await until(() => server.work.get('/api/current-user/notification-device-token/t-1') === 1, 'the resend');
  });

  it('is the only alert of a failure the client announced: the common handler adds none', async () => {
    server.cuts.set('/api/collections', 1);
    const { sagaMiddleware } = createAppStore();
    const e = await failureOf<ApiException>(withoutLogin.post('/api/collections', { name: 'Summer' }));
    // Even once the notice has gone, the failure it told of gets no second alert.
    press('Connection problems', 'OK');
    await sagaMiddleware.run(handleError, e).toPromise();
    expect(shown()).toEqual(['Connection problems']);
  });
});

describe('answers that came but are not what the call expects', () => {
  // `looseObject` keeps fields it does not name, where a plain `z.object` would strip `extra`.
  const Record = z.looseObject({ uuid: z.string(), name: z.string().optional() });

  it('takes a record with fields the app does not know, and keeps them', async () => {
    await expect(withoutLogin.get('/api/body/record', Record)).resolves.toEqual({
      uuid: 'u-1',
      name: 'Amber',
      extra: { kept: true },
    });
  });

  // The reason follows from how far the answer got. A body still held as text is not JSON; parsed
  // JSON that misses the schema names the place, as in "at uuid" for the number 42; a list fails
  // at the root, where the path is empty and no place is added. The last two exceed the size cap.
  it.each([
    ['garbage', 'The answer is not JSON'],
    ['html', 'The answer is not JSON'],
    ['empty', 'The answer is not JSON'],
    ['truncated', 'The answer is not JSON'],
    ['wrong shape', 'The answer does not fit at uuid'],
    ['a list', 'The answer does not fit'],
    ['too large, told', 'The answer is larger than the app takes'],
    ['too large, untold', 'The answer is larger than the app takes'],
  ])('a 200 answer that is %s fails as an unexpected answer, shown nowhere', async (kind, reason) => {
    const { store, sagaMiddleware } = createAppStore();
    const e = await failureOf<ApiException>(
      withoutLogin.get(`/api/body/${encodeURIComponent(kind)}`, Record),
    );
    await sagaMiddleware.run(handleError, e).toPromise();

    expect(e).toBeInstanceOf(ApiException);
    expect(isUnexpectedAnswer(e)).toBe(true);
    const answer = e.transportError as UnexpectedAnswer;
    expect(answer.message).toBe(reason);
    // The path is reported as it was sent, still encoded.
    expect(answer.path).toBe(`/api/body/${encodeURIComponent(kind)}`);
    expect(shown()).toEqual([]);
    // An unexpected answer says nothing about the login, so it must not be handled like a refused
    // one.
    expect(store.getState().userAccess.loaded).toBe(false);
  });

  it('a call that reads no record takes an empty answer, but not a page that is not JSON', async () => {
    // Without a schema a blank body passes, while any other text is refused, so a sign-in page of
    // a Wi-Fi network is not mistaken for success.
    await expect(withoutLogin.put('/api/body/empty')).resolves.toMatchObject({ status: 200 });
    expect(isUnexpectedAnswer(await failureOf<ApiException>(withoutLogin.put('/api/body/html')))).toBe(true);
  });
});
