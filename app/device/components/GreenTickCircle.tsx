import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import type { DeviceStatusType } from '@/app/shell/constants';
import { useTheme } from '@/app/shell/theme';

export type GreenTickCircleProps = { state: DeviceStatusType };

/** The device card's status icon: a red "x", a yellow "!" or a green tick in a ring of the same colour. */
export function GreenTickCircle({ state }: GreenTickCircleProps) {
  const theme = useTheme();
  const colour = state === 'error' ? theme.red : state === 'warning' ? theme.yellow : theme.green;
  return (
    <Svg width={15} height={15} viewBox="0 0 15 15" testID={`statusIcon-${state}`}>
      <Circle cx={7.5} cy={7.5} r={6.75} stroke={colour} strokeWidth={1.2} fill="none" />
      {state === 'ok' ? (
        <Path
          d="M4.5 7.8l2 2 4-4.3"
          stroke={colour}
          strokeWidth={1.3}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <SvgText x={7.5} y={11} fontSize={10} fontWeight="bold" fill={colour} textAnchor="middle">
          {state === 'error' ? 'x' : '!'}
        </SvgText>
      )}
    </Svg>
  );
}
