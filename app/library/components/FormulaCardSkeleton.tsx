import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

import { cardBox, cardWidthFor } from './Card';
import { Shimmer, type ShimmerBlock } from './Shimmer';

/** The mosaic in three rows and the two text lines of a formula card, for a card of width `w`. */
export function formulaCardBlocks(w: number): ShimmerBlock[] {
  const third = 0.33 * w;
  const twoThirds = 0.66 * w;
  return [
    { x: 1, y: 1, width: w - 2, height: third - 1 },
    { x: 1, y: third + 1, width: twoThirds - 1, height: third - 2 },
    { x: twoThirds + 1, y: third + 1, width: third, height: third - 2 },
    { x: 1, y: twoThirds, width: twoThirds - 1, height: third - 2 },
    { x: twoThirds + 1, y: twoThirds, width: third, height: third - 2 },
    { x: 16, y: w + 8, width: 0.7 * w, height: 20 },
    { x: 16, y: w + 32, width: 0.3 * w, height: 16 },
  ];
}

/** What stands for a formula card until its formula is in the store. */
export function FormulaCardSkeleton() {
  const theme = useTheme();
  const screenWidth = useWindowDimensions().width;
  const w = cardWidthFor(screenWidth);
  const height = screenWidth / 2 + 50;
  return (
    <View
      testID="formulaCardSkeleton"
      style={[styles.box, { width: w, height, backgroundColor: theme.white }]}
    >
      <Shimmer width={w} height={height} blocks={formulaCardBlocks(w)} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { ...cardBox, overflow: 'hidden' } });
