/*
 * Two line drawings made with react-native-svg, coloured by the caller and without any state. Each
 * draws in fixed viewBox units, so a change of size scales strokes and shapes together.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

/** The assistant's figure, a bust with face and collar, in line drawing. */
export function AssistantBig({ tintColor, ...props }: SvgProps & { tintColor: string }) {
  // The caller's props are spread last, so a width, height or viewBox given there replaces the
  // default 64. tintColor is taken out first and reaches only the shapes.
  return (
    <Svg width={64} height={64} viewBox="0 0 64 64" {...props}>
      <Circle cx={32} cy={20} r={11} stroke={tintColor} strokeWidth={2} fill="none" />
      <Path
        d="M27 23a6 6 0 0 0 10 0"
        stroke={tintColor}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={28} cy={18} r={1.2} fill={tintColor} />
      <Circle cx={36} cy={18} r={1.2} fill={tintColor} />
      <Path
        d="M10 57a22 18 0 0 1 44 0H10z"
        stroke={tintColor}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M25 40l7 8 7-8" stroke={tintColor} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M32 48v9" stroke={tintColor} strokeWidth={2} />
    </Svg>
  );
}

/** The outlined information circle beside an answer that cannot be chosen. */
export function InformationCircle({ color, size = 15 }: { color: string; size?: number }) {
  // The default 15 draws the 24-unit box at 0.625, so the 2-unit strokes come out 1.25 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="informationCircle">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.3} fill={color} />
    </Svg>
  );
}
