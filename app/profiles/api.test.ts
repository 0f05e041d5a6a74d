/*
 * Runs the users client against a real development server and checks both what the calls return
 * and what the server's database holds afterwards. A new server starts for each test, while one
 * request recorder serves them all and is emptied in between. Tests of calls that need a login go
 * through `logInAs` first; the refusal tests use the recorder to show that nothing was sent.
 */
import { passwordlessLogIn, passwordlessLogInToken } from '@/app/accounts/api';
import { isApiException, onLogIn } from '@/app/shell/http';
import { controlRequests, startTestDevServer } from '@/app/shell/testing/devServer';
import type { DevServer } from '@/devserver/server';

import * as users from './api';

// Jest lifts this call above the imports, so the client's modules already load with the stubbed
// alert.
jest.mock('react-native/Libraries/Alert/Alert', () => ({ alert: jest.fn() }));

let server: DevServer;
/**
 * Made once and plugged into each new server, so its record outlives a test unless it is emptied.
 */
const traffic = controlRequests();
beforeEach(async () => {
  // Cleared in place: the recorder goes on using this same array.
  traffic.seen.length = 0;
  server = await startTestDevServer({ routes: [traffic.route] });
});
afterEach(() => server.close());

/**
 * These must match the server's starting data, in which ana follows bruno and bruno follows
 * nobody.
 */
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

/**
 * Goes through the real login: ask for a code, read it from the development route, exchange it,
 * then hand the result to `onLogIn`. The order matters, as there is no code to read before the
 * first call.
 */
async function logInAs(user: string) {
  await passwordlessLogIn(user);
  const { login_token } = await (await fetch(`${server.url}/api/_dev/last-login-code?user=${user}`)).json();
  await onLogIn(await passwordlessLogInToken(login_token));
}

it('fails every bearer call with "NO TOKEN" while fetchUser still answers', async () => {
  // Calls with arguments are wrapped, so nothing is sent until the loop runs them one by one.
  const calls = [
    users.getCurrentUser,
    users.getCurrentUserNotifications,
    users.getPointsHistory,
    users.readAllNotifications,
    () => users.follow(BRUNO),
    () => users.registerNotificationDeviceToken('t'),
  ];
  for (const call of calls) {
    // The catch turns a rejection into a value. Had the call succeeded, its body would land here,
    // `isApiException` would give false and the comparison with "NO TOKEN" would fail.
    const failure = await call().catch((e: unknown) => e);
    expect(isApiException(failure) && failure.transportError).toBe('NO TOKEN');
  }
  await expect(users.fetchUser(BRUNO)).resolves.toMatchObject({ username: 'bruno', num_followers: 1 });
});

it('gives the body, its data list or the whole list as each call promises', async () => {
  await logInAs('ana');
  await expect(users.getCurrentUser()).resolves.toMatchObject({ uuid: ANA, profile: { username: 'ana' } });
  // Comparing the ids as a list checks their order too.
  expect((await users.getCurrentUserNotifications()).map((n) => n.id)).toEqual(['n-ana-2', 'n-ana-1']);
  expect(await users.getPointsHistory()).toEqual([
    expect.objectContaining({ amount: 100, reason: 'blend' }),
    expect.objectContaining({ amount: 20, reason: 'review' }),
  ]);
  expect((await users.fetchFollowing(ANA)).map((u) => u.uuid)).toEqual([BRUNO]);
  expect((await users.fetchFollowers(BRUNO)).map((u) => u.uuid)).toEqual([ANA]);
  await users.readNotification('n-ana-2');
  await users.readAllNotifications();
  // A user with no list at all gives undefined, which fails here as well.
  expect(server.db.notifications.get(ANA)?.every((n) => n.read)).toBe(true);
});

it('follows, unfollows and saves the own profile', async () => {
  await logInAs('bruno');
  await users.follow(ANA);
  // Read straight from the database, so the check does not lean on the client it is testing.
  expect(server.db.users.get(BRUNO)?.following).toEqual([ANA]);
  await users.unfollow(ANA);
  expect(server.db.users.get(BRUNO)?.following).toEqual([]);
  await users.changeProfile(BRUNO, { bio: 'Amber and oud.' });
  expect(server.db.users.get(BRUNO)?.profile.bio).toBe('Amber and oud.');
  // The name "ana" belongs to another user, so the server answers 400, and the status is found in
  // the response kept inside `transportError`.
  const refused = await users.changeProfile(BRUNO, { username: 'ana' }).catch((e: unknown) => e);
  expect(
    isApiException(refused) && (refused.transportError as { response?: { status: number } }).response?.status,
  ).toBe(400);
});

it('puts a push token with reserved characters into the path encoded, so it reaches the server whole', async () => {
  await logInAs('ana');
  // Left as it is, "/" would split the path, "?" would start a query and "#" would cut off the
  // rest.
  const token = 'ExponentPushToken[a:b/c?d#e]';
  await users.registerNotificationDeviceToken(token);
  expect([...(server.db.pushTokens.get(ANA) ?? [])]).toEqual([token]);
  await users.removeNotificationDeviceToken(token);
  // Removing the last token must leave an empty list; a missing entry would be undefined and fail.
  expect(server.db.pushTokens.get(ANA)).toEqual([]);
});

// A climbing path, only the first block of a UUID, and an empty text. `fetchUser` needs no login,
// so a missing token cannot be what refuses them.
it.each([['../current-user'], ['6f1c2a3e'], ['']])(
  'refuses the user id %j before any request',
  async (id) => {
    const failure = await users.fetchUser(id).catch((e: unknown) => e);
    expect(isApiException(failure)).toBe(true);
    expect(traffic.seen).toEqual([]);
  },
);

// A notification id or a push token of dots would name the path above it: "/api/current-user/".
it.each<[string, () => Promise<unknown>]>([
  ['a notification id ".."', () => users.readNotification('..')],
  ['a notification id "."', () => users.readNotification('.')],
  ['a push token ".." to register', () => users.registerNotificationDeviceToken('..')],
  ['a push token ".." to remove', () => users.removeNotificationDeviceToken('..')],
  ['a push token "..."', () => users.registerNotificationDeviceToken('...')],
])('refuses %s before any request', async (_case, call) => {
  // Logged in first, because a "NO TOKEN" failure is an `ApiException` too and would look like the
  // refusal meant here.
  await logInAs('ana');
  // The login has already sent requests, so the count is compared instead of expecting an empty
  // record.
  const sentBefore = traffic.seen.length;
  const failure = await call().catch((e: unknown) => e);
  expect(isApiException(failure)).toBe(true);
  expect(traffic.seen.length).toBe(sentBefore);
});
