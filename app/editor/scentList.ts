import { sortByFamily } from '@/app/formulas/drops';
import type { Scent, ScentDrops, ScentType } from '@/app/formulas/types';

import { byId } from './catalogueIndex';

export type ScentGroup = Readonly<{ type: ScentType; scents: readonly Scent[] }>;

const GROUP_ORDER: readonly ScentType[] = ['base', 'accord'];

/** Bases, then accords, each by family order (families the catalogue lacks first), then by name; empty groups left out. */
export function groupScents(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  familyNames: readonly string[],
): ScentGroup[] {
  const scentOf = byId(scents);
  const present = Object.keys(formulaScents).flatMap((id) => scentOf.get(id) ?? []);
  return GROUP_ORDER.map((type) => ({
    type,
    scents: present.filter((s) => s.type === type).sort((a, b) => sortByFamily(a, b, familyNames)),
  })).filter((group) => group.scents.length > 0);
}

/** Every drop of the formula; a missing count counts as 0. */
export const totalDrops = (formulaScents: ScentDrops) =>
  Object.values(formulaScents).reduce((sum, drops) => sum + (drops || 0), 0);

/** The drops' share of the formula in percent, to one decimal (halves up), without a trailing ".0". */
export function dropsPercent(drops: number, total: number): string {
  if (!(total > 0)) return '0';
  // In whole tenths of a percent, so that halves are not lost to floating-point error.
  const tenths = Math.floor((2000 * drops + total) / (2 * total));
  return String(tenths / 10);
}
