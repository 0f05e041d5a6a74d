/*
 * Draws one pressable row for a scent and the cartridges that hold it. The quantities are added up
 * for a single level icon, and a plus badge appears over that icon when there is more than one
 * cartridge. Pressing the row dispatches showScentModal with the scent id and the cartridges that
 * carry an id.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CartridgeDynamic } from '@/app/editor/components/CartridgeDynamic';
import { PlusIcon } from '@/app/editor/components/icons';
import { showScentModal } from '@/app/formulas/actions';
import type { Scent } from '@/app/formulas/types';
import { useAppDispatch } from '@/app/shell/hooks';
import { useTheme } from '@/app/shell/theme';
import { getImageUrl } from '@/app/shell/utils';

import type { Cartridge } from '../types';

/**
 * Written as a type guard so that filter(hasTag) yields cartridges whose cartridgeId is a string.
 * An empty id is dropped like an absent one.
 */
const hasTag = (cartridge: Cartridge): cartridge is Cartridge & { cartridgeId: string } =>
  !!cartridge.cartridgeId;

export type CartridgeScentRowProps = { scent: Scent; cartridges: readonly Cartridge[] };

/**
 * One scent of the loaded cartridges: its colour, picture and name, and the level of the drops its
 * cartridges hold together. The device manager's own row until the scent picker's row exists.
 */
export function CartridgeScentRow({ scent, cartridges }: CartridgeScentRowProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Cartridges without an id count here too, although the press handler leaves them out. Two
  // cartridges with 30 and 40 show a level of 70; an empty list gives 0.
  const drops = cartridges.reduce((sum, cartridge) => sum + cartridge.quantity, 0);
  return (
    <TouchableOpacity
      testID={`cartridgeRow-${scent.id}`}
      style={styles.row}
      onPress={() => dispatch(showScentModal(false, scent.id, cartridges.filter(hasTag)))}
    >
      <View style={[styles.bar, { backgroundColor: `#${scent.color}` }]} />
      <Image source={{ uri: getImageUrl(scent.image, 40, 40) }} style={styles.picture} />
      <Text style={[theme.fonts.regularS, styles.name, { color: theme.primaryText }]}>{scent.name}</Text>
      <View>
        <CartridgeDynamic quantity={drops} testID="CartridgeDynamic" />
        {cartridges.length > 1 ? (
          <View style={styles.badge} testID="severalCartridges">
            <PlusIcon width={8} height={8} color={theme.black} backgroundColor="rgba(0,0,0,0)" />
          </View>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The badge is positioned absolutely, so it lies over the level icon and does not widen the row
 * when it appears.
 */
const styles = StyleSheet.create({
  row: { height: 43, flexDirection: 'row', alignItems: 'center' },
  bar: { width: 5, alignSelf: 'stretch' },
  picture: { width: 40, height: 40, marginHorizontal: 8 },
  name: { flex: 1 },
  badge: { position: 'absolute', left: 18, top: 22 },
});
