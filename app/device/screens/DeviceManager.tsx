/*
 * Shows the paired device with its cartridges split into bases and accords, or a notice with a
 * pairing button when no device is paired. The cartridges and the scent catalogue come from the
 * store, `cartridgeGroups` joins them, and `CartridgeList` draws the result. Disconnecting goes
 * round through the store: the header's callback dispatches, the paired flag drops, and the effect
 * then puts the device list in place of this screen.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getScents } from '@/app/formulas/selectors';
import type { Scent } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { replace } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { Spacing, useTheme } from '@/app/shell/theme';
import { Button } from '@/app/shell/ui';

import { deviceDisconnect } from '../actions';
import { type CartridgeGroups, CartridgeList, type CartridgeWithScent } from '../components/CartridgeList';
import { DeviceHeader } from '../components/DeviceHeader';
import { deviceViewSelectors, isPaired } from '../selectors';
import type { Cartridge } from '../types';

/** Bases and accords in slot order; a cartridge whose scent the catalogue lacks is in neither. */
export function cartridgeGroups(
  cartridges: readonly Cartridge[],
  scents: Readonly<Record<string, Scent>>,
): CartridgeGroups {
  // Entries keep the order of `cartridges`; nothing is sorted here, so slot order depends on the
  // list arriving in it. Two cartridges of one scent stay two entries, for example slots 1 and 5
  // with scent 3 give two items in `base`.
  const base: CartridgeWithScent[] = [];
  const accord: CartridgeWithScent[] = [];
  for (const cartridge of cartridges) {
    // The own-property test keeps an id such as "constructor" from finding a member that every
    // object inherits.
    const scent = Object.hasOwn(scents, cartridge.scentId) ? scents[cartridge.scentId] : undefined;
    // A scent of neither type is dropped in the same way as an unknown one, because `scent?.type`
    // then matches no branch.
    if (scent?.type === 'base') base.push({ cartridge, scent });
    else if (scent?.type === 'accord') accord.push({ cartridge, scent });
  }
  return { base, accord };
}

export function DeviceManagerComponent({ focused }: { focused: boolean }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const paired = useAppSelector(isPaired);
  const cartridges = useAppSelector(deviceViewSelectors.getCartridges);
  const scents = useAppSelector(getScents);
  // The groups stay the same object until the cartridges or the scents change, so a render caused
  // by the theme or the focus does not build them again.
  const groups = useMemo(() => cartridgeGroups(cartridges, scents), [cartridges, scents]);

  useEffect(() => {
    // A screen lower in the stack stays mounted and its effects still run. Without the `focused`
    // test it would navigate while the user is on another screen; with `focused` as a dependency,
    // the replacement waits until this screen is in front again.
    if (!paired && focused) replace(routes.PairingDeviceList);
  }, [paired, focused]);

  // Opened with no device paired (by its address, or before the list takes its place): no device
  // card, since there is no device to show, but the way to pair one.
  if (!paired) {
    // This early return stands after all the hook calls, so that the hooks run in the same order
    // with and without a paired device.
    return (
      <View style={[styles.none, { backgroundColor: theme.bg }]} testID="noDevicePaired">
        <Text style={[theme.fonts.semiBoldM, styles.centred, { color: theme.primaryText }]}>
          {t('device.no-device-paired', 'No Nimbrel is paired')}
        </Text>
        <Text style={[theme.fonts.regularS, styles.centred, styles.below, { color: theme.primaryText }]}>
          {t(
            'device.no-device-paired-message',
            'Pair your Nimbrel to see its status and its cartridges here.',
          )}
        </Text>
        <Button
          testID="pairDevice"
          title={t('device.pair-device', 'Pair a Nimbrel')}
          onPress={() => replace(routes.PairingDeviceList)}
        />
      </View>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.content}
      testID="deviceManager"
    >
      <DeviceHeader disconnect={() => dispatch(deviceDisconnect())} />
      <CartridgeList cartridges={groups} />
      <View style={styles.gap} />
    </ScrollView>
  );
}

/** "Device Manager": the paired device and its loaded cartridges. */
export function DeviceManager(_props: ScreenProps<typeof routes.DeviceManager>) {
  // The focus hook renders the screen again when focus changes, which lets the effect catch up on
  // a pairing lost in the meantime.
  return <DeviceManagerComponent focused={useIsFocused()} />;
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  gap: { height: 20 },
  none: { flex: 1, justifyContent: 'center', padding: Spacing.Roomy20 },
  centred: { textAlign: 'center' },
  below: { marginTop: Spacing.Small12 },
});
