import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/app/shell/theme';
import { useSvgId } from '@/app/shell/ui';

import { SweepView, useSweep } from './shimmerSweep';

export type ShimmerBlock = Readonly<{ x: number; y: number; width: number; height: number }>;

export type ShimmerProps = {
  /** The drawing's size: one light band sweeps across all of it. */
  width: number;
  height: number;
  blocks: readonly ShimmerBlock[];
  testID?: string;
};

/**
 * A placeholder drawing: rectangles in the separator colour with a band of the placeholder colour
 * sweeping across them, once a second.
 */
export function Shimmer({ width, height, blocks, testID }: ShimmerProps) {
  const theme = useTheme();
  const gradient = useSvgId('shimmer-');
  const sweep = useSweep(width);

  return (
    <View testID={testID} style={{ width, height }}>
      {blocks.map((block, index) => {
        // Each block shows its own part of one band laid over the whole drawing.
        const band: ViewStyle = { left: -block.x, top: -block.y, width, height };
        return (
          <View
            key={index}
            testID={testID && `${testID}-block`}
            style={[
              styles.block,
              {
                left: block.x,
                top: block.y,
                width: Math.max(0, block.width),
                height: Math.max(0, block.height),
                backgroundColor: theme.separator,
              },
            ]}
          >
            <SweepView style={[styles.band, band, sweep]}>
              <Svg width={width} height={height}>
                <Defs>
                  <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
                    <Stop offset="0" stopColor={theme.separator} />
                    <Stop offset="0.5" stopColor={theme.placeholders} />
                    <Stop offset="1" stopColor={theme.separator} />
                  </LinearGradient>
                </Defs>
                <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradient})`} />
              </Svg>
            </SweepView>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { position: 'absolute', overflow: 'hidden' },
  band: { position: 'absolute' },
});
