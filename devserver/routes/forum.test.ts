/**
 * @jest-environment node
 */
import { signSso } from '../forumSignOn';
import { type DevServer, startDevServer } from '../server';
import { ssoSecretOf } from '../settings';
import { call, tokensOf } from '../testClient';

let server: DevServer;
// Port 0 lets the system pick a free port, so the tests build their addresses from `server.url`.
// Each test gets its own server, and no sign-on or forum session is carried over from the one
// before.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * `redirect: 'manual'` keeps the 302 itself, so a test can read its `location` and `set-cookie`; a
 * followed redirect would show just the page behind it. No cookie is remembered between calls, so
 * a test passes one in `headers`.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { redirect: 'manual', headers });

/** The forum's start of the sign-on: the login address it sends the browser to, with its two texts. */
async function startSignOn(returnPath?: string) {
  // Encoding keeps `?`, `&`, line breaks and backslashes inside one parameter, and the server
  // decodes them again. Without a path the parameter is left out entirely.
  const query = returnPath ? `?return_path=${encodeURIComponent(returnPath)}` : '';
  const res = await get(`/forum/session/sso${query}`);
  expect(res.status).toBe(302);
  // `new URL` gets no base here, so the forum has to send an absolute login address.
  // `searchParams` undoes the URL encoding, which leaves `sso` as the same base64 text the
  // signature was made over.
  const login = new URL(res.headers.get('location')!);
  return { login, sso: login.searchParams.get('sso')!, sig: login.searchParams.get('sig')! };
}

/** The API's answer for `user`, then the forum's landing with the cookie it sets. */
async function signOn(user: string, returnPath?: string) {
  // Each call opens a sign-on with a nonce of its own. The helper stops at the API's answer, so a
  // test can look at a refused exchange; `land` does the forum's part.
  const { sso, sig } = await startSignOn(returnPath);
  const { token } = tokensOf(server, user);
  const exchanged = await call(server, 'POST', '/api/discourse_sso', { sso, sig }, token);
  return { exchanged, sso, sig, token };
}

async function land(url: string) {
  // `url` has to be an address on this server: its origin is cut off because `get` puts it back in
  // front.
  const res = await get(url.slice(server.url.length));
  // Just the `name=value` pair goes back in a `cookie` header, so Path, HttpOnly and SameSite are
  // dropped. A landing that sets no cookie gives an empty string.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { res, cookie, location: res.headers.get('location') };
}

describe("the forum's single sign-on", () => {
  it('sends the browser to the API login page, and an exchanged answer signs in and lands on the topic', async () => {
    const topic = `${server.url}/forum/t/hello/12`;
    // This start serves only to check the login address. `signOn` below opens a second one, and
    // the nonce of this one is never used.
    const { login } = await startSignOn(topic);
    expect(`${login.origin}${login.pathname}`).toBe(`${server.url}/login`);

    const { exchanged } = await signOn('ana', topic);
    expect(exchanged.status).toBe(200);
    const url = exchanged.data.url as string;
    expect(url.startsWith(`${server.url}/forum/session/sso_login?`)).toBe(true);

    const { res, cookie, location } = await land(url);
    expect(res.status).toBe(302);
    // The topic was given as an absolute address, but the forum keeps and redirects to its path
    // alone.
    expect(location).toBe('/forum/t/hello/12');
    const page = await (await get('/forum/t/hello/12', { cookie })).text();
    expect(page).toContain('Signed in as ana');
    // The same page without the cookie shows that the name comes from the session and not from the
    // sign-on having happened.
    expect(await (await get('/forum/t/hello/12')).text()).toContain('Not signed in');
  });

  // Columns: what is given, the return path, and where the landing goes. An address outside the
  // forum does not fail the sign-on; `forumReturnPath` swaps it for `/forum`. The host-relative
  // row has a path that looks like the forum's, but its host is another one.
  it.each([
    ['a path of the forum', '/forum/t/vetiver-base/45', '/forum/t/vetiver-base/45'],
    ['another site', 'https://elsewhere.example/phish', '/forum'],
    ['a path of the API', '/api/current-user', '/forum'],
    ['a host-relative address', '//elsewhere.example/forum', '/forum'],
    ['none', undefined, '/forum'],
  ])('returns after the sign-on to %s as %s', async (_what, given, landing) => {
    const { exchanged } = await signOn('ana', given);
    expect((await land(exchanged.data.url as string)).location).toBe(landing);
  });

  // Control characters fail the query's pattern, so the answer is 400 before a nonce is made and
  // there is no landing to name. The other rows are judged after URL resolution: `%2e%2e` counts
  // as `..` and a backslash as a slash, so `/forum\..\login` means `/login` and falls back to
  // `/forum`, while `/forum/t/../t/hello/12` resolves to a topic and is kept.
  it.each([
    ['a line break', '/forum/t/hello/12\r\nSet-Cookie: forum_session=x', 400, undefined],
    ['a tab', '/forum/t/hello/12\tx', 400, undefined],
    ['dots out of the forum', '/forum/../api/current-user', 302, '/forum'],
    ['encoded dots out of the forum', '/forum/%2e%2e/api/current-user', 302, '/forum'],
    ['a backslash out of the forum', '/forum\\..\\login', 302, '/forum'],
    ['dots that stay inside', '/forum/t/../t/hello/12', 302, '/forum/t/hello/12'],
  ])('takes a return path with %s as %i', async (_case, given, status, landing) => {
    const res = await get(`/forum/session/sso?return_path=${encodeURIComponent(given)}`);
    expect(res.status).toBe(status);
    if (status === 302) {
      const { exchanged } = await signOn('ana', given);
      expect((await land(exchanged.data.url as string)).location).toBe(landing);
    }
  });

  // Each path is appended to `server.url`. In the last row the host therefore stays this server's
  // and the path begins with two slashes; used alone as an address, that path would name another
  // host.
  it.each([
    ['dots', '/forum/../api/token/refresh'],
    ['encoded dots', '/forum/%2E%2E/login'],
    ['a backslash', '/forum\\..\\login'],
    ['another host', '//elsewhere.example/forum/session/sso_login'],
  ])('refuses a signed return address that leaves the forum by %s', async (_case, path) => {
    // The payload is built by hand and signed with the server's real secret, so the signature
    // holds and the return address is what gets it refused.
    const payload = Buffer.from(
      `nonce=abc&return_sso_url=${encodeURIComponent(`${server.url}${path}`)}`,
    ).toString('base64');
    const { token } = tokensOf(server, 'ana');
    const res = await call(
      server,
      'POST',
      '/api/discourse_sso',
      { sso: payload, sig: signSso(server.db.settings.ssoSecret, payload) },
      token,
    );
    expect([res.status, res.data.url]).toEqual([400, undefined]);
  });

  it('signs with a secret of its own at each start unless one is set, never a known one', async () => {
    const other = await startDevServer({ port: 0 });
    const secrets = [server.db.settings.ssoSecret, other.db.settings.ssoSecret];
    // Closed before the expectations, because `afterEach` knows only `server` and a failed
    // expectation would leave this one running.
    await other.close();
    expect(secrets[0]).not.toBe(secrets[1]);
    expect(secrets.every((s) => /^[0-9a-f]{64}$/.test(s))).toBe(true);
    expect(ssoSecretOf({ DEVSERVER_SSO_SECRET: 'set-by-the-forum' })).toBe('set-by-the-forum');
    expect(ssoSecretOf({ DEVSERVER_SSO_SECRET: '' })).not.toBe('');
  });

  it('refuses a request whose signature does not match, even by one digit, and one signed for another return', async () => {
    const { sso, sig } = await startSignOn();
    const { token } = tokensOf(server, 'ana');
    // Changes the last hex digit, 0 to 1 and anything else to 0. The result still has the form of
    // a signature, so it is refused for its value and not for its shape.
    const flipped = `${sig.slice(0, -1)}${sig.endsWith('0') ? '1' : '0'}`;
    const tampered = await call(server, 'POST', '/api/discourse_sso', { sso, sig: flipped }, token);
    expect(tampered.status).toBe(403);

    const elsewhere = Buffer.from(
      `nonce=abc&return_sso_url=${encodeURIComponent('https://elsewhere.example/session/sso_login')}`,
    ).toString('base64');
    const away = await call(
      server,
      'POST',
      '/api/discourse_sso',
      { sso: elsewhere, sig: signSso(server.db.settings.ssoSecret, elsewhere) },
      token,
    );
    // The status tells the two checks apart: 403 for a signature that does not match, 400 for a
    // well-signed request with a foreign return address.
    expect(away.status).toBe(400);
    expect(away.data.url).toBeUndefined();
  });

  it('refuses an account whose e-mail address is not verified yet, and a caller without login', async () => {
    const { exchanged } = await signOn('bruno');
    expect(exchanged.status).toBe(403);
    expect(exchanged.data.errors?.title).toContain('EmailVerificationException');
    // The request is a genuine one with a matching signature, so the 401 comes from the missing
    // token alone.
    const { sso, sig } = await startSignOn();
    expect((await call(server, 'POST', '/api/discourse_sso', { sso, sig })).status).toBe(401);
  });

  it('lets an answer sign in once: a replay, or an answer the forum did not ask for, is refused', async () => {
    const { exchanged } = await signOn('ana');
    const url = exchanged.data.url as string;
    expect((await land(url)).res.status).toBe(302);
    // The forum deletes the nonce as soon as it has read it, so the same address finds nothing
    // pending the second time, although its signature is still right.
    expect((await land(url)).res.status).toBe(403);

    // Rightly signed and with a user name, so the unknown nonce is the one reason left to refuse
    // it.
    const forged = Buffer.from('nonce=never-asked&username=ana').toString('base64');
    const { res } = await land(
      `${server.url}/forum/session/sso_login?sso=${encodeURIComponent(forged)}&sig=${signSso(server.db.settings.ssoSecret, forged)}`,
    );
    expect(res.status).toBe(403);
  });

  it('serves the lists the app reads: topics with their posters, users with avatar templates, coloured categories', async () => {
    const latest = await call(server, 'GET', '/forum/latest.json');
    const topics = (latest.data.topic_list as { topics: { id: number; posters: unknown[] }[] }).topics;
    expect(topics.length).toBeGreaterThan(4);
    expect(topics[0].posters).toContainEqual(expect.objectContaining({ description: 'Original Poster' }));
    const avatars = (latest.data.users as { avatar_template: string }[]).map((u) => u.avatar_template);
    expect(avatars.some((a) => a.startsWith('/'))).toBe(true);
    expect(avatars.some((a) => a.startsWith(server.url))).toBe(true);
    // A relative template is relative to the forum, so `/user_avatar/ana/{size}/1.png` is fetched
    // as `/forum/user_avatar/ana/256/1.png`. The picture is an SVG in spite of the `.png` in its
    // address, hence the check of the content type.
    const avatar = await get(`/forum${avatars.find((a) => a.startsWith('/'))!.replace('{size}', '256')}`);
    expect(avatar.headers.get('content-type')).toContain('image/svg');
    const categories = await call(server, 'GET', '/forum/categories.json');
    expect((categories.data.category_list as { categories: unknown[] }).categories).toContainEqual(
      expect.objectContaining({ color: 'F1592A', text_color: 'FFFFFF' }),
    );
  });
});
