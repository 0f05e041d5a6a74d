import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { useTheme } from '@/app/shell/theme';

// Every property reaches the drawing after the icon's defaults, so a caller's size, style or test id win.
type IconProps = SvgProps & { color?: string };

/** The eye of the "View all" tiles. */
export function Eye({ color, ...props }: IconProps) {
  const stroke = color ?? '#181818';
  return (
    <Svg width={24} height={16} viewBox="0 0 24 16" {...props}>
      <G stroke={stroke} strokeWidth={1.2} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M1 8c2.6-4.4 6.3-7 11-7s8.4 2.6 11 7c-2.6 4.4-6.3 7-11 7S3.6 12.4 1 8z" />
        <Circle cx={12} cy={8} r={3.2} />
      </G>
    </Svg>
  );
}

/** The magnifier of the search pill. */
export function Search(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G
        stroke={theme.primaryText}
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      >
        <Circle cx={14} cy={14} r={7} />
        <Path d="m19 19 6 6" />
      </G>
    </Svg>
  );
}

type ListIconProps = SvgProps & { color?: string; active?: boolean };

/** The compact view of a collection: four stacked bars. */
export function CompactList({ color, active = false, ...props }: ListIconProps) {
  const theme = useTheme();
  const stroke = color ?? theme.primaryText;
  const fill = active ? stroke : theme.transparent;
  return (
    <Svg width={20} height={20} viewBox="0 0 16 16" {...props}>
      {[0.5, 4.5, 8.5, 12.5].map((y) => (
        <Rect key={y} x={0.5} y={y} width={15} height={3} rx={0.5} stroke={stroke} fill={fill} />
      ))}
    </Svg>
  );
}

/** The extended view of a collection: tiles of several sizes. */
export function ExtendedList({ color, active = false, ...props }: ListIconProps) {
  const theme = useTheme();
  const stroke = color ?? theme.primaryText;
  const fill = active ? stroke : theme.transparent;
  const tiles = [
    { x: 0.5, y: 0.5, width: 15, height: 7 },
    { x: 0.5, y: 9.5, width: 9, height: 6 },
    { x: 11.5, y: 9.5, width: 4, height: 2.5 },
    { x: 11.5, y: 13, width: 4, height: 2.5 },
  ];
  return (
    <Svg width={20} height={20} viewBox="0 0 16 16" {...props}>
      {tiles.map((tile) => (
        <Rect key={`${tile.x}-${tile.y}`} {...tile} rx={0.5} stroke={stroke} fill={fill} />
      ))}
    </Svg>
  );
}

/** A person's head and shoulders: the search screen's users tab. */
export function ProfileIcon({ tintColor, ...props }: SvgProps & { tintColor: string }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G stroke={tintColor} strokeWidth={1.2} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Circle cx={16} cy={12} r={5} />
        <Path d="M7 26c0-4.8 4-8 9-8s9 3.2 9 8" />
      </G>
    </Svg>
  );
}
