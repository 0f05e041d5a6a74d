import Svg, { Rect, type SvgProps } from 'react-native-svg';

import { type ColorRoles, useTheme } from '@/app/shell/theme';

/** Drops of a full cartridge: the level's fill is drawn in proportion to this. */
export const FULL_CARTRIDGE_DROPS = 200;
const FILL_HEIGHT = 16;
const FILL_BOTTOM = 24;

/** The level colour of a cartridge holding `quantity` drops: empty, low or plenty. */
export function colorForQuantity(quantity: number, theme: Pick<ColorRoles, 'red' | 'yellow' | 'green'>) {
  if (quantity <= 0) return theme.red;
  if (quantity <= 50) return theme.yellow;
  return theme.green;
}

/** Height of the level's fill, 0 for an empty cartridge and 16 for a full one (or fuller). */
export function cartridgeFillHeight(quantity: number): number {
  return (FILL_HEIGHT * Math.min(Math.max(quantity, 0), FULL_CARTRIDGE_DROPS)) / FULL_CARTRIDGE_DROPS;
}

export type CartridgeDynamicProps = SvgProps & { quantity: number };

/** A cartridge drawn with its level; the caller's size and style win over the defaults. */
export function CartridgeDynamic({ quantity, ...props }: CartridgeDynamicProps) {
  const theme = useTheme();
  const color = colorForQuantity(quantity, theme);
  const height = cartridgeFillHeight(quantity);
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Rect x={10.5} y={6.5} width={11} height={19} rx={1.5} stroke={color} testID="cartridgeOutline" />
      {height > 0 && (
        <Rect
          x={12}
          y={FILL_BOTTOM - height}
          width={8}
          height={height}
          rx={1}
          fill={color}
          testID="cartridgeLevel"
        />
      )}
    </Svg>
  );
}
