/*
 * Checks which permission answers make the explanation dialog open, with the permission read
 * mocked and the outcome taken from requestingPermissions in a real store registered anew for each
 * case.
 */
import * as Notifications from 'expo-notifications';

import { setStore } from '@/app/shell/storeHolder';

import { createAppStore } from '../store';
import { expoPushPermissions } from './push';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { PROVISIONAL: 3, EPHEMERAL: 4 },
}));
const getPermissions = Notifications.getPermissionsAsync as jest.Mock;

describe('maybeShowRequestPermissionsModal', () => {
  it.each([
    // iOS reports a permission it has not asked for yet as undetermined, still open to a request.
    ['undetermined', true, true],
    ['denied', true, true],
    ['denied', false, false],
    ['granted', true, false],
  ])('with the permission %s (may ask: %s) opens the explanation: %s', async (status, canAskAgain, opens) => {
    getPermissions.mockResolvedValue({ status, canAskAgain, granted: status === 'granted' });
    const { store } = createAppStore();
    setStore(store);
    expect(expoPushPermissions.maybeShowRequestPermissionsModal()).toBeUndefined();
    expect(store.getState().userAccess.notifications.requestingPermissions).toBe(false);
    // The call starts the read without returning its promise, so there is nothing to await;
    // setImmediate runs after the queued promise callbacks, by which time the mocked answer has
    // reached the store.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().userAccess.notifications.requestingPermissions).toBe(opens);
  });
});
