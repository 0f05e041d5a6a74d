/*
 * Draws one row of a scent list. The scent is read from the store by its id, and the row draws
 * nothing while the store has none under that id. A press on the row dispatches the scent modal
 * with the loaded cartridges; in managing mode it first reports a scent the formula lacks as
 * added. The row holds no state of its own: it reports changes through `onAdd` and `onRemove` and
 * shows the new state once the parent passes another `used`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Cartridge } from '@/app/device/types';
import { showScentModal } from '@/app/formulas/actions';
import { getScent } from '@/app/formulas/selectors';
import type { CartridgeRecord } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Theme, useTheme } from '@/app/shell/theme';
import { AnimatedImage, ThemeSwitch } from '@/app/shell/ui';
import { getImageUrl } from '@/app/shell/utils';

import { CartridgeDynamic } from '../CartridgeDynamic';
import { CartridgeMissing, PlusIcon } from '../icons';

export type ScentItemProps = {
  scentId: string;
  /** The loaded cartridges of this scent; none when the device has no loaded cartridge at all. */
  cartridges?: readonly Cartridge[];
  /** The formula holds the scent. */
  used?: boolean;
  onAdd?: (scentId: string) => void;
  onRemove?: (scentId: string) => void;
  /** Draws the switch, and a press on the row adds the scent first. */
  managing?: boolean;
  testID?: string;
};

/**
 * Both the size asked of the image server and the size drawn; at 40 in a row 43 high it leaves 1.5
 * above and below.
 */
const PICTURE = 40;

/**
 * The type guard narrows `cartridgeId` to a string, which lets the result pass as
 * `CartridgeRecord[]`; a cartridge whose id is absent or empty is dropped.
 */
const loadedOnly = (cartridges: readonly Cartridge[]): CartridgeRecord[] =>
  cartridges.filter((c): c is Cartridge & { cartridgeId: string } => !!c.cartridgeId);

/** One scent: its colour, picture and name, its cartridges' level and, when managing, its switch. */
export const ScentItem = memo(function ScentItem({
  scentId,
  cartridges,
  used = false,
  onAdd,
  onRemove,
  managing = false,
  testID,
}: ScentItemProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const scent = useAppSelector((state) => getScent(state, scentId));
  // Has to stay below the hooks: React needs the same hooks to run in the same order on each
  // render, whether the scent is found or not.
  if (!scent) return null;

  const toggle = () => (used ? onRemove?.(scentId) : onAdd?.(scentId));
  const open = () => {
    // A scent already in the formula is not added again, and the row never removes one: only
    // `toggle` does.
    if (managing && !used) onAdd?.(scentId);
    dispatch(showScentModal(false, scentId, loadedOnly(cartridges ?? [])));
  };

  return (
    <Pressable style={styles.row} onPress={open} testID={testID ?? `scentRow-${scentId}`}>
      <View style={[styles.bar, { backgroundColor: `#${scent.color}` }]} />
      <AnimatedImage
        source={{ uri: getImageUrl(scent.image, PICTURE, PICTURE) }}
        style={styles.picture}
        resizeMode="cover"
      />
      <Text style={[theme.fonts.regularS, styles.name, { color: theme.primaryText }]} numberOfLines={1}>
        {scent.name}
      </Text>
      {cartridges && <CartridgeStatus cartridges={cartridges} theme={theme} />}
      {managing && (
        <Pressable style={styles.switchArea} onPress={toggle} testID={`scentSwitchArea+${scentId}`}>
          <ThemeSwitch
            value={used}
            onValueChange={toggle}
            testID={`scentSwitch+${scentId}`}
            track={{ on: theme.green, off: theme.separator }}
          />
        </Pressable>
      )}
    </Pressable>
  );
});

function CartridgeStatus({ cartridges, theme }: { cartridges: readonly Cartridge[]; theme: Theme }) {
  // An empty list differs from an absent one: it draws the missing mark, while without
  // `cartridges` the row leaves this component out.
  if (cartridges.length === 0) return <CartridgeMissing testID="CartridgeMissing" />;
  // Several cartridges of one scent show as a single level: 120 and 80 give 200, and the badge
  // below tells that there is more than one.
  const drops = cartridges.reduce((sum, c) => sum + c.quantity, 0);
  return (
    <View>
      <CartridgeDynamic quantity={drops} testID="CartridgeDynamic" />
      {cartridges.length > 1 && (
        <View style={styles.badge} testID="severalCartridges">
          <PlusIcon width={8} height={8} color={theme.black} backgroundColor="rgba(0,0,0,0)" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 43, flexDirection: 'row', alignItems: 'center' },
  bar: { width: 5, alignSelf: 'stretch' },
  picture: { width: PICTURE, height: PICTURE, marginHorizontal: 8 },
  name: { flex: 1 },
  badge: { position: 'absolute', left: 18, top: 22 },
  switchArea: { width: 60, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
