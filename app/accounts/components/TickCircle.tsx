/*
 * Draws a themed SVG mark from a circle and an optional tick, with no state of its own.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export type TickCircleProps = SvgProps & { active?: boolean; color?: string };

/** The mark of a questionnaire row: a circle, ticked when active. */
export function TickCircle({ active = false, color = '#000000', ...props }: TickCircleProps) {
  // Shared by both shapes so that circle and tick keep the same colour and line width.
  const stroke = {
    stroke: color,
    strokeWidth: 1.2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  // The spread comes last, so a caller can override the size; the view box then scales the
  // drawing.
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Circle cx={16} cy={16} r={11.25} {...stroke} />
      {active ? <Path d="M11.5 16.5l3 3 6-7" {...stroke} /> : null}
    </Svg>
  );
}
