import Svg, { Path, Rect } from 'react-native-svg';

import { useTheme } from '../../shell/theme';

// Stands for the editor's cartridge level icon until it exists; the same drawing rule.

const FULL = 200;

export function CartridgeLevel({ quantity, testID }: { quantity: number; testID?: string }) {
  const theme = useTheme();
  const colour = quantity <= 0 ? theme.red : quantity <= 50 ? theme.yellow : theme.green;
  const height = (16 * Math.min(Math.max(quantity, 0), FULL)) / FULL;
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" testID={testID}>
      <Rect x={10.5} y={6.5} width={11} height={19} rx={1.5} stroke={colour} fill="none" />
      {height > 0 ? <Rect x={12} y={24 - height} width={8} height={height} rx={1} fill={colour} /> : null}
    </Svg>
  );
}

/** The mark of a scent held by more than one cartridge. */
export function SeveralCartridges({ testID }: { testID?: string }) {
  const theme = useTheme();
  return (
    <Svg width={8} height={8} viewBox="0 0 8 8" testID={testID}>
      <Path
        d="M4 0.75v6.5M0.75 4h6.5"
        stroke={theme.black}
        strokeWidth={1.2}
        strokeLinecap="round"
        fill="rgba(0,0,0,0)"
      />
    </Svg>
  );
}
