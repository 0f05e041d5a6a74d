import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getScents } from '@/app/formulas/selectors';
import type { Scent } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { replace } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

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
  const base: CartridgeWithScent[] = [];
  const accord: CartridgeWithScent[] = [];
  for (const cartridge of cartridges) {
    const scent = Object.hasOwn(scents, cartridge.scentId) ? scents[cartridge.scentId] : undefined;
    if (scent?.type === 'base') base.push({ cartridge, scent });
    else if (scent?.type === 'accord') accord.push({ cartridge, scent });
  }
  return { base, accord };
}

export function DeviceManagerComponent({ focused }: { focused: boolean }) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const paired = useAppSelector(isPaired);
  const cartridges = useAppSelector(deviceViewSelectors.getCartridges);
  const scents = useAppSelector(getScents);
  const groups = useMemo(() => cartridgeGroups(cartridges, scents), [cartridges, scents]);

  useEffect(() => {
    if (!paired && focused) replace(routes.PairingDeviceList);
  }, [paired, focused]);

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
  return <DeviceManagerComponent focused={useIsFocused()} />;
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  gap: { height: 20 },
});
