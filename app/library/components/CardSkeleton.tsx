import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

import { cardBox } from './Card';
import { Shimmer, type ShimmerBlock } from './Shimmer';

/** The picture, title, second line and button of a product or blog card of width `w`. */
export function cardSkeletonBlocks(w: number): ShimmerBlock[] {
  return [
    { x: 1, y: 1, width: w - 2, height: w - 2 },
    { x: 8, y: w + 10, width: 0.8 * w, height: 36 },
    { x: 8, y: w + 48, width: 0.4 * w, height: 16 },
    { x: 8, y: w + 80, width: w - 16, height: 32 },
  ];
}

/** What stands for a shop product or a blog card while its section loads. */
export function CardSkeleton({ width, testID }: { width: number; testID?: string }) {
  const theme = useTheme();
  const height = useWindowDimensions().width / 2 + 50;
  return (
    <View testID={testID} style={[styles.box, { width, height, backgroundColor: theme.white }]}>
      <Shimmer width={width} height={height} blocks={cardSkeletonBlocks(width)} />
    </View>
  );
}

/** A shop product's placeholder. */
export const ShopProductSkeleton = ({ width }: { width: number }) => (
  <CardSkeleton width={width} testID="shopProductSkeleton" />
);

/** A blog card's placeholder. */
export const BlogPostSkeleton = ({ width }: { width: number }) => (
  <CardSkeleton width={width} testID="blogPostSkeleton" />
);

const styles = StyleSheet.create({ box: { ...cardBox, overflow: 'hidden' } });
