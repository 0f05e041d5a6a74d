/**
 * The spacing scale: the paddings, margins and gaps the screens are laid out with, each named with its
 * size in points. A style sheet names a step of the scale rather than writing the number.
 */
export const Spacing = Object.freeze({
  Hairline2: 2,
  Tiny4: 4,
  Snug6: 6,
  Smallest8: 8,
  Close10: 10,
  Small12: 12,
  Regular16: 16,
  Roomy20: 20,
  Thick24: 24,
  Large32: 32,
  XLarge48: 48,
});

export type SpacingStep = (typeof Spacing)[keyof typeof Spacing];
