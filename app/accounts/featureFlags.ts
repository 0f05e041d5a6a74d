// A flag is on when the current user's `feature_flags` hold exactly this text.
export const FEATURE_FLAGS = {
  ANIMATION_BLEND: 'animation_blend',
  FAKE_CARTRIDGES: 'fake_cartridges',
  NB_ENGINEERING: 'nb_engineering',
  KYX_MEMBER: 'kyx_member',
  MODIFY_FORMULA_AUTHOR: 'modify_formula_author',
  VENTAURY: 'ventaury',
  DEVELOPER: 'developer',
} as const;

export type FeatureFlag = (typeof FEATURE_FLAGS)[keyof typeof FEATURE_FLAGS];

// Flags beginning with this name a retail brand ("retail_" and the brand key).
export const RETAIL_FLAG_PREFIX = 'retail';
