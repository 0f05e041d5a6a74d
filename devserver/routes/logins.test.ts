/**
 * @jest-environment node
 */
import { type DevServer, type DevServerOptions, startDevServer } from '../server';
import type { DevLimits } from '../settings';
import { call, requestCode, tokensOf } from '../testClient';
import { makeLoginToken } from './accounts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The server's time, which moves only when a test adds to it, so the time elapsed is exact however
 * long a test runs. It is not set back between tests; each one counts from where it stands.
 */
let clock = Date.parse('2024-06-01T10:00:00Z');
let server: DevServer;

/**
 * `options` comes last, so a test can replace the port or the clock too. The server goes into the
 * shared variable for `afterEach` to close, so a test should start just one.
 */
async function start(options: DevServerOptions = {}) {
  server = await startDevServer({ port: 0, now: () => clock, ...options });
}
afterEach(() => server?.close());

const exchange = (login_token: string) => call(server, 'POST', '/api/login_token', { login_token });

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * A login token is base64 over text with colon-separated parts, and the code is the second of
 * them.
 */
const codeOf = (loginToken: string) => Buffer.from(loginToken, 'base64').toString().split(':')[1];

describe('login codes', () => {
  beforeEach(() => start());

  // The end of the lifetime is exclusive: 599,000 ms after the request the code still works, at
  // 600,000 ms it is refused.
  it.each([
    ['a second before its ten minutes end', 200, 10 * MINUTE - 1000],
    ['ten minutes after it was sent', 401, 10 * MINUTE],
  ])('a code used %s gives %i', async (_case, status, later) => {
    const token = await requestCode(server, 'ana');
    clock += later;
    const res = await exchange(token);
    expect(res.status).toBe(status);
    if (status === 401) expect(res.data.errors).toMatchObject({ status: 401, title: expect.any(String) });
  });

  it('works once', async () => {
    const token = await requestCode(server, 'ana');
    expect((await exchange(token)).status).toBe(200);
    expect((await exchange(token)).status).toBe(401);
  });

  it('holds only while it is the last one sent: a new request replaces it', async () => {
    const first = await requestCode(server, 'ana');
    let second = await requestCode(server, 'ana');
    // Two requests can draw the same six digits, and then the first token would still be right.
    // Asking again until the codes differ keeps the test from failing by chance.
    while (codeOf(second) === codeOf(first)) second = await requestCode(server, 'ana');
    expect((await exchange(first)).status).toBe(401);
    expect((await exchange(second)).status).toBe(200);
  });

  // The fifth wrong code is the one that spends the right code; after four it still works.
  it.each([
    [4, 200],
    [5, 401],
  ])('after %i wrong codes, the right one gives %i', async (wrong, status) => {
    // The code is asked for by e-mail address and the wrong ones are sent under the user name, so
    // the count has to belong to the account and not to the name typed.
    const token = await requestCode(server, 'ana@example.com');
    const code = codeOf(token);
    for (let i = 0; i < wrong; i += 1) {
      // `otherThan` adds one and wraps 999999 round to 000000, so the guess is always wrong but
      // well formed. The 401 also shows that the default rate limit has not stepped in yet, which
      // would answer 429.
      expect((await exchange(makeLoginToken('ana', otherThan(code)))).status).toBe(401);
    }
    expect((await exchange(token)).status).toBe(status);
  });

  it("wrong codes for one account leave another account's code alone", async () => {
    const bruno = await requestCode(server, 'bruno');
    const ana = await requestCode(server, 'ana');
    // Five wrong codes are enough to spend ana's own code, so bruno's would fail below if the
    // count were shared.
    for (let i = 0; i < 5; i += 1) await exchange(makeLoginToken('ana', otherThan(codeOf(ana))));
    expect((await exchange(bruno)).status).toBe(200);
  });
});

describe('rate limits', () => {
  const MAX = 3;
  const wrongToken = (user: string) => makeLoginToken(user, '000000');

  // Each case sends the i-th request counted by the limit, and, for a limit per account, a request
  // of another account that the exhausted limit must not touch.
  type Send = (i: number) => Promise<{ status: number }>;
  // Columns: name, the limit's key, the counted request, and a request of another account. Limits
  // per account alternate between two names of ana: requests 0 and 2 use the e-mail address, 1 and
  // 3 the user name. Limits per address change the user each time, so no single account adds up to
  // the limit; they have no fourth entry, since another account here would come from the same
  // address.
  const cases: [string, keyof DevLimits, Send, (() => Promise<{ status: number }>) | undefined][] = [
    [
      'code requests, per account whichever of its names is typed',
      'loginRequestsPerUser',
      (i) => call(server, 'POST', '/api/login_request', { user: i % 2 ? 'ana' : 'ANA@example.com' }),
      () => call(server, 'POST', '/api/login_request', { user: 'bruno' }),
    ],
    [
      'code requests, per address',
      'loginRequestsPerAddress',
      (i) => call(server, 'POST', '/api/login_request', { user: `nobody${i}@example.com` }),
      undefined,
    ],
    [
      'code exchanges, per account',
      'codeExchangesPerUser',
      (i) => exchange(wrongToken(i % 2 ? 'ana' : 'ana@example.com')),
      () => exchange(wrongToken('bruno')),
    ],
    [
      'code exchanges, per address',
      'codeExchangesPerAddress',
      (i) => exchange(wrongToken(`user${i}`)),
      undefined,
    ],
    [
      'sign-ups, per address',
      'signUpsPerAddress',
      (i) =>
        call(server, 'POST', `/api/users/${crypto.randomUUID()}`, {
          username: `eve${i}x`,
          email: `eve${i}@example.com`,
        }),
      undefined,
    ],
  ];

  it.each(cases)('limit %s, then answer 429 in the API error shape', async (_case, limit, send, other) => {
    // The server starts inside the test because each row sets a different limit.
    await start({ limits: { [limit]: { max: MAX, timeWindow: 10 * MINUTE } } });
    for (let i = 0; i < MAX; i += 1) {
      // Only 429 matters here: a request may be refused for its own reason, such as the 401 of a
      // wrong code, and still count.
      expect((await send(i)).status).not.toBe(429);
    }
    // `Send` promises no more than a status, but each sender returns what `call` gives, so the
    // cast makes the body and headers readable. With a maximum of 3, requests 0 to 2 pass and this
    // fourth one is refused.
    const refused = (await send(MAX)) as Awaited<ReturnType<typeof call>>;
    expect(refused.status).toBe(429);
    // The 10 minutes in the text match the `timeWindow` set above.
    expect(refused.data.errors).toEqual({
      title: 'App.Domain.Auth.Exception.TooManyAttemptsException',
      status: 429,
      detail: 'Too many attempts. Please wait 10 minutes and try again.',
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    if (other) expect((await other()).status).not.toBe(429);
  });

  it('stop a guesser of one account long before the code is found, by default', async () => {
    // No limits are passed, so this test depends on the server's defaults and has to follow if
    // they change.
    await start();
    const token = await requestCode(server, 'ana');
    const statuses: number[] = [];
    for (let guess = 0; guess < 15; guess += 1) {
      statuses.push((await exchange(makeLoginToken('ana', otherThan(codeOf(token))))).status);
    }
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(statuses.at(-1)).toBe(429);
    // Left open on purpose between 401 and 429: the code is already spent by the wrong guesses,
    // and the limit may answer first.
    expect((await exchange(token)).status).not.toBe(200);
  });
});

describe('access and refresh tokens', () => {
  const LIFETIME = 30_000;
  beforeEach(() => start({ accessTokenLifetime: LIFETIME }));

  const me = (token: string) => call(server, 'GET', '/api/current-user', undefined, token);
  const refresh = (refresh_token: string) => call(server, 'POST', '/api/token/refresh', { refresh_token });

  // The end is exclusive here as well: the token works at 29,999 ms and is refused at 30,000.
  it.each([
    ['within its lifetime', 200, LIFETIME - 1],
    ['once its lifetime is over', 401, LIFETIME],
  ])('an access token used %s gives %i', async (_case, status, later) => {
    const { token } = tokensOf(server, 'ana');
    clock += later;
    expect((await me(token)).status).toBe(status);
  });

  it('a refresh gives a new pair that works, and its refresh token is good for one exchange', async () => {
    const first = tokensOf(server, 'ana');
    // By now the first access token is over, so the refresh has to work without a valid one.
    clock += LIFETIME;
    const next = await refresh(first.refresh_token);
    expect(next.status).toBe(200);
    expect((await me(next.data.token as string)).status).toBe(200);
    // The new refresh token is exchanged in turn, which shows that the chain can go on.
    expect((await refresh(next.data.refresh_token as string)).status).toBe(200);
  });

  it.each([
    ['a day before its thirty days end', 200, 29 * DAY],
    ['thirty days after it was given', 401, 30 * DAY],
  ])('a refresh token used %s gives %i', async (_case, status, later) => {
    const { refresh_token } = tokensOf(server, 'ana');
    clock += later;
    expect((await refresh(refresh_token)).status).toBe(status);
  });

  it('each refresh gives a refresh token of a lifetime of its own: a login in use goes on', async () => {
    let { refresh_token } = tokensOf(server, 'ana');
    for (let month = 0; month < 3; month += 1) {
      // Three steps of 20 days make 60, twice as long as one refresh token lasts. If the new token
      // kept the end of the old one, the second step, on day 40, would already fail.
      clock += 20 * DAY;
      const next = await refresh(refresh_token);
      expect(next.status).toBe(200);
      refresh_token = next.data.refresh_token as string;
    }
    // The last token was given on day 60, so day 90 is the end of its own thirty days.
    clock += 30 * DAY;
    expect((await refresh(refresh_token)).status).toBe(401);
  });

  it('a refresh token used a second time ends its whole login, and only that login', async () => {
    const stolen = tokensOf(server, 'ana');
    // A second login of the same user, to show that what ends is one login and not the account's
    // others.
    const elsewhere = tokensOf(server, 'ana');
    const rotated = (await refresh(stolen.refresh_token)).data as { token: string; refresh_token: string };

    expect((await refresh(stolen.refresh_token)).status).toBe(401);
    // The clock has not moved, so this access token is well within its lifetime; it is refused
    // because its login has ended. The same holds for the refresh token below, which has not been
    // used before.
    expect((await me(rotated.token)).status).toBe(401);
    expect((await refresh(rotated.refresh_token)).status).toBe(401);
    expect((await me(stolen.token)).status).toBe(401);
    expect((await me(elsewhere.token)).status).toBe(200);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(200);
  });
});
