/*
 * Renders the device list against a recording store and a scripted phone, then checks the notice,
 * the alert, the navigation and the order of dispatched actions. The phone's answers drive the
 * permission steps, and its call log shows which questions the list asked. The tests of the list
 * itself dispatch device actions instead and read the rendered rows. Since the list checks
 * permissions again after each render, the scripted answers have to stay consistent once a request
 * has been answered.
 */
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { settle as settleFor } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import * as A from '../actions';
import type { PermissionResult, ScanPermissionsPort } from '../permissionRules';
import { DeviceListComponent } from './DeviceList';

beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * Answers left out fall back to a phone that grants checks and Bluetooth and has location services
 * on, but denies coarse location and refuses the location request.
 */
type Answers = {
  check?: PermissionResult[];
  bluetooth?: PermissionResult;
  coarse?: PermissionResult;
  location?: boolean;
  services?: boolean;
};

/** A phone whose permission checks answer in turn (the last answer repeats). */
function phone(os: string, version: number | string, answers: Answers = {}) {
  // Copied because the port shortens and rewrites this array while the test runs.
  const checks = [...(answers.check ?? ['granted'])];
  const calls: string[] = [];
  const port: ScanPermissionsPort = {
    os,
    version,
    // The last answer is never removed, since the number of checks depends on how often the list
    // renders.
    check: async () => (checks.length > 1 ? checks.shift()! : checks[0]),
    requestBluetooth: async () => {
      calls.push('requestBluetooth');
      // Later checks must agree with what was answered here. With 'denied' still in the queue, the
      // next check would undo the answer and ask for Bluetooth again.
      checks.splice(0, checks.length, answers.bluetooth ?? 'granted');
      return answers.bluetooth ?? 'granted';
    },
    checkCoarseLocation: async () => answers.coarse ?? 'denied',
    requestLocationPermission: async () => {
      calls.push('requestLocation');
      // Only a grant changes later checks; after a refusal they go on answering as before.
      if (answers.location) checks.splice(0, checks.length, 'granted');
      return answers.location ?? false;
    },
    ensureLocationServices: async () => answers.services ?? true,
    openSettings: async () => {
      calls.push('openSettings');
    },
  };
  return { port, calls };
}

const settle = () => settleFor(20);
const BLUETOOTH_NOTICE = 'Bluetooth is needed to communicate with The Orvanel Vintrel Nimbrel.';
const LOCATION_NOTICE = 'The Orvanel Vintrel needs access to location services to scan for devices';
const notice = () => screen.queryByTestId('deviceList-notice');

/**
 * Bluetooth is switched on before rendering unless bleOn is false, so the list sees it as on from
 * its first render and does not restart the scan for it.
 */
async function list(port: ScanPermissionsPort, { bleOn = true } = {}) {
  const made = startRecordingStore([], { signedIn: true });
  if (bleOn) made.store.dispatch(A.bleEnabled());
  const view = await renderWithStore(<DeviceListComponent focused permissions={port} />, { store: made });
  // The check, the request and the renders they cause follow one another, so one round of settling
  // may not reach the end of the chain.
  await settle();
  await settle();
  return { ...made, view };
}
const count = (types: string[], type: string) => types.filter((t) => t === type).length;

describe('permission steps', () => {
  // Columns are the case, system, version, check answers and expected notice; null means that no
  // notice may appear. A blocked answer on iOS 12 gives none, while on iOS 16 it does.
  it.each([
    ['iOS 16, granted', 'ios', '16.4', ['granted'], null],
    ['iOS 16, blocked', 'ios', '16.4', ['blocked'], BLUETOOTH_NOTICE],
    ['iOS 12, blocked', 'ios', '12.5', ['blocked'], null],
    ['Android 13, granted', 'android', 33, ['granted'], null],
    ['Android 11, blocked', 'android', 30, ['blocked'], LOCATION_NOTICE],
  ] as const)('%s', async (_case, os, version, check, text) => {
    // Coarse location is blocked, so the Android case does not go straight to a permission request
    // and the notice can be read as the first check left it.
    const { port } = phone(os, version, { check: [...check], coarse: 'blocked' });
    await list(port);
    if (text) expect(notice()).toHaveTextContent(text, { exact: false });
    else expect(notice()).toBeNull();
  });

  it('iOS, not decided yet: asks for Bluetooth; granted, the notice goes and the scan starts again', async () => {
    const { port, calls } = phone('ios', '17.0', { check: ['denied'], bluetooth: 'granted' });
    const { types } = await list(port);
    expect(calls).toContain('requestBluetooth');
    expect(notice()).toBeNull();
    // One start comes from mounting with focus, the second from the granted request.
    expect(count(types(), A.START_SCAN)).toBe(2);
  });

  it('iOS, refused for good: the notice stays and leads to the settings', async () => {
    const { port, calls } = phone('ios', '17.0', { check: ['denied'], bluetooth: 'blocked' });
    await list(port);
    expect(notice()).toHaveTextContent(BLUETOOTH_NOTICE, { exact: false });
    // The press works because the state is 'blocked'; for any other permission state the notice is
    // disabled.
    await fireEvent.press(notice()!);
    expect(calls).toContain('openSettings');
  });

  it('Android, location refused once: the alert is offered once; Ok asks again, granted clears the notice', async () => {
    const { port, calls } = phone('android', 33, { check: ['denied'], coarse: 'denied', location: true });
    const { types } = await list(port);
    // Coarse location is denied, so the list explains itself in the alert before it asks the
    // system.
    expect(screen.getByTestId('locationPermissionAlert-title')).toBeTruthy();
    expect(notice()).toHaveTextContent(LOCATION_NOTICE);
    await fireEvent.press(screen.getByTestId('locationPermissionAlert-ok'));
    // Gives the alert time to close, after which the permission request is made.
    await settleFor(700);
    await settle();
    expect(calls).toEqual(['requestLocation']);
    expect(notice()).toBeNull();
    expect(count(types(), A.START_SCAN)).toBe(2);
  });

  // The checks go on answering 'denied' after the refusal, so only the list's memory of having
  // shown the alert keeps it from coming back.
  it('Android, refused again: the notice stays and the alert is not offered a second time', async () => {
    const { port, calls } = phone('android', 33, { check: ['denied'], coarse: 'denied', location: false });
    await list(port);
    await fireEvent.press(screen.getByTestId('locationPermissionAlert-ok'));
    await settleFor(700);
    await settle();
    expect(calls).toEqual(['requestLocation']);
    expect(notice()).toHaveTextContent(LOCATION_NOTICE);
    expect(screen.queryByTestId('locationPermissionAlert-title')).toBeNull();
  });

  it('Android, coarse location already granted: asks for the rest at once, without the alert', async () => {
    const { port, calls } = phone('android', 33, { check: ['denied'], coarse: 'granted', location: true });
    await list(port);
    // The exact list matters: a repeated request would add a second entry.
    expect(calls).toEqual(['requestLocation']);
    expect(screen.queryByTestId('locationPermissionAlert-title')).toBeNull();
    expect(notice()).toBeNull();
  });

  // The services question comes before the mount's permission check, and a refusal there ends the
  // mount steps with a step back.
  it('Android, location services refused: the list goes back', async () => {
    const { port } = phone('android', 33, { services: false });
    const { routes } = await list(port);
    expect(routes().map((n) => n.type)).toContain('GO_BACK');
  });

  it('Bluetooth off: asks to switch it on', async () => {
    await list(phone('ios', '17.0').port, { bleOn: false });
    expect(notice()).toHaveTextContent('Please enable Bluetooth capabilities');
  });
});

describe('the list', () => {
  it('devices in range by name, each opening the pairing form; devices paired before below, without a button', async () => {
    const { store, routes } = await list(phone('ios', '17.0').port);
    await act(async () => {
      // KYX-OLD is known but not in range, so it must land in the lower group. The two devices in
      // range arrive as B, A to prove the sorting by name.
      store.dispatch(A.refreshedSeenDevices({ old: { id: 'old', name: 'KYX-OLD', code: '123456' } }));
      store.dispatch(
        A.devicesInRange([
          { id: 'b', name: 'KYX-B' },
          { id: 'a', name: 'KYX-A' },
        ]),
      );
    });
    const rows = screen.getAllByTestId(/^(deviceItem|seenDevice)-/).map((row) => row.props.testID);
    expect(rows).toEqual(['deviceItem-a', 'deviceItem-b', 'seenDevice-old']);
    // Three rows but two buttons, since the device out of range cannot be connected.
    expect(screen.getAllByText('CONNECT')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('deviceItem-b'));
    expect(routes().at(-1)).toMatchObject({
      type: 'REPLACE',
      name: 'Pairing Form',
      params: { id: 'b' },
    });
  });

  it('no device anywhere: the heading and the no-device text only', async () => {
    await list(phone('ios', '17.0').port);
    expect(screen.getByText('No Nimbrel available, please make sure your Nimbrel is turned on')).toBeTruthy();
    expect(screen.queryByText('UNAVAILABLE NIMBRELS ')).toBeNull();
  });

  it('scan held from mount to unmount, asked again when Bluetooth comes on; a paired device leads to the manager', async () => {
    const { store, types, routes, view } = await list(phone('ios', '17.0').port, { bleOn: false });
    // The first DO_START_BLE comes from mounting, the second from the focused scan start, which
    // asks for Bluetooth again before START_SCAN.
    expect(types().slice(0, 5)).toEqual([
      A.DO_START_BLE,
      A.DO_START_BLE,
      A.START_SCAN,
      A.HALT_AUTOPAIR,
      A.REFRESH_SEEN_DEVICES,
    ]);
    await act(async () => {
      store.dispatch(A.bleEnabled());
    });
    // Bluetooth coming on releases the old request and makes a new one: two starts minus one stop
    // leaves one held.
    expect(count(types(), A.START_SCAN) - count(types(), A.STOP_SCAN)).toBe(1);
    await act(async () => {
      store.dispatch(A.pairingSuccess('a'));
    });
    expect(routes().at(-1)).toMatchObject({ type: 'REPLACE', name: 'Device Manager' });
    await view.unmount();
    // Unmounting gives back the last request, two starts against two stops; one left over would
    // keep the scanner running without a list.
    expect(count(types(), A.START_SCAN) - count(types(), A.STOP_SCAN)).toBe(0);
    expect(types()[types().length - 1]).toBe(A.RESUME_AUTOPAIR);
  });
});
