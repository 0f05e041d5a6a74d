import Svg, { Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/app/shell/theme';

// The blend's bottle drawing (not the bottle status icon of the device card). View box 0 0 100 460: a tall
// body for 20 ml, a short one for 5 ml with the stopper lowered onto it.
const SHORT_BODY = 50;
const STOPPER_DROP = 156;
const VIEW_HEIGHT = 460;

const TALL_OUTLINE =
  'M40 46 H60 V92 C60 104 94 108 94 124 V440 Q94 456 78 456 H22 Q6 456 6 440 V124 C6 108 40 104 40 92 Z';
const SHORT_OUTLINE =
  'M40 202 H60 V236 C60 248 94 252 94 268 V440 Q94 456 78 456 H22 Q6 456 6 440 V268 C6 252 40 248 40 236 Z';

/** How high the liquid stands, in percent of the body's height, for a fill of `percent`. */
export function fillLevel(percent: number, bottleSize: number): number {
  return (bottleSize === SHORT_BODY ? 0.81 : 0.9) * percent;
}

export type BottleProps = {
  percent: number;
  bottleSize: number;
  componentHeight: number;
  componentWidth: number;
  stroke?: number;
  color?: string;
  bgColor?: string;
};

export function Bottle({
  percent,
  bottleSize,
  componentHeight,
  componentWidth,
  stroke = 1.5,
  color,
  bgColor,
}: BottleProps) {
  const theme = useTheme();
  const level = `${fillLevel(percent, bottleSize)}%`;
  const outline = color ?? theme.primaryText;
  const drop = bottleSize === SHORT_BODY ? STOPPER_DROP : 0;
  // The short bottle leaves the top of the frame empty: it is drawn without it, at the same scale.
  const shown = VIEW_HEIGHT - drop;
  return (
    <Svg
      testID="blendBottle"
      width={componentWidth}
      height={(componentHeight * shown) / VIEW_HEIGHT}
      viewBox={`0 ${drop} 100 ${shown}`}
      accessibilityLabel={`${percent}%`}
    >
      <Defs>
        {/* A hard edge: the same offset ends the liquid and starts the empty part. */}
        <LinearGradient id="blendBottleFill" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor={theme.secondaryAccentColor} />
          <Stop offset={level} stopColor={theme.secondaryAccentColor} />
          <Stop offset={level} stopColor={bgColor ?? theme.bg} />
          <Stop offset="1" stopColor={bgColor ?? theme.bg} />
        </LinearGradient>
      </Defs>
      <Path
        testID="blendBottleBody"
        d={bottleSize === SHORT_BODY ? SHORT_OUTLINE : TALL_OUTLINE}
        fill="url(#blendBottleFill)"
        stroke={outline}
        strokeWidth={stroke}
        strokeMiterlimit={10}
      />
      <G translateY={drop}>
        <Rect x={28} y={2} width={44} height={34} rx={4} fill="none" stroke={outline} strokeWidth={stroke} />
        <Rect x={36} y={36} width={28} height={8} fill="none" stroke={outline} strokeWidth={stroke} />
      </G>
    </Svg>
  );
}
