import type { Scent, ScentDrops, Selection } from '@/app/formulas/types';

import { byId } from './catalogueIndex';

const ALL = 'all';
const NONE: Selection = { scentId: null, ingredientId: null };
const WHOLE: Selection = { scentId: ALL, ingredientId: null };

/** The first ingredient of a catalogue scent, as the catalogue lists them; none for an unknown scent. */
export function firstIngredientOf(scent: Pick<Scent, 'ingredients'> | undefined): string | null {
  if (!scent) return null;
  return Object.keys(scent.ingredients ?? {})[0] ?? null;
}

const same = (a: Selection, b: Selection) => a.scentId === b.scentId && a.ingredientId === b.ingredientId;

/**
 * The selection the views may draw for this formula: a new record when the current one no longer
 * fits, nothing when it does. The first rule that applies decides; a scent the catalogue lacks lists
 * no ingredients and names nothing.
 */
export function repairSelection(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  selection: Selection,
): Selection | undefined {
  const ids = Object.keys(formulaScents);
  const scentOf = byId(scents);
  const next = ((): Selection | undefined => {
    if (ids.length === 0) return selection.scentId ? NONE : undefined;
    const { scentId, ingredientId } = selection;
    if (scentId !== ALL && (!scentId || !formulaScents[scentId])) return WHOLE;
    if (ingredientId) {
      const held = ids.some((id) => Object.hasOwn(scentOf.get(id)?.ingredients ?? {}, ingredientId));
      if (!held) return { scentId: ALL, ingredientId: firstIngredientOf(scentOf.get(ids[0])) };
      return undefined;
    }
    const own = scentId === ALL ? undefined : scentOf.get(scentId);
    if (own) return { scentId, ingredientId: firstIngredientOf(own) };
    return undefined;
  })();
  // A rule that would give the same fields keeps the record, so a repair never repeats itself.
  return next && !same(next, selection) ? next : undefined;
}

/** The chips in order: "All Scents" first in the editor, then the formula's scents. */
export function chipIds(formulaScents: ScentDrops, editable: boolean): readonly string[] {
  const ids = Object.keys(formulaScents);
  return editable ? [ALL, ...ids] : ids;
}

/** The catalogue scents among the chips that also hold the selected ingredient, in catalogue order. */
export function otherScentsOf(
  selection: Selection,
  chips: readonly string[],
  scents: readonly Scent[],
): readonly Scent[] {
  const { scentId, ingredientId } = selection;
  if (!ingredientId) return [];
  return scents.filter(
    (s) => s.id !== scentId && chips.includes(s.id) && Object.hasOwn(s.ingredients ?? {}, ingredientId),
  );
}
