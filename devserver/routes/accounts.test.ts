/**
 * @jest-environment node
 */
import axios, { type AxiosRequestConfig } from 'axios';

import { signSso } from '../forumSignOn';
import { type DevServer, startDevServer } from '../server';
import { makeLoginToken, readLoginToken } from './accounts';
import { EMAIL_EXISTS } from './users';

/**
 * Started anew for each test without a data folder, so each begins from the seed and may change
 * accounts freely. Port 0 lets the system pick a free port.
 */
let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * The seed's ids for ana and bruno, used both in paths and to look into `server.db` directly.
 */
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

/**
 * Sends one request to the current test's server. Without `token` no Authorization header goes
 * out, which is how the tests act as a visitor. `config` is spread last, so it can override what
 * is set here.
 */
function call(method: string, path: string, data?: unknown, token?: string, config: AxiosRequestConfig = {}) {
  return axios.request({
    method,
    url: `${server.url}${path}`,
    data,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    // By default axios rejects on a 4xx answer; accepting each status lets the tests read refusals
    // as plain responses.
    validateStatus: () => true,
    ...config,
  });
}

/**
 * The whole code login: ask for a code, read it back through the development route in place of the
 * mailbox, exchange it. The user is encoded because an address may hold characters with a meaning
 * in a query. No status is checked, so a failed login surfaces in the calling test.
 */
async function logIn(user: string) {
  await call('POST', '/api/login_request', { user });
  const { data } = await call('GET', `/api/_dev/last-login-code?user=${encodeURIComponent(user)}`);
  const res = await call('POST', '/api/login_token', { login_token: data.login_token });
  return res.data as { token: string; refresh_token: string; first_login: boolean };
}

describe('login token format', () => {
  it('wraps the user alone in the inner encoding and reads it back', () => {
    const token = makeLoginToken('ana@example.com', '042917');
    // Two layers: the user is Base64 on its own, joined to the plain code by a colon, and the
    // whole is Base64 again. The code starts with a zero, so it has to stay a string: as a number,
    // 042917 would become 42917.
    expect(Buffer.from(token, 'base64').toString()).toBe(
      `${Buffer.from('ana@example.com').toString('base64')}:042917`,
    );
    expect(readLoginToken(token)).toEqual({ user: 'ana@example.com', code: '042917' });
  });

  // Each row breaks one thing: the separator, the length of the code (five digits), or the outer
  // encoding.
  it.each([
    ['no colon', Buffer.from('YW5h').toString('base64')],
    ['a code that is not six digits', Buffer.from('YW5h:12345').toString('base64')],
    ['not Base64', 'ana:123456'],
  ])('yields nothing for %s', (_case, token) => {
    // Malformed input gives undefined and does not throw, so a caller has one case to handle.
    expect(readLoginToken(token)).toBeUndefined();
  });
});

describe('code login', () => {
  // A username, the address, and the address in other capitals must all lead to the same account.
  it.each([['ana'], ['ana@example.com'], ['ANA@example.com']])(
    'sends a code for %s and exchanges it for tokens',
    async (user) => {
      expect((await call('POST', '/api/login_request', { user })).status).toBe(200);
      // `to` is the account's stored address, while `user` keeps what was typed, so for the third
      // row the two differ in case.
      expect(server.db.outbox.at(-1)).toMatchObject({ to: 'ana@example.com', user });
      const { code, login_token } = (
        await call('GET', `/api/_dev/last-login-code?user=${encodeURIComponent(user)}`)
      ).data;
      expect(code).toMatch(/^\d{6}$/);
      // The link ends with the token as it stands. Base64 may contain `+`, which means repetition
      // in a pattern, so these characters get a backslash first; `$&` in the replacement stands
      // for the character matched.
      expect(server.db.outbox.at(-1)?.link).toMatch(
        new RegExp(`/login/${login_token.replace(/[+/=]/g, '\\$&')}$`),
      );

      const res = await call('POST', '/api/login_token', { login_token });
      expect(res.status).toBe(200);
      expect(res.data).toEqual({
        token: expect.any(String),
        refresh_token: expect.any(String),
        first_login: false,
      });
      // Looks past the response: both tokens must be known to the server and belong to ana,
      // whichever way she was named.
      expect(server.db.accessTokens.get(res.data.token)?.uuid).toBe(ANA);
      expect(server.db.refreshTokens.get(res.data.refresh_token)?.uuid).toBe(ANA);

      // A code works once.
      const again = await call('POST', '/api/login_token', { login_token });
      // The very token that gave a 200 above is refused now, so the exchange uses the code up.
      expect(again.status).toBe(401);
    },
  );

  it('refuses a request for a user without an account with the server title', async () => {
    const res = await call('POST', '/api/login_request', { user: 'nobody@example.com' });
    expect(res.status).toBe(404);
    expect(res.data.errors).toMatchObject({
      title: 'App.Domain.User.Exception.UserNotFoundException',
      status: 404,
    });
  });

  it('answers a wrong code with 401 and a message', async () => {
    await call('POST', '/api/login_request', { user: 'ana' });
    const { code } = (await call('GET', '/api/_dev/last-login-code?user=ana')).data;
    // Makes a code that surely differs from the right one yet keeps six digits, so that it is
    // refused for its value and not for its shape. For 000041 it gives 000042; for 999999 the
    // remainder is 0, padded to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const res = await call('POST', '/api/login_token', { login_token: makeLoginToken('ana', wrong) });
    expect(res.status).toBe(401);
    expect(res.data.message).toEqual(expect.any(String));
  });

  it('marks the first login of an account', async () => {
    // The seed's bruno has not logged in yet, so his first exchange reports true and thereby
    // changes what the second reports. Ana's logins above give false from the start.
    expect((await logIn('bruno')).first_login).toBe(true);
    expect((await logIn('bruno')).first_login).toBe(false);
  });
});

describe("tests' login door", () => {
  it('gives a working login without touching the code another login waits to exchange', async () => {
    await call('POST', '/api/login_request', { user: 'ana' });
    // Taken before the door is used and exchanged after it. If the door issued a code of its own
    // in place of this one, the last exchange would be a 401.
    const waiting = (await call('GET', '/api/_dev/last-login-code?user=ana')).data.login_token;
    const door = await call('POST', '/api/_dev/login', { user: 'ana@example.com' });
    expect(door.status).toBe(200);
    expect((await call('GET', '/api/current-user', undefined, door.data.token)).data.uuid).toBe(ANA);
    expect((await call('POST', '/api/login_token', { login_token: waiting })).status).toBe(200);
    expect((await call('POST', '/api/_dev/login', { user: 'nobody@example.com' })).status).toBe(404);
  });
});

describe("tests' notification door", () => {
  it('puts a new unread record at the head of the list, from the sender named', async () => {
    const formula = 'a1b2c3d4-0002-4a00-8000-000000000002';
    const res = await call('POST', '/api/_dev/notifications', {
      user: 'ana',
      type: 'formula_like',
      action: 'formula_like',
      aggregate_id: formula,
      sender: 'bruno',
    });
    expect(res.status).toBe(201);
    const { token } = await logIn('ana');
    const list = (await call('GET', '/api/current-user/notifications', undefined, token)).data.data;
    // The id in the answer is that of the record at the head; the seed's two follow in their old
    // order, newest first.
    expect(list.map((n: { id: string }) => n.id)).toEqual([res.data.id, 'n-ana-2', 'n-ana-1']);
    expect(list[0]).toMatchObject({
      read: false,
      action: 'formula_like',
      aggregate_id: formula,
      sender: { uuid: BRUNO, username: 'bruno' },
    });
    // The id the door made must also be one that the read route accepts, as it would a seeded one.
    expect(
      (await call('PUT', `/api/current-user/read-notification/${res.data.id}`, undefined, token)).status,
    ).toBe(204);
  });

  // The account is looked for by name and gives a 404 when unknown; a bad or missing field gives a
  // 400. The other rows use ana, so that their fault lies in the field alone.
  it.each([
    ['an unknown account', { user: 'nobody', type: 'news', action: 'home' }, 404],
    ['a malformed id', { user: 'ana', type: 'news', action: 'formula', aggregate_id: '../x' }, 400],
    ['no action', { user: 'ana', type: 'news' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await call('POST', '/api/_dev/notifications', body)).status).toBe(status);
  });
});

describe('sign-up', () => {
  // A sign-up that succeeds as it stands. The refusals below replace one field of it at a time, so
  // the status can be put down to that field.
  const body = {
    username: 'carla',
    email: 'carla@example.com',
    first_name: 'Carla',
    last_name: 'Moss',
    country: 'ES',
    locale: 'es',
    email_opt_in: true,
    partner_opt_in: false,
    origin: 'cvl',
  };
  const id = 'd1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e5f6';

  it('creates the account under the path uuid and logs it in', async () => {
    const res = await call('POST', `/api/users/${id}`, body);
    expect(res.status).toBe(201);
    expect(res.data).toMatchObject({ first_login: true, needs_signup: false, show_questions: true });
    const me = await call('GET', '/api/current-user', undefined, res.data.token);
    // Read back with the token from the sign-up answer, which shows that no separate login is
    // needed and that the account took the id from the path.
    expect(me.data).toMatchObject({ uuid: id, profile: { username: 'carla', origin: 'cvl', locale: 'es' } });
  });

  // The taken address differs from ana's in capitals, so addresses are compared without regard to
  // case. A username of one blank counts as empty.
  it.each([
    ['a taken username', { username: 'ana' }, 'App.Domain.User.Exception.UsernameAlreadyExistsException'],
    [
      'a taken e-mail address',
      { email: 'ANA@example.com' },
      'App.Domain.User.Exception.EmailAlreadyExistsException',
    ],
    ['a malformed e-mail address', { email: 'carla@' }, 'Assert.InvalidArgumentException'],
    ['an empty username', { username: ' ' }, 'Assert.InvalidArgumentException'],
  ])('refuses %s with 400', async (_case, change, title) => {
    const res = await call('POST', `/api/users/${id}`, { ...body, ...change });
    expect(res.status).toBe(400);
    expect(res.data.errors).toMatchObject({ title, status: 400, detail: expect.any(String) });
  });

  it('refuses an account id that is not a UUID', async () => {
    // The encoded slash keeps `..%2Fcurrent-user` a single path segment, so it arrives as an
    // account id. A plain slash would be resolved away with the dots before the request was sent.
    const res = await call('POST', '/api/users/..%2Fcurrent-user', body);
    expect(res.status).toBe(400);
  });
});

describe('the sign-up of an account that has not finished it', () => {
  // The seed's account that can log in but still has `needs_signup` set.
  const NEWCOMER = '8b3e4c5a-ad6f-4a71-9c23-3e4f5a6b7c83';
  const body = {
    username: 'noor',
    email: 'newcomer@example.com',
    first_name: 'Noor',
    last_name: 'Haddad',
  };
  // A well-formed id that no account has, so a refusal is not due to its form.
  const randomId = 'e2f3a4b5-c6d7-4e8f-9a01-b2c3d4e5f607';

  // Finishing takes both the account's own login and its own id. The first two rows lack the login
  // and are told that the address exists; the third has the login but the wrong id, the fourth the
  // right id but another account's login.
  it.each([
    ['without a login, for its address', randomId, undefined, EMAIL_EXISTS],
    ['without a login, under its own id', NEWCOMER, undefined, EMAIL_EXISTS],
    [
      'with its login but a new account id',
      randomId,
      'newcomer@example.com',
      'Assert.InvalidArgumentException',
    ],
    ["with a finished account's login", NEWCOMER, 'ana', 'Assert.InvalidArgumentException'],
  ])('is refused %s', async (_case, uuid, loginOf, title) => {
    const token = loginOf ? (await logIn(loginOf)).token : undefined;
    const res = await call('POST', `/api/users/${uuid}`, body, token);
    expect(res.status).toBe(400);
    expect(res.data.errors.title).toBe(title);
    // A refusal must leave no trace: the newcomer is still unfinished and no second account was
    // made under the other id.
    expect(server.db.users.get(NEWCOMER)?.needs_signup).toBe(true);
    expect(server.db.users.has(randomId)).toBe(false);
  });

  it.each([
    ['its own address', 'newcomer@example.com'],
    ['an address of no other account', 'noor@example.com'],
  ])('is finished with its own login and id, with %s', async (_case, email) => {
    // The login works before the sign-up is finished, and it is the proof of ownership that the
    // sign-up asks for. `email` then replaces the one in `body`, so the second row also changes
    // the address.
    const { token } = await logIn('newcomer@example.com');
    const res = await call('POST', `/api/users/${NEWCOMER}`, { ...body, email }, token);
    expect(res.status).toBe(201);
    const me = await call('GET', '/api/current-user', undefined, res.data.token);
    expect(me.data).toMatchObject({
      uuid: NEWCOMER,
      needs_signup: false,
      profile: { username: 'noor', email, first_name: 'Noor' },
    });
    // Finished once: the same login cannot sign it up again.
    expect((await call('POST', `/api/users/${NEWCOMER}`, body, token)).status).toBe(400);
  });

  it('with a login that has expired or never was, is a 401', async () => {
    // A bad token is not treated as no token: the same call without one is a 400 about the
    // address, as tested above.
    const res = await call('POST', `/api/users/${NEWCOMER}`, body, 'forged');
    expect(res.status).toBe(401);
  });
});

describe('current user', () => {
  // Covers reading and writing alike. The token is present but unknown, so what is tested is the
  // lookup and not just the missing header.
  it('refuses every call without a valid bearer token', async () => {
    for (const [method, path] of [
      ['GET', '/api/current-user'],
      ['GET', '/api/current-user/notifications'],
      ['GET', '/api/current-user/points'],
      ['PUT', '/api/current-user/notification-device-token/abc'],
    ]) {
      expect((await call(method, path, undefined, 'forged')).status).toBe(401);
    }
  });

  it('serves the record, notifications and points, and keeps the push token', async () => {
    const { token } = await logIn('ana');
    const me = (await call('GET', '/api/current-user', undefined, token)).data;
    expect(me).toMatchObject({
      uuid: ANA,
      feature_flags: ['kyx_member', 'modify_formula_author'],
      profile: { username: 'ana', locale: 'en' },
    });

    const list = (await call('GET', '/api/current-user/notifications', undefined, token)).data;
    expect(list.data.map((n: { id: string; read: boolean }) => [n.id, n.read])).toEqual([
      ['n-ana-2', false],
      ['n-ana-1', true],
    ]);
    await call('PUT', '/api/current-user/read-notification/n-ana-2', undefined, token);
    // Marking one record is enough for all to be read, because the seed's older one already was.
    expect(server.db.notifications.get(ANA)?.every((n) => n.read)).toBe(true);

    expect((await call('GET', '/api/current-user/points', undefined, token)).data).toHaveLength(2);

    // The token holds a slash and colons. Encoding keeps it one path segment, and the server must
    // store the decoded form, since that is the name by which pushes are sent.
    const push = encodeURIComponent('fcm:token/with:colons');
    await call('PUT', `/api/current-user/notification-device-token/${push}`, undefined, token);
    expect([...(server.db.pushTokens.get(ANA) ?? [])]).toEqual(['fcm:token/with:colons']);
    await call('DELETE', `/api/current-user/notification-device-token/${push}`, undefined, token);
    // Letting go of the last token leaves an empty list and not a missing entry.
    expect(server.db.pushTokens.get(ANA)).toEqual([]);
  });
});

describe('users', () => {
  it('serves public profiles without login and hides private fields', async () => {
    const res = await call('GET', `/api/users/${BRUNO}`);
    // `toEqual` compares the whole object, so an extra field such as the e-mail address would fail
    // the test. The one follower is ana, from the seed.
    expect(res.data).toEqual({
      uuid: BRUNO,
      username: 'bruno',
      bio: '',
      level: 0,
      num_followers: 1,
      num_following: 0,
    });
    // A well-formed id without an account is a 404; one that is no UUID is a 400.
    expect((await call('GET', '/api/users/00000000-0000-4000-8000-000000000000')).status).toBe(404);
    expect((await call('GET', '/api/users/not-a-uuid')).status).toBe(400);
  });

  it('follows, unfollows and lists', async () => {
    const { token } = await logIn('bruno');
    await call('PUT', `/api/users/${ANA}/follow`, undefined, token);
    const followers = (await call('GET', `/api/users/${ANA}/followers`, undefined, token)).data.data;
    expect(followers.map((u: { username: string }) => u.username)).toEqual(['bruno']);
    await call('PUT', `/api/users/${ANA}/unfollow`, undefined, token);
    expect((await call('GET', `/api/users/${ANA}/followers`, undefined, token)).data.data).toEqual([]);
    // Bruno's unfollowing removes his link to ana only; hers to him, from the seed, is a separate
    // one and stays.
    expect((await call('GET', `/api/users/${ANA}/following`, undefined, token)).data.data[0].uuid).toBe(
      BRUNO,
    );
  });

  it('saves only the own profile and refuses a taken username', async () => {
    const { token } = await logIn('bruno');
    expect((await call('PUT', `/api/users/${ANA}`, { bio: 'x' }, token)).status).toBe(403);
    expect((await call('PUT', `/api/users/${BRUNO}`, { username: 'ana' }, token)).data.errors.title).toBe(
      'App.Domain.User.Exception.UsernameAlreadyExistsException',
    );
    // The save succeeds although it carries `feature_flags`, but the flag is dropped: below, the
    // bio has changed and the flags are still empty. An account cannot grant itself one.
    expect(
      (await call('PUT', `/api/users/${BRUNO}`, { bio: 'Amber.', feature_flags: ['developer'] }, token))
        .status,
    ).toBe(204);
    const me = (await call('GET', '/api/current-user', undefined, token)).data;
    expect(me).toMatchObject({ feature_flags: [], profile: { bio: 'Amber.' } });
  });

  // The refused lengths are two and 31 characters. The three signs are the dot, the hyphen and the
  // underscore. Blanks around a name are cut off, whereas one inside makes it invalid.
  it.each([
    ['too short', 'al', 400],
    ['with a blank inside', 'al ice', 400],
    ['an e-mail address', 'ana@example.com', 400],
    ['of letters it does not take', 'brünö', 400],
    ['too long', 'b'.repeat(31), 400],
    ['blanks around a good one', '  bruno_f  ', 204],
    ['letters, digits and the three signs', 'Bruno.F-2_x', 204],
  ])('holds a new username to the sign-up rule: %s is %i', async (_case, username, status) => {
    const { token } = await logIn('bruno');
    const res = await call('PUT', `/api/users/${BRUNO}`, { username }, token);
    expect(res.status).toBe(status);
    // The stored name is checked besides the status: `  bruno_f  ` is kept as `bruno_f`, and after
    // a refusal the old name still stands.
    expect(server.db.users.get(BRUNO)?.profile.username).toBe(status === 204 ? username.trim() : 'bruno');
  });

  it('keeps a name made before the rule when the profile is saved with it unchanged', async () => {
    const bruno = server.db.users.get(BRUNO)!;
    // Written straight into the store, because the route would refuse a name with a blank.
    server.db.users.set(BRUNO, { ...bruno, profile: { ...bruno.profile, username: 'Bruno F' } });
    const { token } = await logIn('bruno@example.com');
    expect(
      (await call('PUT', `/api/users/${BRUNO}`, { username: 'Bruno F', bio: 'Oud.' }, token)).status,
    ).toBe(204);
    // The exception covers the unchanged name only; another name of the same form is held to the
    // rule.
    expect((await call('PUT', `/api/users/${BRUNO}`, { username: 'Bruno G' }, token)).status).toBe(400);
  });

  it('signs the forum sign-on for the logged-in user', async () => {
    const { token } = await logIn('ana');
    // The request of the forum: a query string with its nonce and return address, in Base64. The
    // signature is made over the encoded text, not over the query string.
    const sso = Buffer.from(
      `nonce=abc&return_sso_url=${encodeURIComponent(`${server.url}/forum/session/sso_login`)}`,
    ).toString('base64');
    const res = await call(
      'POST',
      '/api/discourse_sso',
      { sso, sig: signSso(server.db.settings.ssoSecret, sso) },
      token,
    );
    // The answer is an address carrying its own `sso` and `sig`. The nonce comes back unchanged,
    // tying it to the request, and the signature covers the new payload under the same secret.
    const url = new URL(res.data.url);
    const answer = new URLSearchParams(Buffer.from(url.searchParams.get('sso')!, 'base64').toString());
    expect(answer.get('nonce')).toBe('abc');
    expect(answer.get('username')).toBe('ana');
    expect(url.searchParams.get('sig')).toBe(
      signSso(server.db.settings.ssoSecret, url.searchParams.get('sso')!),
    );
    // A signature made with the right secret but over another text must be refused, even for a
    // logged-in user.
    expect(
      (
        await call(
          'POST',
          '/api/discourse_sso',
          { sso, sig: signSso(server.db.settings.ssoSecret, 'other') },
          token,
        )
      ).status,
    ).toBe(403);
  });
});
