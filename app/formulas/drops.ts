import semver from 'semver';

import type { Cartridge } from '@/app/device/types';
import { DEVICE_STATUS } from '@/app/shell/constants';

import { type BlendMode, BlendModes } from './actions';
import type { Formula, Scent, ScentDrops } from './types';

/** An edited formula never holds more drops than this. */
export const MAX_DROPS = 50;
/** The smallest blend the device makes. */
export const MIN_BLEND_DROPS = 5;
/** From this firmware on, the device draws one scent from several cartridges. */
export const MULTI_CARTRIDGE_FIRMWARE = '4.1.0';

const RETAIL_FLAG = 'retail';
const RETAIL_SCENT_FLAG = 'retail_';

export type ScentQuantity = Readonly<{ scent: string; quantity: number }>;
export type CartridgeQuantity = Readonly<{ cartridge: string; quantity: number; position: number }>;
export type Multipliers = Readonly<{
  minMultiplier: number;
  minPercent: number;
  maxMultiplier: number;
  maxPercent: number;
}>;
export type Readiness = 'missingCartridge' | 'shouldUpdate' | 'missingBottle' | 'canAdvance' | 'noScents';
export type StatusType = 'ok' | 'warning' | 'error';
/** What the cartridge rules read of a device cartridge. */
export type LoadedCartridge = Pick<Cartridge, 'scentId' | 'cartridgeId' | 'quantity' | 'position'>;

type DropsFormula = Pick<Formula, 'scents'> & Readonly<Record<string, unknown>>;

// ---- greatest common divisor ----

const gcd = (a: number, b: number): number => {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
};

export function gcdMultiple(numbers: readonly number[]): number | null {
  if (numbers.length === 0) return null;
  return numbers.slice(1).reduce(gcd, Math.abs(numbers[0]));
}

const sum = (numbers: readonly number[]) => numbers.reduce((a, b) => a + b, 0);
const entriesOf = (scents: ScentDrops | undefined) => Object.entries(scents ?? {});
const othersOf = (scents: ScentDrops | undefined, scentId: string) =>
  entriesOf(scents).filter(([id]) => id !== scentId);

/** Every other scent moved by `direction` steps of g; the selected one stays. */
function shiftOthers(scents: ScentDrops, scentId: string, direction: 1 | -1): ScentDrops {
  const others = othersOf(scents, scentId);
  const g = gcdMultiple(others.map(([, d]) => d));
  if (!g) return scents;
  const next: Record<string, number> = {};
  for (const [id, drops] of entriesOf(scents))
    next[id] = id === scentId ? drops : drops + direction * (drops / g);
  // Losing a step when g is 1 would empty every other scent; the add button is disabled then.
  if (Object.values(next).some((d) => d <= 0)) return scents;
  return next;
}

/** One drop more for `scentId`; at the cap the others lose one step each instead. */
export function addDrop<F extends DropsFormula>(
  formula: F,
  scentId: string,
  totalDrops: number,
  onChange: (formula: F) => void,
): void {
  const scents = formula.scents ?? {};
  const next =
    totalDrops < MAX_DROPS
      ? { ...scents, [scentId]: (scents[scentId] ?? 0) + 1 }
      : shiftOthers(scents, scentId, -1);
  onChange({ ...formula, scents: next });
}

/** One drop less for `scentId`; at 1 drop the others gain one step each instead. */
export function removeDrop<F extends DropsFormula>(
  formula: F,
  scentId: string,
  onChange: (formula: F) => void,
): void {
  const scents = formula.scents ?? {};
  const drops = scents[scentId] ?? 0;
  const next = drops > 1 ? { ...scents, [scentId]: drops - 1 } : shiftOthers(scents, scentId, 1);
  onChange({ ...formula, scents: next });
}

// ---- retail dosage limits ----

/** What the retail limits read: the user's feature flags and the scent catalogue. Without it none applies. */
export type RetailRules = Readonly<{
  flags: readonly string[];
  catalogue: Readonly<Record<string, Scent>>;
}>;

/** Whether the add and remove buttons of one scent are disabled. */
export type DropButtonStates = Readonly<{ maxed: boolean; mined: boolean }>;
/** The states of one scent's drop buttons; `drops` defaults to the scent's drops in the formula. */
export type DropButtons = (scentId: string, drops?: number) => DropButtonStates;

const isRetailScent = (scent: Scent | undefined) =>
  (scent?.available_for ?? []).some((f) => f.startsWith(RETAIL_SCENT_FLAG));

/**
 * The drop buttons of a formula's scents (or "all"). What every button reads (totals, the retail share,
 * the common divisor of the other scents) is worked out here once, so that a list of n scents costs
 * O(n) and not O(n²).
 *
 * Adding is disabled at the cap when the other scents cannot lose a step, or when a drop more for a
 * scent outside the brand would bring the retail share under its minimum. Removing is disabled at one
 * drop when the others' step up would pass the cap, or when a drop less for a brand scent would bring
 * the retail share under that scent's minimum.
 */
export function dropButtons(scents: ScentDrops, rules?: RetailRules): DropButtons {
  const entries = entriesOf(scents);
  const count = entries.length;
  const total = sum(entries.map(([, d]) => d));
  const indexOf = new Map(entries.map(([id], i) => [id, i]));
  // The common divisor of all scents but the i-th is that of those before it with those after it.
  const before = [0];
  for (const [, d] of entries) before.push(gcd(before[before.length - 1], d));
  const after = [0];
  for (let i = count - 1; i >= 0; i--) after.push(gcd(after[after.length - 1], entries[i][1]));
  const othersDivisor = (i: number | undefined) =>
    i === undefined ? before[count] : gcd(before[i], after[count - 1 - i]);

  const flag = rules?.flags.find((f) => f.startsWith(RETAIL_FLAG));
  const catalogue = rules?.catalogue ?? {};
  const retailEntries = flag ? entries.filter(([id]) => isRetailScent(catalogue[id])) : [];
  const retail = retailEntries.length > 0;
  const retailDrops = sum(retailEntries.map(([, d]) => d));
  const firstMinDosage = retail ? (catalogue[retailEntries[0][0]]?.min_dosage ?? 0) : 0;

  return (scentId, drops = scents[scentId] ?? 0) => {
    if (count === 0) return { maxed: true, mined: true };
    if (count === 1) return { maxed: drops === MAX_DROPS, mined: drops === 1 };
    const i = indexOf.get(scentId);
    const othersDrops = total - (i === undefined ? 0 : entries[i][1]);
    // More than one scent: the others are never none.
    const g = othersDivisor(i);
    const own = catalogue[scentId];
    const limited = retail && scentId !== 'all';
    const isBrandScent = limited && !!own && own.available_for.includes(flag as string);
    const retailMax = limited && !isBrandScent && (retailDrops * 100) / (total + 1) < firstMinDosage;
    const retailMin =
      isBrandScent && total > 1 && ((retailDrops - 1) * 100) / (total - 1) < (own?.min_dosage ?? 0);
    const maxed = retailMax || (othersDrops + drops >= MAX_DROPS && g === 1);
    const mined = retailMin || (drops === 1 && othersDrops + othersDrops / g + 1 >= MAX_DROPS);
    return { maxed, mined };
  };
}

/** Whether the add-drop button of `scentId` (or "all") is disabled. */
export function isMaxed(scents: ScentDrops, scentId: string, drops: number, rules?: RetailRules): boolean {
  return dropButtons(scents, rules)(scentId, drops).maxed;
}

/** Whether the remove-drop button of `scentId` (or "all") is disabled. */
export function isMined(scents: ScentDrops, scentId: string, drops: number, rules?: RetailRules): boolean {
  return dropButtons(scents, rules)(scentId, drops).mined;
}

/** Retail drafts start with the brand's scents at their minimum share. */
export function seedRetailDosage(
  scents: ScentDrops,
  catalogue: Readonly<Record<string, Scent>>,
  brand: string | null,
): ScentDrops {
  if (!brand) return scents;
  const flag = `retail_${brand}`;
  const ids = Object.keys(scents);
  const retailIds = ids.filter((id) => catalogue[id]?.available_for.includes(flag));
  if (retailIds.length === 0) return scents;
  const d = catalogue[retailIds[0]].min_dosage;
  // Unknown scents or a minimum of 100 % or more cannot be met by adding drops.
  if (!(d >= 0 && d < 100) || ids.some((id) => !catalogue[id])) return scents;
  const n = ids.length - retailIds.length;
  // k = ceil((T - n) / |R|) with T = n·100 / (100 - d), kept in whole numbers where it can be.
  const k = Math.max(1, Math.ceil((n * d) / ((100 - d) * retailIds.length) - 1e-9));
  const seeded: Record<string, number> = {};
  for (const id of ids) seeded[id] = retailIds.includes(id) ? k : scents[id];
  return seeded;
}

// ---- blend sizes ----

/** n ÷ d rounded to the nearest whole number, halves upward, without floating-point error. */
const roundedRatio = (n: number, d: number) => Math.floor((2 * n + d) / (2 * d));

type Units = { g: number; lowest: number; minUnits: number; maxUnits: number };

function unitsOf(scents: ScentDrops, capacity: number): Units | null {
  const drops = entriesOf(scents).map(([, d]) => d);
  const g = gcdMultiple(drops);
  if (!g) return null;
  const lowest = sum(drops) / g;
  return {
    g,
    lowest,
    minUnits: Math.max(1, Math.ceil(MIN_BLEND_DROPS / lowest)),
    maxUnits: Math.floor(capacity / lowest),
  };
}

export function getMultipliers(formula: Pick<Formula, 'scents'>, capacity: number): Multipliers {
  const u = unitsOf(formula.scents ?? {}, capacity);
  if (!u) return { minMultiplier: 0, minPercent: 0, maxMultiplier: 0, maxPercent: 0 };
  return {
    minMultiplier: u.minUnits / u.g,
    minPercent: roundedRatio(u.minUnits * u.lowest * 100, capacity),
    maxMultiplier: u.maxUnits / u.g,
    maxPercent: roundedRatio(u.maxUnits * u.lowest * 100, capacity),
  };
}

/** Drops of each scent for a blend, in the formula's order; always whole numbers. */
export function getScentQuantities(
  formula: Pick<Formula, 'scents'>,
  mode: BlendMode,
  capacity: number,
): ScentQuantity[] {
  const scents = formula.scents ?? {};
  const u = unitsOf(scents, capacity);
  if (!u) return [];
  const units = mode === BlendModes.Min ? u.minUnits : u.maxUnits;
  return entriesOf(scents).map(([scent, drops]) => ({ scent, quantity: (drops / u.g) * units }));
}

// ---- cartridges ----

const loadedOf = (cartridges: readonly LoadedCartridge[], scentId: string) =>
  cartridges.filter((c) => c.scentId === scentId && !!c.cartridgeId);

/** Each scent's drops taken from its cartridges, the least filled first; all sorted by slot. */
export function getCartridgeQuantities(
  scentQuantities: readonly ScentQuantity[],
  cartridges: readonly LoadedCartridge[],
): CartridgeQuantity[] {
  const taken: CartridgeQuantity[] = [];
  for (const { scent, quantity } of scentQuantities) {
    let needed = quantity;
    const candidates = loadedOf(cartridges, scent)
      .filter((c) => c.quantity > 0)
      .sort((a, b) => a.quantity - b.quantity);
    for (const c of candidates) {
      if (needed <= 0) break;
      const take = Math.min(c.quantity, needed);
      taken.push({ cartridge: c.cartridgeId as string, quantity: take, position: c.position });
      needed -= take;
    }
  }
  return taken.sort((a, b) => a.position - b.position);
}

/** Whether the loaded cartridges hold, together, every drop the blend asks of each scent. */
export function cartridgesCover(
  wanted: readonly ScentQuantity[],
  cartridges: readonly LoadedCartridge[],
): boolean {
  return wanted.every(
    ({ scent, quantity }) => sum(loadedOf(cartridges, scent).map((c) => c.quantity)) >= quantity,
  );
}

/**
 * A readable firmware version below the one that draws a scent from several cartridges, read as the
 * device workflow reads versions: each dot-separated part by its leading digits ("03.35" is 3.35.0).
 */
export function isOldFirmware(version: string | null | undefined): boolean {
  if (!version) return false;
  const parts = version.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? String(parseInt(digits[0], 10)) : '';
  });
  const read = semver.coerce(parts.join('.'))?.version;
  return !!read && semver.lt(read, MULTI_CARTRIDGE_FIRMWARE);
}

/**
 * Whether some required scent is short. Without a firmware version the device's reading rule is
 * unknown, so the cartridges are judged together, as current firmware reads them.
 */
export function anyMissing(
  required: ScentDrops,
  cartridges: readonly LoadedCartridge[],
  firmwareVersion?: string | null,
): { missing: boolean; shouldUpdate: boolean } {
  const old = isOldFirmware(firmwareVersion);
  let shouldUpdate = false;
  for (const [scent, q] of entriesOf(required)) {
    const own = loadedOf(cartridges, scent);
    const sumMissing = q !== 0 && sum(own.map((c) => c.quantity)) < q;
    shouldUpdate = !sumMissing;
    const missing = old ? q !== 0 && (own.length === 0 || own[0].quantity < q) : sumMissing;
    if (missing) return { missing: true, shouldUpdate };
  }
  return { missing: false, shouldUpdate };
}

export function canAdvance(
  required: ScentDrops,
  cartridges: readonly LoadedCartridge[],
  bottle: boolean,
  firmwareVersion?: string | null,
): Readiness {
  const { missing, shouldUpdate } = anyMissing(required, cartridges, firmwareVersion);
  if (missing && !shouldUpdate) return 'missingCartridge';
  if (missing && shouldUpdate) return 'shouldUpdate';
  if (!bottle) return 'missingBottle';
  if (Object.keys(required).length > 0) return 'canAdvance';
  return 'noScents';
}

// ---- small shared functions ----

export function getStatusType(code: number): StatusType {
  const entry = DEVICE_STATUS[code];
  return entry && entry.type !== 'error' ? entry.type : 'error';
}

/** Family order first (unknown families first of all), then name; never 0. */
export function sortByFamily(
  a: Pick<Scent, 'family' | 'name'>,
  b: Pick<Scent, 'family' | 'name'>,
  familyKeys: readonly string[],
): -1 | 1 {
  const pa = familyKeys.indexOf(a.family);
  const pb = familyKeys.indexOf(b.family);
  if (pa !== pb) return pa < pb ? -1 : 1;
  return a.name > b.name ? 1 : -1;
}
