import { type ScaleLinear, scaleLinear } from 'd3-scale';

import type { Family, Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';

import { byId, isFormulaEmpty } from './catalogueIndex';

export { isFormulaEmpty };

// Wheel angles: in the drawing's frame (x right, y down, origin at the centre) the point at angle θ
// and distance r lies at (r sin θ, r cos θ): 0 is straight down, π/2 right, π up, -π/2 left.

const TAU = 2 * Math.PI;

/** The drawing square overflows the wheel's touch box by half of this on every side. */
export const DISK_MARGIN = 30;

export type WheelSizes = Readonly<{
  size: number;
  /** Side of the drawing square. */
  square: number;
  /** Radius of the middle of the families band. */
  radius: number;
  innerRadius: number;
  labelRadius: number;
  band: readonly [inner: number, outer: number];
  /** Taps nearer the centre than this, or farther than `deadOuter`, select the whole formula. */
  deadInner: number;
  deadOuter: number;
  level: ScaleLinear<number, number>;
}>;

export function wheelSizes(size: number): WheelSizes {
  const radius = (size - 12) / 2;
  const square = size + DISK_MARGIN;
  return {
    size,
    square,
    radius,
    innerRadius: 0.4 * radius,
    labelRadius: radius - 3,
    band: [radius - 6, radius + 6],
    deadInner: square / 5,
    deadOuter: square / 2,
    level: levelScale(size),
  };
}

/** Distance of each ingredient level from the centre: 1 at half the radius, 3 at 0.85 of it, straight on beyond. */
export const levelScale = (size: number) =>
  scaleLinear()
    .domain([1, 3])
    .range([(size / 2) * 0.5, (size / 2) * 0.85]);

/** The wheel's side: the host's width, else 0.8 of the window's. */
export const wheelSize = (contentWidth: number | undefined, windowWidth: number) =>
  contentWidth || windowWidth * 0.8;

export type AngledIngredient = Ingredient & Readonly<{ angle: number }>;

export type ActiveDefs = Readonly<{
  /** The families present, in catalogue order, each narrowed to the formula's ingredients. */
  families: readonly Family[];
  /** The formula's ingredients, family by family, each with its wheel angle. */
  ingredients: readonly AngledIngredient[];
}>;

/**
 * The families and ingredients the formula touches, with the angles that share the circle among the
 * families, clockwise from 12 o'clock, and each family's sector among its ingredients.
 */
export function getActiveDefs(
  scents: readonly Scent[],
  sortedIngredients: readonly Ingredient[],
  families: readonly Family[],
  formulaScents: ScentDrops,
): ActiveDefs {
  const scentOf = byId(scents);
  const listed = new Set<string>();
  for (const id of Object.keys(formulaScents))
    for (const ingredientId of Object.keys(scentOf.get(id)?.ingredients ?? {})) listed.add(ingredientId);
  const active = new Map(sortedIngredients.filter((i) => listed.has(i.id)).map((i) => [i.id, i]));

  const familyOf = new Map(families.map((f) => [f.name, f]));
  const met = new Set<string>();
  const present: Family[] = [];
  for (const i of sortedIngredients) {
    if (met.has(i.family)) continue;
    met.add(i.family);
    const record = familyOf.get(i.family);
    if (!record) continue;
    const own = record.ingredients.filter((id) => active.has(id));
    if (own.length > 0) present.push({ ...record, ingredients: own });
  }

  const step = -TAU / present.length;
  const ingredients = present.flatMap((f, k) =>
    f.ingredients.map((id, j) => ({
      ...active.get(id)!,
      // JavaScript's remainder keeps the dividend's sign: every angle lies between -2π and 0.
      angle: (k * step - Math.PI + (step / f.ingredients.length) * (j + 0.5)) % TAU,
    })),
  );
  return { families: present, ingredients };
}

/** The ingredient the wheel turns to: the selected one, else the first of a single selected scent. */
export function currentIngredient(selection: Selection, scents: readonly Scent[]): string | null {
  if (selection.ingredientId) return selection.ingredientId;
  if (!selection.scentId || selection.scentId === 'all') return null;
  const scent = byId(scents).get(selection.scentId);
  return scent ? (Object.keys(scent.ingredients)[0] ?? null) : null;
}

/**
 * The rotation that brings the ingredient to 6 o'clock, taken from the current angle the short way
 * round (across the ±π seam too). Home (0) when there is nothing to turn to.
 */
export function getAngleOfIngredient(
  ingredientId: string | null | undefined,
  currentAngle: number | null | undefined,
  activeIngredients: readonly AngledIngredient[],
): number {
  const ingredient = ingredientId ? activeIngredients.find((i) => i.id === ingredientId) : undefined;
  // An ingredient without an angle (not in the formula, or missing from a catalogue) counts as none.
  if (!ingredient) return 0;
  const c = currentAngle ?? 0;
  let t = ingredient.angle;
  if (t - c > Math.PI) t -= TAU;
  if (t - c < -Math.PI) t += TAU;
  return t;
}

export type IngredientHit = Readonly<{ ingredient: AngledIngredient; distance: number; scentId: string }>;

/**
 * The active ingredient nearest by angle to a tap at (dx, dy) from the centre, and the scent to select
 * with it: the selected scent when it lists the ingredient, else the formula scent holding most of it.
 */
export function findIngredientAt(
  dx: number,
  dy: number,
  scents: readonly Scent[],
  activeIngredients: readonly AngledIngredient[],
  formulaScents: ScentDrops,
  selection: Selection,
): IngredientHit | null {
  const phi = (-Math.atan2(dy, dx) + Math.PI / 2 + TAU) % TAU;
  let best: AngledIngredient | undefined;
  let distance = Infinity;
  for (const ingredient of activeIngredients) {
    let delta = Math.abs((ingredient.angle - phi) % TAU);
    if (delta > Math.PI) delta = Math.abs(delta - TAU);
    // A tie, to within rounding, stays with the ingredient first in order.
    if (delta < distance - 1e-9) {
      best = ingredient;
      distance = delta;
    }
  }
  if (!best) return null;
  const id = best.id;
  const scentOf = byId(scents);
  const selected = selection.scentId ? scentOf.get(selection.scentId) : undefined;
  if (selected && id in selected.ingredients) return { ingredient: best, distance, scentId: selected.id };
  let holder: string | undefined;
  let most = -Infinity;
  // In catalogue order, so equal weights go to the scent first in the catalogue.
  for (const s of scents) {
    const drops = formulaScents[s.id];
    if (drops === undefined || !(id in s.ingredients)) continue;
    const weight = s.ingredients[id] * drops;
    if (weight > most) {
      holder = s.id;
      most = weight;
    }
  }
  return holder ? { ingredient: best, distance, scentId: holder } : null;
}

export type WheelTap = readonly [false] | readonly [null, null] | readonly [string, string];

/**
 * What a tap at (x, y) in the drawing square (measured from its top-left corner, with the wheel's turn
 * undone) reports through `onSelect`; nothing for an empty formula.
 */
export function tapOnWheel(
  x: number,
  y: number,
  sizes: Pick<WheelSizes, 'square' | 'deadInner' | 'deadOuter'>,
  scents: readonly Scent[],
  activeIngredients: readonly AngledIngredient[],
  formulaScents: ScentDrops,
  selection: Selection,
): WheelTap | null {
  if (isFormulaEmpty(formulaScents)) return null;
  const dx = x - sizes.square / 2;
  const dy = y - sizes.square / 2;
  const d = Math.hypot(dx, dy);
  if (d < sizes.deadInner || d > sizes.deadOuter) return [null, null];
  const hit = findIngredientAt(dx, dy, scents, activeIngredients, formulaScents, selection);
  if (!hit) return null;
  if (hit.ingredient.id === selection.ingredientId && selection.scentId !== 'all') return [false];
  return [hit.scentId, hit.ingredient.id];
}

/** A point turned clockwise on screen by `angle` about the square's centre, turned back. */
export function unturn(x: number, y: number, angle: number, square: number): [number, number] {
  const c = square / 2;
  const [dx, dy] = [x - c, y - c];
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return [c + dx * cos + dy * sin, c - dx * sin + dy * cos];
}

/** A single scent is selected (not the whole formula) in a formula with scents. */
export const anySelected = (formulaScents: ScentDrops | null | undefined, selection: Selection) =>
  !isFormulaEmpty(formulaScents) && selection.scentId !== 'all';
