/*
 * Draws the bottle icon as an SVG built on one shared outline. With missing set, the outline is
 * stroked in the theme's disabled colour and crossed by a diagonal line; otherwise the same path
 * is filled green.
 */
import Svg, { Line, Path } from 'react-native-svg';

import { useTheme } from '@/app/shell/theme';

export type BottleProps = { missing?: boolean; width?: number; height?: number };

/**
 * The coordinates belong to the 20 by 20 viewBox, so width and height scale the drawing without
 * touching this path.
 */
const OUTLINE = 'M8 2h4v3l2.5 2.5V17a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1V7.5L8 5z';

/** The bottle state: a filled bottle, or its outline crossed out when no bottle is in place. */
export function Bottle({ missing = false, width = 20, height = 20 }: BottleProps) {
  const theme = useTheme();
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 20 20"
      testID={missing ? 'bottleMissing' : 'bottlePresent'}
    >
      {missing ? (
        <>
          <Path d={OUTLINE} stroke={theme.disabled} strokeWidth={1.2} fill="none" strokeLinejoin="round" />
          <Line
            x1={17}
            y1={2}
            x2={3}
            y2={18}
            stroke={theme.disabled}
            strokeWidth={1.2}
            strokeLinecap="round"
          />
        </>
      ) : (
        <Path d={OUTLINE} fill={theme.green} />
      )}
    </Svg>
  );
}
