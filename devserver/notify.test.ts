/**
 * @jest-environment node
 */
import { type DevServer, startDevServer } from './server';
import { call, openPushStream, tokensOf } from './testClient';

/**
 * The uuid of the seed account "ana"; the sender and the follow's aggregate are compared with it.
 */
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const AMBER_NIGHTS = 'a1b2c3d4-0004-4a00-8000-000000000004'; // ana's, public
/**
 * Not a seed account: the sign-up in `beforeEach` creates the user under this uuid.
 */
const EVE = '0e1f2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a4b';
const DUSK = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d'; // eve's, made public below
/**
 * Every review uses this one id, so a second PUT edits the same review instead of adding another.
 */
const REVIEW = '3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f';

let server: DevServer;
let ana: string;
let eve: string;
// Each test gets its own server on a free port (port 0 lets the system choose), so records and
// push tokens don't carry over. The sign-up comes first because its answer holds the token that
// both formula requests need.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
  ana = tokensOf(server, 'ana').token;
  const signUp = await call(server, 'POST', `/api/users/${EVE}`, {
    username: 'eve',
    email: 'eve@example.com',
  });
  eve = signUp.data.token as string;
  await call(server, 'PUT', `/api/formulas/${DUSK}`, { name: 'Dusk', scents: { '3760000000010': 4 } }, eve);
  await call(
    server,
    'PUT',
    `/api/formulas/${DUSK}/metadata`,
    { name: 'Dusk', description: '', tags: [], public: true },
    eve,
  );
});
afterEach(() => server.close());

/**
 * Hides TypeScript's built-in `Record` in this module: here `Record[]` is a list of notifications.
 */
type Record = {
  id: string;
  type: string;
  action: string;
  aggregate_id?: string;
  read: boolean;
  sender: unknown;
};
/**
 * The first `data` is the answer's body, the second the field of it that holds the list.
 */
const listOf = async (token: string) =>
  (await call(server, 'GET', '/api/current-user/notifications', undefined, token)).data.data as Record[];
const register = (token: string, push: string) =>
  call(server, 'PUT', `/api/current-user/notification-device-token/${push}`, undefined, token);

/**
 * These actions are functions because the `it.each` tables are built before `beforeEach` has set
 * `server` and the tokens; both are read only when a test calls the action. In each, ana acts and
 * eve is the receiver.
 */
const like = () => call(server, 'PUT', `/api/formulas/${DUSK}/like`, undefined, ana);
const review = (comment = 'Soft and warm.') =>
  call(server, 'PUT', `/api/formulas/${DUSK}/review/${REVIEW}`, { rating: null, comment, tags: [] }, ana);
const follow = () => call(server, 'PUT', `/api/users/${EVE}/follow`, undefined, ana);
const transfer = () =>
  call(server, 'PUT', `/api/formulas/${AMBER_NIGHTS}/modify_author`, { new_author: 'eve@example.com' }, ana);

describe("what one person's action makes for another", () => {
  // After the case name and the action come the record's type, its `action`, its aggregate and the
  // push text. A follow points at the follower, the others at the formula.
  it.each([
    ['a like', like, 'formula_like', 'formula_like', DUSK, 'ana liked your formula Dusk'],
    ['a review', review, 'formula_review', 'formula_review', DUSK, 'ana reviewed your formula Dusk'],
    ['a follow', follow, 'new_follower', 'user', ANA, 'ana started following you'],
    [
      'a formula given',
      transfer,
      'formula_transfer',
      'formula',
      AMBER_NIGHTS,
      'ana gave you the formula Amber Nights',
    ],
  ])(
    '%s gives the receiver one unread record and its push',
    async (_case, act, type, action, aggregate, body) => {
      // Opened before the token is registered, so the stream's first event reports `registered:
      // false` and the second `true`.
      const stream = await openPushStream(server, 'web-eve');
      await register(eve, 'web-eve');
      expect((await act()).status).toBeLessThan(300);
      // The rest must be empty: one action makes exactly one record.
      const [record, ...others] = await listOf(eve);
      expect(others).toEqual([]);
      expect(record).toMatchObject({
        type,
        action,
        aggregate_id: aggregate,
        read: false,
        sender: { uuid: ANA, username: 'ana' },
      });
      // The order matters: two registration states, then the push. Its `notification_id` must be
      // the id of the record just listed, which ties the push to that record.
      expect(await stream.received(3)).toEqual([
        { event: 'registration', data: { registered: false } },
        { event: 'registration', data: { registered: true } },
        {
          event: 'push',
          data: {
            notification: { body },
            data: { type, action, aggregate_id: aggregate, notification_id: record.id },
          },
        },
      ]);
      await stream.close();
    },
  );

  // Each case returns the answers of all its requests, so the test can tell a repeat that made no
  // second record from a request that failed.
  it.each([
    [
      'a like taken back and given again',
      async () => [
        await like(),
        await call(server, 'DELETE', `/api/formulas/${DUSK}/like`, undefined, ana),
        await like(),
      ],
      ['formula_like'],
    ],
    ['a review and its edit', async () => [await review(), await review('Softer now.')], ['formula_review']],
    [
      'a follow ended and begun again',
      async () => [
        await follow(),
        await call(server, 'PUT', `/api/users/${EVE}/unfollow`, undefined, ana),
        await follow(),
      ],
      ['new_follower'],
    ],
    ['a second like of the same formula', async () => [await like(), await like()], ['formula_like']],
  ])('%s leaves one record', async (_case, acts, types) => {
    expect((await acts()).every((r) => r.status < 300)).toBe(true);
    // Comparing the whole list of types checks the number of records as well as their kind.
    expect((await listOf(eve)).map((n) => n.type)).toEqual(types);
  });

  it("makes nothing for an action on one's own formula", async () => {
    // Ana's seed account already has two notifications, so the list is compared with its earlier
    // state, not with an empty one.
    const before = await listOf(ana);
    await call(server, 'PUT', `/api/formulas/${AMBER_NIGHTS}/like`, undefined, ana);
    await call(
      server,
      'PUT',
      `/api/formulas/${AMBER_NIGHTS}/review/${REVIEW}`,
      { rating: null, comment: 'Mine.', tags: [] },
      ana,
    );
    expect(await listOf(ana)).toEqual(before);
  });

  it("speaks the receiver's language", async () => {
    const stream = await openPushStream(server, 'web-bruno');
    await register(tokensOf(server, 'bruno').token, 'web-bruno');
    // This is bruno's seed formula Smoky Woods, and his profile's locale is "fr"; ana, who acts,
    // has "en".
    await call(server, 'PUT', '/api/formulas/a1b2c3d4-0002-4a00-8000-000000000002/like', undefined, ana);
    const pushed = (await stream.received(3)).find((e) => e.event === 'push');
    expect(pushed?.data).toMatchObject({ notification: { body: 'ana a aimé votre formule Smoky Woods' } });
    await stream.close();
  });
});

describe("the browser's stand-in push service", () => {
  it('sends a push only down the streams of tokens a login of the receiver registered', async () => {
    const bruno = tokensOf(server, 'bruno').token;
    const eves = await openPushStream(server, 'web-eve');
    const unregistered = await openPushStream(server, 'web-nobody');
    await register(eve, 'web-eve');
    // Sent while the token is still eve's, so this push reaches the stream.
    await like();
    // Another login takes the token up: eve's pushes no longer go there.
    await register(bruno, 'web-eve');
    // Eve is the receiver again, but bruno's login now holds the token, so nothing may arrive for
    // this follow.
    await follow();
    await call(server, 'DELETE', '/api/current-user/notification-device-token/web-eve', undefined, bruno);

    const pushes = (events: { event: string; data: unknown }[]) =>
      events.filter((e) => e.event === 'push').map((e) => (e.data as { data: { type: string } }).data.type);
    // The five events are unregistered on opening, registered by eve, the like's push, registered
    // by bruno, and unregistered by his DELETE. A push for the follow would come before that last
    // event and break both checks.
    const eveEvents = await eves.received(5);
    expect(pushes(eveEvents)).toEqual(['formula_like']);
    expect(eveEvents.filter((e) => e.event === 'registration').map((e) => e.data)).toEqual([
      { registered: false },
      { registered: true },
      { registered: true },
      { registered: false },
    ]);
    expect(pushes(await unregistered.received(1))).toEqual([]);
    // Bruno taking the token over also removed it from eve's own list, which stays as an empty
    // array.
    expect(server.db.pushTokens.get(EVE)).toEqual([]);
    await eves.close();
    await unregistered.close();
  });

  it('answers the stream for the page that asks, and a server closing ends its streams', async () => {
    const stream = await openPushStream(server, 'web-eve');
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await server.close();
    await stream.close();
    // `afterEach` closes whatever `server` holds, so a running one replaces the one closed here.
    server = await startDevServer({ port: 0 });
  });

  it("pushes what a developer's notification door makes, with its text", async () => {
    const stream = await openPushStream(server, 'web-eve');
    await register(eve, 'web-eve');
    // The receiver is named by username, and no login token is sent with this request.
    const made = await call(server, 'POST', '/api/_dev/notifications', {
      user: 'eve',
      type: 'news',
      action: 'blog',
      url: 'https://www.example.com/blog/spring',
      body: 'New on the blog',
    });
    expect(made.status).toBe(201);
    const pushed = (await stream.received(3)).find((e) => e.event === 'push');
    // The given body becomes the push text as it stands. The data carries the `url` where the
    // pushes above carry an `aggregate_id`, and the id matches the one the request answered with.
    expect(pushed?.data).toEqual({
      notification: { body: 'New on the blog' },
      data: {
        type: 'news',
        action: 'blog',
        url: 'https://www.example.com/blog/spring',
        notification_id: made.data.id,
      },
    });
    await stream.close();
  });
});
