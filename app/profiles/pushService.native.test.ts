/*
 * Checks how the native push service turns the answers of expo-notifications into the app's own
 * terms: permission states, taps and tokens. The library's functions are mocked to give prepared
 * values, and the tests compare what the exported functions and pushService make of them. The
 * record of handled taps lives in the module and outlasts a single test, so a tap used in one test
 * counts as seen in the next.
 */
import * as Notifications from 'expo-notifications';

import { authorizationOf, permissionOf, pushService } from './pushService.native';

type Permissions = Notifications.NotificationPermissionsStatus;
const permissions = (status: string, canAskAgain: boolean, ios?: number) =>
  ({
    status,
    canAskAgain,
    granted: status === 'granted',
    expires: 'never',
    ios: ios === undefined ? undefined : { status: ios },
  }) as unknown as Permissions;

describe("the phone's answers", () => {
  it.each([
    ['undetermined', true, undefined, 'not-determined', 'requestable'],
    // iOS reports a permission it has not asked for yet as still open to a request.
    ['denied', true, undefined, 'denied', 'requestable'],
    ['denied', false, undefined, 'denied', 'blocked'],
    ['granted', true, undefined, 'authorized', 'granted'],
    ['granted', true, 3, 'provisional', 'granted'],
    ['granted', true, 4, 'provisional', 'granted'],
  ])('%s (may ask: %s, iOS %s) is %s and %s', (status, canAskAgain, ios, authorization, permission) => {
    // With an iOS status of 3 or 4 the phone's status is still granted: authorizationOf looks at
    // iOS first and gives provisional, while permissionOf does not look at it and gives granted.
    const p = permissions(status, canAskAgain, ios);
    expect(authorizationOf(p)).toBe(authorization);
    expect(permissionOf(p)).toBe(permission);
  });
});

/**
 * The date is the same for each response, so the identifier alone tells two taps apart: the key of
 * the first is launch:1700000000000.
 */
function response(identifier: string, data: Record<string, unknown>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1700000000000,
      request: { identifier, content: { body: `body ${identifier}`, data } },
    },
  } as unknown as Notifications.NotificationResponse;
}

describe('taps on messages', () => {
  it('hands the tap that launched the app over once, whichever way it comes', async () => {
    let tap: ((r: Notifications.NotificationResponse) => void) | undefined;
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((listener) => {
      tap = listener;
      return { remove: () => undefined };
    });
    const launching = response('launch', { action: 'home' });
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(launching);
    const taps: unknown[] = [];
    pushService.onOpened((message) => taps.push(message));
    // The listener sees the tap first and marks it as handled, so the later launch question finds
    // the same key and answers null.
    tap?.(launching);
    await expect(pushService.launchMessage()).resolves.toBeNull();
    tap?.(response('later', {}));
    expect(taps).toEqual([
      { notification: { body: 'body launch' }, data: { action: 'home' } },
      // No data fields at all read as no data.
      { notification: { body: 'body later' }, data: null },
    ]);
  });
});

describe('the token', () => {
  it.each([
    ['a token', { type: 'ios', data: 'a1b2' }, 'a1b2'],
    ['an empty one', { type: 'ios', data: '' }, null],
    ['one of another kind', { type: 'web', data: { endpoint: 'x' } }, null],
  ])('%s gives %s', async (_case, token, expected) => {
    jest
      .mocked(Notifications.getDevicePushTokenAsync)
      .mockResolvedValue(token as Notifications.DevicePushToken);
    await expect(pushService.getToken()).resolves.toBe(expected);
  });
});
