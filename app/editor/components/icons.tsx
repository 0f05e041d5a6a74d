import Svg, { Circle, Line, Path, Rect, type SvgProps } from 'react-native-svg';

import { commonColors, useTheme } from '@/app/shell/theme';

// Small icons of the formula views, the drop control, the chips and the scent picker. Every property
// reaches the drawing after the defaults, so a caller's size and style win.

/** The cartridge outline crossed out: no cartridge of the scent is loaded. */
export function CartridgeMissing(props: SvgProps) {
  const stroke = commonColors.gray;
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Rect x={10.5} y={6.5} width={11} height={19} rx={1.5} stroke={stroke} />
      <Line x1={10.5} y1={25.5} x2={21.5} y2={6.5} stroke={stroke} />
    </Svg>
  );
}

export function AddDrop(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Path
        d="M4.75 16h22.5M16 4.75v22.5"
        stroke={theme.dropperIcons}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function Remove(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Path
        d="M4.75 16h22.5"
        stroke={theme.dropperIcons}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A waste bin in outline. */
export function Delete({ color, ...props }: SvgProps & { color?: string }) {
  const stroke = color ?? '#191919';
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Path
        d="M7 9.5h18M13 9.5V7.6c0-.6.5-1.1 1.1-1.1h3.8c.6 0 1.1.5 1.1 1.1v1.9M9.2 9.5l1.3 15.2c.1 1 .9 1.8 1.9 1.8h7.2c1 0 1.8-.8 1.9-1.8l1.3-15.2M14 13.5v8.5M18 13.5v8.5"
        stroke={stroke}
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export type PlusIconProps = {
  width?: number;
  height?: number;
  color: string;
  backgroundColor: string;
};

/** A plus in a ring on a disc: drawn over a cartridge icon when a scent has several cartridges. */
export function PlusIcon({ width = 20, height = 20, color, backgroundColor }: PlusIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill={backgroundColor} />
      <Circle cx={10} cy={10} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M4.45 10h11.1M10 4.45v11.1" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export type ModeIconProps = SvgProps & { active?: boolean };

/** The stroke of a view-mode icon: the primary text colour when its view is shown. */
function useModeStroke(active: boolean | undefined) {
  const theme = useTheme();
  return active ? theme.primaryText : theme.disabled;
}

/** The mosaic view: a wide tile over two small ones. */
export function QuadsIcon({ active, ...props }: ModeIconProps) {
  const stroke = useModeStroke(active);
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Rect x={6.5} y={6.5} width={19} height={9} stroke={stroke} />
      <Rect x={6.5} y={16.5} width={9} height={9} stroke={stroke} />
      <Rect x={16.5} y={16.5} width={9} height={9} stroke={stroke} />
    </Svg>
  );
}

/** The scent list: a laboratory flask with its level. */
export function FormulaIcon({ active, ...props }: ModeIconProps) {
  const stroke = useModeStroke(active);
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Path
        d="M13 6.5h6M14 6.5v7L8 24a1.5 1.5 0 0 0 1.3 2.5h13.4A1.5 1.5 0 0 0 24 24l-6-10.5v-7"
        stroke={stroke}
      />
      <Line x1={10.6} y1={19.5} x2={21.4} y2={19.5} stroke={stroke} />
    </Svg>
  );
}

/** The scent wheel: a circle around a drop-shaped flame. */
export function IrisIcon({ active, ...props }: ModeIconProps) {
  const stroke = useModeStroke(active);
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Circle cx={16} cy={16} r={10.4} stroke={stroke} />
      <Path d="M16 10c2.6 3 4 5.2 4 7.2a4 4 0 0 1-8 0c0-2 1.4-4.2 4-7.2z" stroke={stroke} />
    </Svg>
  );
}
