import type { ScentDrops } from '@/app/formulas/types';

// Lookups and memos shared by the formula views' layout maths. Both key on object identity: records
// are never changed in place, so a new catalogue or a new scents map is a new object. Nothing here
// needs the scale library, which the mosaic drawn on the first screen does without.

export const isFormulaEmpty = (formulaScents: ScentDrops | null | undefined) =>
  !formulaScents || Object.keys(formulaScents).length === 0;

const indexes = new WeakMap<readonly { id: string }[], ReadonlyMap<string, unknown>>();

/** The records of a catalogue list by id, built once per list. */
export function byId<T extends { id: string }>(list: readonly T[]): ReadonlyMap<string, T> {
  let index = indexes.get(list) as ReadonlyMap<string, T> | undefined;
  if (!index) {
    index = new Map(list.map((record) => [record.id, record]));
    indexes.set(list, index);
  }
  return index;
}

/**
 * A memo keyed on a formula's scents map, holding one result per map: it is computed again only when
 * one of the other arguments is a different object (or value) than last time.
 */
export function memoOnFormula<Args extends readonly unknown[], R>() {
  const cache = new WeakMap<object, { args: Args; result: R }>();
  return (formulaScents: object, args: Args, compute: () => R): R => {
    const hit = cache.get(formulaScents);
    if (hit && hit.args.length === args.length && hit.args.every((a, i) => a === args[i])) return hit.result;
    const result = compute();
    cache.set(formulaScents, { args, result });
    return result;
  };
}
