import Svg, { ClipPath, Defs, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { useSvgId } from '@/app/shell/ui';

// Drawn in a box of 43 by 59 units: the bottle stands in the rectangle below, its long shadow runs to
// the lower right, and the liquid inside rises with the level.
const VIEW_BOX = '0 0 43 59';
const BOTTLE = { x: 0.093, y: 0.067, width: 14.141, height: 45.118 } as const;
const BOTTOM = 45.2;

/** The height of the liquid's top edge per level; any other level fills the whole body. */
const LIQUID_TOPS: Readonly<Record<number, number>> = { 1: 34.495, 2: 32.811, 3: 30.118, 4: 25.404 };
const FULL = 17.997;

export const liquidTop = (level: number | null | undefined): number =>
  (level != null && LIQUID_TOPS[level]) || FULL;

// The bottle's outline: cap, neck, shoulders from y 12 to the full width at y 18, then the body with
// its rounded foot.
const BODY =
  'M4.9 12.067h4.6c2.6 0 4.734 2.2 4.734 5.93v24.2a3 3 0 0 1-3 2.988H3.093a3 3 0 0 1-3-2.988v-24.2c0-3.73 2.134-5.93 4.807-5.93z';
// From the top of the cap along its right side, down the body's right edge to the foot, out to the
// lower right and back up to the right edge of the box.
const SHADOW =
  'M10.9 0.5C19 9 31 21 42.8 32.7L31.5 49.6L13.2 59C13.9 54 14.234 49 14.234 42.2v-24.2c0-3.73-2.134-5.93-4.734-5.93v-4.1h1.9V0.5z';

export type LevelsBottleProps = Omit<SvgProps, 'width' | 'height'> & {
  level: number | null | undefined;
  /** With "#"; none draws the bottle without colour. */
  color?: string;
  width?: number;
  height?: number;
};

/** The little bottle whose liquid shows a loyalty level. */
export function LevelsBottle({ level, color, width = 43, height = 59, style, ...rest }: LevelsBottleProps) {
  const clip = useSvgId('bottleInside');
  const paint = color ?? 'none';
  const top = liquidTop(level);
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX} style={style} {...rest}>
      <Defs>
        <ClipPath id={clip}>
          <Path d={BODY} />
        </ClipPath>
      </Defs>
      <Path testID="bottleShadow" d={SHADOW} fill={paint} />
      <G testID="bottle">
        <Path d={BODY} fill="#f4f6f7" stroke="#9aa3a8" strokeWidth={0.35} />
        <Rect x={4.9} y={7.967} width={4.6} height={4.1} fill="#e6eaec" stroke="#9aa3a8" strokeWidth={0.35} />
        <Rect x={3} y={BOTTLE.y} width={8.4} height={7.9} rx={0.8} fill="#2f3437" />
        <Path d="M2.2 19v21.5" stroke="#ffffff" strokeWidth={0.9} strokeLinecap="round" />
      </G>
      <Rect
        testID="bottleLiquid"
        x={BOTTLE.x}
        y={top}
        width={BOTTLE.width + 0.3}
        height={BOTTOM - top}
        fill={paint}
        fillOpacity={0.5}
        clipPath={`url(#${clip})`}
      />
    </Svg>
  );
}
