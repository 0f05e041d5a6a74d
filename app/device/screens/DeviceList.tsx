/*
 * Shows the devices in range and those paired before, and keeps a scan request while it has focus.
 * Mounting starts Bluetooth and the first permission check; after that an effect runs on every
 * render and compares focus and Bluetooth with the values remembered in refs. The permission
 * answer decides the notice and, on Android, whether the location alert is offered. A paired
 * device sends the user on to the device manager. Refs hold what must be known at once between
 * asynchronous steps, state holds what is drawn.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { back, replace } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import {
  doStartBle,
  haltAutopair,
  refreshSeenDevices,
  resumeAutopair,
  startScan,
  stopScan,
} from '../actions';
import { DeviceItem } from '../components/DeviceItem';
import { LocationPermissionAlert } from '../components/LocationPermissionAlert';
import { permissionNotice, type PermissionResult, type ScanPermissionsPort } from '../permissionRules';
import { scanPermissions } from '../scanPermissions';
import {
  getInRangeDevicesList,
  getScanningDevices,
  getSeenDevicesNotInRangeList,
  isBleEnabled,
  isPaired,
} from '../selectors';

/**
 * Focus comes in as a prop, so the list can be rendered without a navigator, and the permissions
 * can be replaced by a scripted phone.
 */
export type DeviceListProps = { focused: boolean; permissions?: ScanPermissionsPort };

/**
 * Compares character codes, not numbers or locale order: 'KYX-10' comes before 'KYX-9'.
 */
const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export function DeviceListComponent({ focused, permissions = scanPermissions }: DeviceListProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const inRange = useAppSelector(getInRangeDevicesList);
  const seen = useAppSelector(getSeenDevicesNotInRangeList);
  const paired = useAppSelector(isPaired);
  const bleEnabled = useAppSelector(isBleEnabled);
  const scanning = useAppSelector(getScanningDevices);

  // Granted until the first check answers, so that no notice flashes up.
  const [permission, setPermission] = useState<PermissionResult>('granted');
  const [showLocationPermissionModal, setShowLocationPermissionModal] = useState(false);
  // Stays true once the alert has been offered, so closing it does not bring it back while this
  // list is mounted.
  const [locationPermissionModalShown, setLocationPermissionModalShown] = useState(false);

  const android = permissions.os === 'android';
  // False after unmounting; answers that arrive later check it before they set state or start a
  // scan.
  const live = useRef(true);
  // True between a scan start and its stop, so that losing focus and then unmounting sends a
  // single stopScan.
  const holdsScan = useRef(false);
  // Starts with the current focus, so mounting with focus does not count as gaining it; the mount
  // step starts that first scan.
  const wasFocused = useRef(focused);
  const bleWasEnabled = useRef(bleEnabled);
  // Covers the time between asking about coarse location and the answer, when the alert state is
  // not yet set and another render could ask again.
  const askingCoarse = useRef(false);
  const checking = useRef(false);

  // Automatic pairing is halted while the list is scanning, and stopScanning resumes it. Bluetooth
  // is started only on request: regaining focus goes without it.
  const startScanning = (withBle: boolean) => {
    if (withBle) dispatch(doStartBle());
    dispatch(startScan());
    dispatch(haltAutopair());
    dispatch(refreshSeenDevices());
    holdsScan.current = true;
  };
  const stopScanning = () => {
    // Without this guard a second call would send a stopScan that takes away a request held by
    // another part of the app, since the scanner only counts starts and stops.
    if (!holdsScan.current) return;
    holdsScan.current = false;
    dispatch(stopScan());
    dispatch(resumeAutopair());
  };
  const restartScan = () => startScanning(true);

  const store = (answer: PermissionResult) => {
    // An unchanged answer leaves the state alone, which lets the rounds end: a render triggers a
    // check, and a different answer triggers one more render.
    if (live.current) setPermission((current) => (current === answer ? current : answer));
  };

  const checkPermission = async () => {
    // Mounting and each render both call this, so checks would overlap. With one at a time, the
    // iOS Bluetooth question is not asked twice while the first is open.
    if (checking.current) return;
    checking.current = true;
    try {
      const answer = await permissions.check();
      store(answer);
      // On iOS 'denied' means not decided yet, so the system can still ask. After 'blocked' only
      // the settings help, and no request is made.
      if (permissions.os === 'ios' && answer === 'denied') {
        const asked = await permissions.requestBluetooth();
        store(asked);
        if (asked === 'granted' && live.current) restartScan();
      }
    } catch {
      // an unanswered check leaves the last answer standing
    } finally {
      checking.current = false;
    }
  };

  const requestAndroidPermission = async () => {
    // A refusal changes nothing here, so the earlier answer and its notice stay.
    if (await permissions.requestLocationPermission()) {
      store('granted');
      if (live.current) restartScan();
    }
  };

  const mounted = useEffectEvent(() => {
    // Set again on each mount because React's strict mode runs the cleanup and the effect a second
    // time on the same refs.
    live.current = true;
    dispatch(doStartBle());
    (async () => {
      // Android needs location services before the check makes sense; without them the list closes
      // itself.
      if (android && !(await permissions.ensureLocationServices())) {
        back();
        return;
      }
      await checkPermission();
    })();
    // Does not wait for the permission answers above: the scan request is sent at once, and a
    // grant that comes later starts the scan again.
    if (focused) restartScan();
  });
  const unmounted = useEffectEvent(() => {
    // Cleared before the stop, so that answers still on their way find the list gone.
    live.current = false;
    stopScanning();
  });
  const changed = useEffectEvent(() => {
    void checkPermission();
    const gained = focused && !wasFocused.current;
    const lost = !focused && wasFocused.current;
    // Updated before the early return below, otherwise one loss of focus would count again on the
    // next render.
    wasFocused.current = focused;
    if (lost) stopScanning();
    // An unfocused list neither navigates away nor opens the location alert.
    if (!focused) return;
    if (gained) startScanning(false);
    // On first use the scanner starts with Bluetooth, after this list asked for a scan: ask again.
    const bleCameOn = bleEnabled && !bleWasEnabled.current;
    bleWasEnabled.current = bleEnabled;
    // When focus and Bluetooth arrive together, the start for the focus is enough. Otherwise the
    // held request is given back first, so the count goes 1, 0, 1 rather than up to 2.
    if (bleCameOn && !gained) {
      stopScanning();
      startScanning(false);
    }
    if (paired) {
      replace(routes.DeviceManager);
      return;
    }
    // Coarse location tells two cases apart: already granted, the remaining permissions are
    // requested directly; otherwise the alert comes first and the request follows when it closes.
    if (android && permission !== 'granted' && !locationPermissionModalShown && !askingCoarse.current) {
      askingCoarse.current = true;
      permissions
        .checkCoarseLocation()
        .then((coarse) => {
          if (!live.current) return;
          if (coarse === 'granted') void requestAndroidPermission();
          else {
            setShowLocationPermissionModal(true);
            setLocationPermissionModalShown(true);
          }
        })
        .catch(() => undefined)
        .finally(() => {
          // Released after a failure too, so a later render can ask again.
          askingCoarse.current = false;
        });
    }
  });

  // Mount: the device workflow may be waiting for this list before it starts Bluetooth.
  useEffect(() => {
    mounted();
    return unmounted;
  }, []);
  // After every change: a permission granted meanwhile in the settings counts at once.
  useEffect(() => changed());

  // Sorted as a copy, because sort works in place and the selector's array is not this component's
  // to change.
  const sorted = useMemo(() => [...inRange].sort(byName), [inRange]);
  // Combines permission and Bluetooth state: on Android 33 a granted permission with Bluetooth off
  // gives 'enableBluetooth', and with Bluetooth on no notice.
  const notice = permissionNotice(permissions.os, permissions.version, permission, bleEnabled);
  const noticeTexts =
    notice === 'bluetooth'
      ? [
          t(
            'device.bluetooth-needed',
            'Bluetooth is needed to communicate with The Orvanel Vintrel Nimbrel.',
          ),
          t(
            'device.allow-bluetooth',
            'Please allow Bluetooth access to The Orvanel Vintrel app on your system settings.',
          ),
        ]
      : notice === 'location'
        ? [
            t(
              'device.location-access-needed',
              'The Orvanel Vintrel needs access to location services to scan for devices',
            ),
          ]
        : notice === 'enableBluetooth'
          ? [t('device.enalbe-bluetooth', 'Please enable Bluetooth capabilities')]
          : [];
  const heading = [theme.fonts.semiBoldCaps, { color: theme.secondaryText }];

  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.content}
      testID="deviceList"
    >
      {noticeTexts.length ? (
        <TouchableOpacity
          testID="deviceList-notice"
          // Only the system settings can lift a refusal the phone no longer asks about.
          disabled={permission !== 'blocked'}
          onPress={() => void permissions.openSettings()}
          style={styles.notice}
        >
          {noticeTexts.map((text) => (
            <Text key={text} style={[theme.fonts.regularS, styles.centred, { color: theme.red }]}>
              {text}
            </Text>
          ))}
        </TouchableOpacity>
      ) : null}
      <View style={styles.headingRow}>
        <Text style={heading}>{t('device.available-devices', 'AVAILABLE NIMBRELS')}</Text>
        {scanning ? (
          <ActivityIndicator
            testID="deviceList-scanning"
            size="small"
            color={theme.primaryText}
            style={styles.spinner}
          />
        ) : null}
      </View>
      {sorted.map((device) => {
        // The pairing form takes the place of the list and receives just the id, not the device
        // itself.
        const open = () => replace(routes.PairingForm, { id: device.id });
        return (
          <DeviceItem key={device.id} testID={`deviceItem-${device.id}`} name={device.name} onPress={open} />
        );
      })}
      {sorted.length === 0 ? (
        <Text style={[theme.fonts.regularS, styles.empty, { color: theme.primaryText }]}>
          {t(
            'device.no-devices-available',
            'No Nimbrel available, please make sure your Nimbrel is turned on',
          )}
        </Text>
      ) : null}
      <View style={styles.gap} />
      {seen.length ? (
        <>
          <Text style={heading}>{t('devices-unavailable-devices', 'UNAVAILABLE NIMBRELS ')}</Text>
          {seen.map((device) => (
            <DeviceItem key={device.id} testID={`seenDevice-${device.id}`} name={device.name} disabled />
          ))}
        </>
      ) : null}
      <LocationPermissionAlert
        showAlert={showLocationPermissionModal}
        hideAlert={() => setShowLocationPermissionModal(false)}
        onHideAlert={() => void requestAndroidPermission()}
      />
    </ScrollView>
  );
}

/** "Select Device": the devices in range and those paired before. */
export function DeviceList(_props: ScreenProps<typeof routes.PairingDeviceList>) {
  return <DeviceListComponent focused={useIsFocused()} />;
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  notice: { marginBottom: 20 },
  centred: { textAlign: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  spinner: { marginLeft: 8 },
  empty: { marginTop: 12 },
  gap: { height: 30 },
});
