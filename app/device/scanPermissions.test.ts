/*
 * Checks the permission rules as plain tables: which permissions an Android version needs, how
 * several answers become one, and which notice follows.
 */
import { PERMISSIONS } from 'react-native-permissions';

import { combinedResult, permissionNotice } from './permissionRules';
import { androidPermissions } from './scanPermissions.native';

const { ACCESS_FINE_LOCATION, BLUETOOTH_SCAN, BLUETOOTH_CONNECT } = PERMISSIONS.ANDROID;

describe('what the phone is asked for', () => {
  // 30 and 31 sit on either side of the limit; '34' shows that a version given as text works too.
  it.each([
    [30, [ACCESS_FINE_LOCATION]],
    [31, [ACCESS_FINE_LOCATION, BLUETOOTH_SCAN, BLUETOOTH_CONNECT]],
    ['34', [ACCESS_FINE_LOCATION, BLUETOOTH_SCAN, BLUETOOTH_CONNECT]],
  ])('Android API %s', (version, wanted) => expect(androidPermissions(version)).toEqual(wanted));

  // One missing permission outweighs any number of grants, and 'blocked' outweighs 'denied'.
  it.each([
    [['granted', 'granted'], 'granted'],
    [['granted', 'denied'], 'denied'],
    [['denied', 'blocked', 'granted'], 'blocked'],
    [['unavailable', 'granted'], 'unavailable'],
  ] as const)('answers %j count as %s', (answers, result) => expect(combinedResult(answers)).toBe(result));

  // The same denial on iOS gives a notice at 13.0 but none at 12.4.
  it.each([
    ['ios', '13.0', 'denied', true, 'bluetooth'],
    ['ios', '12.4', 'denied', true, null],
    ['android', 29, 'blocked', true, 'location'],
    ['android', 33, 'granted', false, 'enableBluetooth'],
    ['web', 0, 'granted', true, null],
  ] as const)('%s %s, %s, Bluetooth on %s: notice %s', (os, version, permission, ble, notice) =>
    expect(permissionNotice(os, version, permission, ble)).toBe(notice),
  );
});
