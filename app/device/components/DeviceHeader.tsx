/*
 * Renders the device card: picture, name, serial number, firmware version, status, bottle state, a
 * menu and, when an update applies, an upgrade button. The values come from store selectors. The
 * menu lives in a ref that an effect extends through growMenu as the user's rights and firmware
 * data arrive, and openMenu reads it at the moment of the press. The upgrade button and the
 * firmware entries both pass through confirmUpdate, which dispatches selectFirmware once the user
 * agrees.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { nbEngineering } from '@/app/accounts/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { Dots } from '@/app/shell/icons';
import { useTheme } from '@/app/shell/theme';
import { Button, showAlert, useMenuSheet } from '@/app/shell/ui';
import { type Translate } from '@/app/shell/utils';

import { selectFirmware, showWifiForm } from '../actions';
import { statusLabel } from '../deviceStatus';
import { shouldUpdate } from '../firmware';
import {
  deviceViewSelectors,
  getDeviceName,
  getDeviceStatus,
  getExtraFirmwares,
  getFirmwareVersion,
  getLatestFirmware,
  getSerialNumber,
  getVib,
} from '../selectors';
import type { ExtraFirmwares } from '../types';
import { devicePictures, variantOf } from '../variant';
import { Bottle } from './Bottle';
import { GreenTickCircle } from './GreenTickCircle';
import { Section } from './Section';

/** A menu entry keeps what it stands for beside its label, so no action depends on a translated text. */
export type MenuEntry =
  | Readonly<{ kind: 'firmware'; version: string; label: string }>
  | Readonly<{ kind: 'wifi' | 'disconnect' | 'cancel'; label: string }>;

/**
 * These two entries are the floor of the menu: growMenu puts its additions in front, so Disconnect
 * and Cancel stay last.
 */
export const baseMenu = (t: Translate): MenuEntry[] => [
  { kind: 'disconnect', label: t('device.disconnect', 'Disconnect') },
  { kind: 'cancel', label: t('common.cancel', 'Cancel') },
];

/** The entries the card adds while it is shown: each new one goes to the top; none is ever taken away. */
export function growMenu(
  menu: readonly MenuEntry[],
  t: Translate,
  engineer: boolean,
  latestVersion: string,
  extraFirmwares: ExtraFirmwares | null | undefined,
): readonly MenuEntry[] {
  // The given menu is not mutated. If nothing is added, the same array comes back, so repeated
  // runs with the same input change nothing.
  let grown = menu;
  // Firmware entries need an engineer, a known latest version and a loaded list; with any of them
  // absent this step is skipped, while the Wi-Fi entry below depends on the engineer flag alone.
  if (engineer && latestVersion && extraFirmwares) {
    for (const version of Object.keys(extraFirmwares)) {
      // The version identifies an entry, not its label, so a rerun after a language change adds no
      // duplicate.
      if (grown.some((entry) => entry.kind === 'firmware' && entry.version === version)) continue;
      const label = `${t('device.update-firmware', 'Update firmware')} (${version})`;
      // Prepending inside the loop reverses the keys' order: 04.02 followed by 04.04 gives 04.04,
      // 04.02, Disconnect, Cancel.
      grown = [{ kind: 'firmware', version, label }, ...grown];
    }
  }
  // Comes after the firmware loop, so when both are added in one run the Wi-Fi entry stands on
  // top.
  if (engineer && !grown.some((entry) => entry.kind === 'wifi'))
    grown = [{ kind: 'wifi', label: t('device.update-wifi', 'Update wifi credentials') }, ...grown];
  return grown;
}

export type DeviceHeaderProps = { disconnect: () => void };

export function DeviceHeader({ disconnect }: DeviceHeaderProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showMenu = useMenuSheet();
  const deviceName = useAppSelector(getDeviceName);
  const serialNumber = useAppSelector(getSerialNumber);
  const firmwareVersion = useAppSelector(getFirmwareVersion);
  const deviceStatus = useAppSelector(getDeviceStatus);
  const bottleStatus = useAppSelector(deviceViewSelectors.getBottleSize);
  const deviceVib = useAppSelector(getVib);
  const isNbEngineer = useAppSelector(nbEngineering);
  const extraFirmwares = useAppSelector(getExtraFirmwares);
  const latestVersion = useAppSelector(getLatestFirmware);

  // A ref is enough because the menu is not part of the rendered output, and changing it causes no
  // extra render. It also keeps entries across renders, which a list computed from the current
  // state would lose. The baseMenu result counts on the first render and is ignored later.
  const menu = useRef<readonly MenuEntry[]>(baseMenu(t));
  useEffect(() => {
    menu.current = growMenu(menu.current, t, isNbEngineer, latestVersion, extraFirmwares);
  }, [t, isNbEngineer, latestVersion, extraFirmwares]);

  // Nothing is dispatched until "Upgrade" is pressed; "Not Now" has no handler and just closes the
  // dialog. The dialog is not cancelable, so it has to be answered with one of its buttons.
  const confirmUpdate = (version: string) =>
    showAlert(
      t('device.firmware-update', 'Firmware Update'),
      `${t('device.confirm-update', "You are going to update your Nimbrel's firmware. Are you sure?")}\n\n${t(
        'device.dont-turn-off',
        'IMPORTANT: PLEASE DO NOT TURN OFF YOUR NIMBREL WHILE UPGRADING THE FIRMWARE',
      )}`,
      [
        { text: t('common.not-now', 'Not Now'), style: 'cancel' },
        { text: t('device.upgrade', 'Upgrade'), onPress: () => dispatch(selectFirmware(version)) },
      ],
      { cancelable: false },
    );

  const openMenu = () => {
    // The list is captured once, so the index that comes back refers to the entries the user saw,
    // even if the effect replaces menu.current while the sheet is open.
    const entries = menu.current;
    showMenu(
      entries.map((entry) => entry.label),
      undefined,
      (index) => {
        const entry = entries[index];
        // The entry's kind picks the action. Cancel matches no branch, so choosing it does
        // nothing.
        if (entry.kind === 'firmware') confirmUpdate(entry.version);
        else if (entry.kind === 'wifi') dispatch(showWifiForm());
        else if (entry.kind === 'disconnect') disconnect();
      },
    );
  };

  const status = statusLabel(deviceStatus);
  const statusColour =
    status.kind === 'error' ? theme.red : status.kind === 'warning' ? theme.yellow : theme.green;
  // Exactly 0 means no bottle; a code such as 2 shows the filled icon and the green text.
  const missing = bottleStatus === 0;
  const small = [theme.fonts.regularCaps, { color: theme.black }];

  // Any variant other than white uses the black picture, and the test id repeats that condition so
  // both name the same image.
  return (
    <Section testID="deviceHeader">
      <View style={styles.row}>
        <Image
          testID={`devicePicture-${variantOf(deviceVib) === 'white' ? 'white' : 'black'}`}
          source={devicePictures[variantOf(deviceVib) === 'white' ? 'white' : 'black']}
          style={styles.picture}
          resizeMode="contain"
        />
        <View style={styles.column}>
          <Text style={[theme.fonts.semiBoldXs, { color: theme.black }]} testID="deviceHeader-name">
            {deviceName}
            {serialNumber ? <Text style={small}>{`  ${serialNumber}`}</Text> : null}
            {firmwareVersion ? <Text style={small}>{`  ${firmwareVersion}`}</Text> : null}
          </Text>
          <View style={styles.line}>
            <GreenTickCircle state={status.kind} />
            <Text
              testID="deviceHeader-status"
              style={[theme.fonts.regularXs, styles.after, { color: statusColour }]}
            >
              {t(status.key, status.text)}
            </Text>
          </View>
          <View style={styles.line}>
            <Bottle missing={missing} />
            <Text
              testID="deviceHeader-bottle"
              style={[theme.fonts.regularXs, styles.after, { color: missing ? theme.disabled : theme.green }]}
            >
              {missing
                ? t('device.no_bottle-detected', 'No bottle detected')
                : t('device.bottle-detected', 'Bottle detected')}
            </Text>
          </View>
        </View>
        <TouchableOpacity testID="deviceHeader-menu" onPress={openMenu} style={styles.menu} hitSlop={8}>
          <Dots />
        </TouchableOpacity>
      </View>
      {shouldUpdate(firmwareVersion, latestVersion) ? (
        <View style={styles.update}>
          <Button thin title="Upgrade NB" onPress={() => confirmUpdate('')} testID="deviceHeader-upgrade" />
        </View>
      ) : (
        <View style={styles.end} />
      )}
    </Section>
  );
}

/**
 * The update and end styles both leave 12 below the content, so the card keeps its bottom spacing
 * with or without the button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 64, height: 64 },
  column: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  after: { marginLeft: 6 },
  menu: { marginTop: -6, marginRight: -6 },
  update: { marginTop: 12, marginBottom: 12 },
  end: { height: 12 },
});
