import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Cartridge } from '@/app/device/types';
import type { Scent, ScentDrops, Selection } from '@/app/formulas/types';
import { useTranslation } from '@/app/shell/i18n';
import { ArrowLeft, ArrowRight } from '@/app/shell/icons';
import { useTheme } from '@/app/shell/theme';
import { SnapCarousel, type SnapCarouselHandle } from '@/app/shell/ui';
import { capitalizeWords } from '@/app/shell/utils';

import { byId } from '../catalogueIndex';
import { colorForQuantity } from './CartridgeDynamic';

export type ScentListComponentProps = {
  width: number;
  scentsList: readonly string[];
  cartridges: readonly Cartridge[];
  scents: readonly Scent[];
  /** The index the carousel settled on, or an arrow moved to. */
  onSelect: (index: number) => void;
  onClick: () => void;
  selection: Selection;
  formulaScents: ScentDrops;
};

const CHIP_HEIGHT = 50;
const MASK_WIDTH = 100;
const SIDE = 2 * MASK_WIDTH;

/** The drops left in the first loaded cartridge of a scent, none without one. */
const firstQuantity = (cartridges: readonly Cartridge[], scentId: string) =>
  cartridges.find((c) => c.scentId === scentId && !!c.cartridgeId)?.quantity;

/**
 * The scent chips: one in the middle, the others hidden under the masks at both ends, moved by a swipe
 * or the arrows. After every drawing it brings the selected scent's chip into view.
 */
export const ScentListComponent = memo(function ScentListComponent({
  width,
  scentsList,
  cartridges,
  scents,
  onSelect,
  onClick,
  selection,
}: ScentListComponentProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const carousel = useRef<SnapCarouselHandle>(null);
  const place = scentsList.indexOf(selection.scentId ?? '');
  const [firstItem] = useState(() => Math.max(0, place));
  // The arrows step from the chip in view; none while the selection has no chip of its own.
  const active = useRef(place);
  const last = scentsList.length - 1;
  const itemWidth = Math.max(1, width - SIDE);

  useEffect(() => {
    active.current = place;
    if (place >= 0 && carousel.current && carousel.current.getCurrentIndex() !== place)
      carousel.current.scrollTo(place);
  });

  const previous = () => {
    if (active.current <= 0) return;
    active.current -= 1;
    carousel.current?.scrollTo(active.current);
    onSelect(active.current);
  };
  const next = () => {
    if (active.current >= last) return;
    active.current += 1;
    carousel.current?.scrollTo(active.current);
    onSelect(active.current);
  };

  const scentOf = byId(scents);
  const dim = { opacity: 0.1 };
  return (
    <View style={[styles.row, { width }]} testID="scentChips">
      <SnapCarousel
        ref={carousel}
        data={scentsList}
        width={width}
        height={CHIP_HEIGHT}
        itemWidth={itemWidth}
        firstItem={firstItem}
        onSettle={onSelect}
        renderItem={(item) => (
          <ScentItem
            title={item === 'all' ? t('common.all-scents', 'All Scents') : (scentOf.get(item)?.name ?? '')}
            currentType={item === 'all' ? undefined : scentOf.get(item)?.type}
            quantity={item === 'all' ? undefined : firstQuantity(cartridges, item)}
            onPressItem={onClick}
            width={itemWidth}
            testID={`scentChip-${item}`}
          />
        )}
        testID="scentCarousel"
      />
      {/* The masks take the presses meant for the chips they hide: only the chip in view is pressed. */}
      <View style={[styles.mask, styles.left, { backgroundColor: theme.bg }]} testID="chipMaskLeft" />
      <View style={[styles.mask, styles.right, { backgroundColor: theme.bg }]} testID="chipMaskRight" />
      <Pressable
        style={[styles.arrow, styles.arrowLeft]}
        onPress={previous}
        disabled={place <= 0}
        testID="chipPrevious"
      >
        <ArrowLeft style={place <= 0 ? dim : null} testID="chipPreviousIcon" />
      </Pressable>
      <Pressable style={[styles.arrow, styles.arrowRight]} onPress={next} testID="chipNext">
        <ArrowRight style={scentsList.length === 1 || place === last ? dim : null} testID="chipNextIcon" />
      </Pressable>
    </View>
  );
});

type ScentItemProps = {
  title: string;
  currentType?: string;
  quantity?: number;
  onPressItem: () => void;
  width: number;
  testID: string;
};

/** One chip: the scent's name and, for a scent, its type beside its cartridge's level. */
function ScentItem({ title, currentType, quantity, onPressItem, width, testID }: ScentItemProps) {
  const theme = useTheme();
  const dot =
    quantity === undefined
      ? { borderWidth: 1, borderColor: theme.secondaryText }
      : { backgroundColor: colorForQuantity(quantity, theme) };
  return (
    <Pressable
      style={[styles.chip, { width, backgroundColor: theme.bg }]}
      onPress={onPressItem}
      testID={testID}
    >
      <Text numberOfLines={1} style={[theme.fonts.semiBoldXs, { color: theme.primaryText }]}>
        {capitalizeWords(title)}
      </Text>
      {currentType && (
        <View style={styles.type}>
          <View style={[styles.dot, dot]} testID={`${testID}-dot`} />
          <Text style={[theme.fonts.regularCaps, { color: theme.secondaryText }]}>
            {currentType.toUpperCase()}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: CHIP_HEIGHT },
  chip: { height: CHIP_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  type: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 5 },
  mask: { position: 'absolute', top: 0, width: MASK_WIDTH, height: CHIP_HEIGHT },
  left: { left: 0 },
  right: { right: 0 },
  arrow: {
    position: 'absolute',
    top: 0,
    width: 40,
    height: CHIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: 10 },
  arrowRight: { right: 10 },
});
