/*
 * Draws one row of the formula's scent list and turns its presses into store actions or calls to
 * the list. Opening the scent and removing it are dispatched directly, while adding or taking a
 * drop goes through onDropChange, because the limits depend on the whole formula. The row does no
 * limit arithmetic: `maxed` and `mined` arrive ready and merely disable the buttons. Redrawing is
 * held back by sameRow, so props are compared there field by field instead of by React's default.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isPaired } from '@/app/device/selectors';
import { removeScent, showScentModal } from '@/app/formulas/actions';
import type { CartridgeRecord, Scent } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Theme, useTheme } from '@/app/shell/theme';
import { AnimatedImage } from '@/app/shell/ui';
import { getImageUrl } from '@/app/shell/utils';

import { dropsPercent } from '../scentList';
import { CartridgeDynamic } from './CartridgeDynamic';
import { AddDrop, CartridgeMissing, Delete, PlusIcon, Remove } from './icons';

/**
 * A prop added here must also be compared in sameRow, or a change in it alone will leave the row
 * as it was.
 */
export type ScentItemProps = {
  scentDef: Pick<Scent, 'id' | 'name' | 'color' | 'image'>;
  /**
   * Only the quantity is read and compared; the row takes its id from scentDef. A new object with
   * the same quantity therefore causes no redrawing.
   */
  scentQuantity: Readonly<{ scent: string; quantity: number }>;
  /** The loaded cartridges of this scent. */
  cartridges: readonly CartridgeRecord[];
  /**
   * When false, the delete button and both drop buttons are left out, and the row only shows the
   * numbers.
   */
  editable: boolean;
  /**
   * Total the percentage is taken from. A drop added to one scent changes it for the whole list,
   * so the other rows redraw too.
   */
  formulaDrops: number;
  /** The drop arithmetic's verdicts for this scent: no drop more, no drop less. */
  maxed: boolean;
  mined: boolean;
  /** Called with +1 or -1; the list applies the drop arithmetic to the formula as it stands then. */
  onDropChange: (scentId: string, change: 1 | -1) => void;
};

/**
 * Used both for the size requested and for the size drawn, so the two stay equal.
 */
const PICTURE = 44;

/**
 * Compares item by item, by identity and in order. A freshly filtered array holding the same
 * records counts as equal; the same records in another order, or a copied record, do not.
 */
const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a === b || (a.length === b.length && a.every((item, k) => item === b[k]));

/** A row redraws only for its own drops and verdicts, the formula's total and its cartridges. */
const sameRow = (a: ScentItemProps, b: ScentItemProps) =>
  a.scentDef === b.scentDef &&
  a.scentQuantity.quantity === b.scentQuantity.quantity &&
  a.formulaDrops === b.formulaDrops &&
  a.editable === b.editable &&
  a.maxed === b.maxed &&
  a.mined === b.mined &&
  a.onDropChange === b.onDropChange &&
  sameItems(a.cartridges, b.cartridges);

/** One scent of the list: its colour, picture and name, cartridge level, drops and drop buttons. */
export const ScentItem = memo(function ScentItem({
  scentDef,
  scentQuantity,
  cartridges,
  editable,
  formulaDrops,
  maxed,
  mined,
  onDropChange,
}: ScentItemProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Without a paired device the cartridge status is left out altogether, so an unpaired user sees
  // no "missing" icon either. As a store subscription it redraws the row regardless of sameRow.
  const paired = useAppSelector(isPaired);
  const drops = scentQuantity.quantity;
  const id = scentDef.id;
  // The delete button appears only at exactly one drop, where it removes the scent as a whole. Its
  // 45-point slot stays when it is hidden, so the columns do not shift as the count moves between
  // 1 and 2. The scent's colour is stored without "#", which is added here.
  return (
    <View style={[styles.row, { borderBottomColor: theme.separator }]} testID={`scentItem-${id}`}>
      <View style={[styles.strip, { backgroundColor: `#${scentDef.color}` }]} />
      <Pressable
        style={styles.scent}
        onPress={() => dispatch(showScentModal(false, id, cartridges))}
        testID={`scentItemOpen-${id}`}
      >
        <AnimatedImage
          source={{ uri: getImageUrl(scentDef.image, PICTURE, PICTURE) }}
          style={styles.picture}
          resizeMode="cover"
        />
        <Text style={[styles.name, theme.fonts.regularXs, { color: theme.primaryText }]} numberOfLines={2}>
          {scentDef.name}
        </Text>
        {paired && <CartridgeStatus cartridges={cartridges} theme={theme} />}
      </Pressable>
      <View style={styles.place}>
        {editable && drops === 1 && (
          <Pressable
            style={styles.place}
            onPress={() => dispatch(removeScent(id))}
            testID={`removeScent-${id}`}
          >
            <View style={[styles.tile, { backgroundColor: '#ff9999' }]}>
              <Delete width={28} height={28} color={theme.commonColors.white} />
            </View>
          </Pressable>
        )}
      </View>
      {editable && (
        <DropButton
          disabled={mined}
          onPress={() => onDropChange(id, -1)}
          theme={theme}
          testID={`removeDrop-${id}`}
        >
          <Remove />
        </DropButton>
      )}
      <View style={styles.drops}>
        <Text style={[theme.fonts.regularM, { color: theme.primaryText }]} testID={`drops-${id}`}>
          {drops}
        </Text>
        <Text style={[theme.fonts.regularCaps, { color: theme.secondaryText }]} testID={`percent-${id}`}>
          ({dropsPercent(drops, formulaDrops)}%)
        </Text>
      </View>
      {editable && (
        <DropButton
          disabled={maxed}
          onPress={() => onDropChange(id, 1)}
          theme={theme}
          testID={`addDrop-${id}`}
        >
          <AddDrop />
        </DropButton>
      )}
    </View>
  );
}, sameRow);

/**
 * Shows one level for all loaded cartridges of the scent together, with a small plus once there
 * are two or more.
 */
function CartridgeStatus({ cartridges, theme }: { cartridges: readonly CartridgeRecord[]; theme: Theme }) {
  // An empty list means no cartridge is loaded, which is different from a loaded one with quantity
  // 0: that one still gets its level drawn.
  if (cartridges.length === 0) return <CartridgeMissing testID="cartridgeMissing" />;
  // Cartridges with 12 and 8 drops show as a single level of 20.
  const quantity = cartridges.reduce((sum, c) => sum + c.quantity, 0);
  return (
    <View style={styles.cartridge} testID="cartridgeStatus">
      <CartridgeDynamic quantity={quantity} />
      {cartridges.length > 1 && (
        <View style={styles.badge} testID="cartridgesBadge">
          <PlusIcon width={8} height={8} color={theme.black} backgroundColor="rgba(0,0,0,0)" />
        </View>
      )}
    </View>
  );
}

type DropButtonProps = {
  disabled: boolean;
  onPress: () => void;
  theme: Theme;
  testID: string;
  children: React.ReactNode;
};

/**
 * Shared by the plus and minus buttons. When disabled, the Pressable ignores presses and fades to
 * 0.3 but keeps its place, so the row's layout holds.
 */
function DropButton({ disabled, onPress, theme, testID, children }: DropButtonProps) {
  return (
    <Pressable
      style={[styles.place, { opacity: disabled ? 0.3 : 1 }]}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    >
      {/* The drop control's own ground, on which its icons are drawn: a brand's white icons show. */}
      <View style={[styles.tile, { backgroundColor: theme.dropperBg }]}>{children}</View>
    </Pressable>
  );
}

/**
 * The shadow properties draw on iOS, elevation on Android, so both are needed. It has to stand
 * above the style sheet, which spreads it while the module loads.
 */
const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
};

/**
 * `place` gives the delete slot and both drop buttons the same 45-point box, larger than the
 * 32-point tile drawn inside, which leaves a margin that also takes touches.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  strip: { width: 5, alignSelf: 'stretch' },
  scent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 4 },
  name: { flex: 1, marginHorizontal: 10 },
  cartridge: { width: 32, height: 32 },
  badge: { position: 'absolute', left: 18, top: 22 },
  place: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', ...shadow },
  drops: { width: 45, alignItems: 'center' },
});
