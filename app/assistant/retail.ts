import type { Scent } from '@/app/formulas/types';

/**
 * The bases a retail counter offers: the catalogue scents whose `available_for` names one of the user's
 * flags. A scent open to everyone (an empty list) is not a retail base.
 */
export function offeredBases(scents: readonly Scent[], flags: readonly string[]): readonly Scent[] {
  return scents.filter((s) => (s.available_for ?? []).some((flag) => flags.includes(flag)));
}
