import { hierarchy, type HierarchyNode, treemap, treemapSquarify } from 'd3-hierarchy';

import { BLACKNESS_RATIO_THRESHOLD } from '@/app/formulas/actions';
import type { Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';

import { byId, memoOnFormula } from './catalogueIndex';

/** Scent id -> (ingredient id -> that ingredient's share of the whole formula, 0 to 1). */
export type ShareMap = Readonly<Record<string, Readonly<Record<string, number>>>>;

export type ParentScent = Readonly<{ scentId: string; weight: number }>;

/** One distinct ingredient of the formula, with the formula scents that list it. */
export type TileEntry = Readonly<{
  id: string;
  value: number;
  /** In the formula's scent order; weight = amount in the scent × the scent's drops. */
  parentScents: readonly ParentScent[];
}>;

/** A laid-out tile, in whole px from the square's top-left corner. */
export type Tile = TileEntry & Readonly<{ x0: number; y0: number; x1: number; y1: number }>;

export type ForceColor = 'dark' | 'light';

type RootDatum = { id: 'root'; children: TileEntry[] };
type NodeDatum = RootDatum | TileEntry;

/** A tile is always drawn for an ingredient with at least this share. */
export const KEPT_SHARE = 0.04;
/** Fewer tiles than this are filled up with the next largest ones. */
export const MIN_TILES = 6;

// Shares are computed once per formula scents map and catalogue pair, whichever view asks first.
const sharesMemo = memoOnFormula<[readonly Scent[], readonly Ingredient[]], ShareMap>();

/**
 * Each ingredient's share of the formula's perceived weight: its amount in each scent (relative to
 * the scent's total), times its own intensity, the scent's drops and the scent's intensity.
 */
export function computeSizes(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  ingredients: readonly Ingredient[],
): ShareMap {
  return sharesMemo(formulaScents, [scents, ingredients], () => {
    const scentOf = byId(scents);
    const ingredientOf = byId(ingredients);
    const raw = new Map<string, number>();
    for (const [scentId, drops] of Object.entries(formulaScents)) {
      const scent = scentOf.get(scentId);
      if (!scent) continue;
      const amounts = Object.entries(scent.ingredients);
      const total = amounts.reduce((sum, [, amount]) => sum + amount, 0);
      if (total === 0) continue;
      for (const [id, amount] of amounts) {
        const ingredient = ingredientOf.get(id);
        if (!ingredient) continue;
        const weight = (amount * ingredient.intensity * drops * scent.intensity) / total;
        raw.set(id, (raw.get(id) ?? 0) + weight);
      }
    }
    const sum = [...raw.values()].reduce((a, b) => a + b, 0);
    const share = (id: string) => (sum === 0 ? raw.get(id)! : raw.get(id)! / sum);
    const result: Record<string, Record<string, number>> = {};
    for (const scentId of Object.keys(formulaScents)) {
      const scent = scentOf.get(scentId);
      if (!scent) continue;
      const own: Record<string, number> = {};
      for (const id of Object.keys(scent.ingredients)) if (raw.has(id)) own[id] = share(id);
      result[scentId] = own;
    }
    return result;
  });
}

/** One entry per distinct ingredient, in the order the formula's scents first list them. */
export function getFlatSizes(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  ingredients: readonly Ingredient[],
): TileEntry[] {
  const shares = computeSizes(formulaScents, scents, ingredients);
  const scentOf = byId(scents);
  const entries = new Map<string, { id: string; value: number; parentScents: ParentScent[] }>();
  for (const [scentId, drops] of Object.entries(formulaScents)) {
    const own = shares[scentId];
    const scent = scentOf.get(scentId);
    if (!own || !scent) continue;
    for (const [id, amount] of Object.entries(scent.ingredients)) {
      if (!(id in own)) continue;
      const parent = { scentId, weight: amount * drops };
      const entry = entries.get(id);
      if (entry) entry.parentScents.push(parent);
      else entries.set(id, { id, value: own[id], parentScents: [parent] });
    }
  }
  return [...entries.values()];
}

/** The kept tiles, largest first: every one of at least 4 %, and never fewer than six while any are left. */
export function keptTiles(entries: readonly TileEntry[]): TileEntry[] {
  // Array.prototype.sort is stable: equal shares keep the formula's order.
  const sorted = [...entries].sort((a, b) => b.value - a.value);
  // Shares are quotients of sums: one meant to be exactly 4 % may come out a hair below it.
  const kept = sorted.filter((e) => e.value >= KEPT_SHARE - 1e-9);
  return sorted.slice(0, Math.max(kept.length, MIN_TILES));
}

export function getTreeNodes(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  ingredients: readonly Ingredient[],
): HierarchyNode<NodeDatum> {
  const children = keptTiles(getFlatSizes(formulaScents, scents, ingredients));
  return hierarchy<NodeDatum>({ id: 'root', children }, (d) =>
    'children' in d ? d.children : undefined,
  ).sum((d) => ('value' in d ? d.value : 0));
}

/**
 * Squarified tiles filling a square of side `width`, 1 px apart, the outer ones touching its edges:
 * the square grown by half a pixel on each side is tiled, then every tile shrunk by half a pixel.
 */
export function layoutTiles(root: HierarchyNode<NodeDatum>, width: number): Tile[] {
  if (!root.children?.length || !(root.value! > 0) || !(width > 0)) return [];
  const laidOut = treemap<NodeDatum>()
    .tile(treemapSquarify.ratio(1))
    .size([width + 1, width + 1])
    .round(false)(root);
  return (laidOut.children ?? []).map((node) => ({
    ...(node.data as TileEntry),
    x0: Math.round(node.x0),
    y0: Math.round(node.y0),
    x1: Math.round(node.x1 - 1),
    y1: Math.round(node.y1 - 1),
  }));
}

// The mosaic of one formula at one width; the views on screen recompute it only for a new formula.
const mosaicMemo = memoOnFormula<[readonly Scent[], readonly Ingredient[], number], Tile[]>();

export function layoutMosaic(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  ingredients: readonly Ingredient[],
  width: number,
): Tile[] {
  return mosaicMemo(formulaScents, [scents, ingredients, width], () =>
    layoutTiles(getTreeNodes(formulaScents, scents, ingredients), width),
  );
}

/**
 * The dark share of the formula: drops × intensity of the scents flagged dark over that of all
 * scents. NaN when the formula weighs nothing.
 */
export function recalculateBlacknessRatio(
  formulaScents: ScentDrops,
  scents: readonly Scent[],
  forceColor?: ForceColor | null,
): number {
  if (forceColor === 'dark') return 1;
  if (forceColor === 'light') return 0;
  const scentOf = byId(scents);
  let total = 0;
  let dark = 0;
  for (const [id, drops] of Object.entries(formulaScents)) {
    const scent = scentOf.get(id);
    if (!scent) continue;
    total += drops * scent.intensity;
    if (scent.black) dark += drops * scent.intensity;
  }
  return dark / total;
}

/** Whether the mosaic shows the dark pictures; exactly half dark (or no weight) keeps the light ones. */
export const showsDarkSet = (ratio: number) => ratio > BLACKNESS_RATIO_THRESHOLD;

export type TileLook = Readonly<{ lit: boolean; selected: boolean }>;

/** A tile is lit inside the selected scent (or for the whole formula), framed when it is the selection. */
export function tileLook(tile: Pick<TileEntry, 'id' | 'parentScents'>, selection: Selection): TileLook {
  const all = selection.scentId === 'all';
  return {
    lit: all || tile.parentScents.some((p) => p.scentId === selection.scentId),
    selected: !all && selection.ingredientId === tile.id,
  };
}

/** What a tap on a tile reports through `onSelect`. */
export function tapOnTile(
  tile: Pick<TileEntry, 'id' | 'parentScents'>,
  selection: Selection,
): [false] | [string, string] {
  if (tileLook(tile, selection).selected) return [false];
  const inSelected = tile.parentScents.find((p) => p.scentId === selection.scentId);
  // The heaviest parent; on equal weights the first in the formula keeps it.
  const heaviest = tile.parentScents.reduce((best, p) => (p.weight > best.weight ? p : best));
  return [(inSelected ?? heaviest).scentId, tile.id];
}
