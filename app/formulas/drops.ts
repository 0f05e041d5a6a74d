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

type RetailContext = {
  isBrandScent: boolean;
  retailDrops: number;
  total: number;
  firstMinDosage: number;
  ownMinDosage: number;
};

function retailContext(scents: ScentDrops, scentId: string, rules?: RetailRules): RetailContext | null {
  if (scentId === 'all' || !rules) return null;
  const flag = rules.flags.find((f) => f.startsWith(RETAIL_FLAG));
  if (!flag) return null;
  const { catalogue } = rules;
  const retailScents = entriesOf(scents).filter(([id]) =>
    (catalogue[id]?.available_for ?? []).some((f) => f.startsWith(RETAIL_SCENT_FLAG)),
  );
  if (retailScents.length === 0) return null;
  const own = catalogue[scentId];
  return {
    isBrandScent: !!own && own.available_for.includes(flag),
    retailDrops: sum(retailScents.map(([, d]) => d)),
    total: sum(entriesOf(scents).map(([, d]) => d)),
    firstMinDosage: catalogue[retailScents[0][0]]?.min_dosage ?? 0,
    ownMinDosage: own?.min_dosage ?? 0,
  };
}

/** A drop more for a scent outside the brand would bring the retail share under its minimum. */
export function retailMaxReached(scents: ScentDrops, scentId: string, rules?: RetailRules): boolean {
  const c = retailContext(scents, scentId, rules);
  if (!c || c.isBrandScent) return false;
  return (c.retailDrops * 100) / (c.total + 1) < c.firstMinDosage;
}

/** A drop less for a brand scent would bring the retail share under that scent's minimum. */
export function retailMinReached(scents: ScentDrops, scentId: string, rules?: RetailRules): boolean {
  const c = retailContext(scents, scentId, rules);
  if (!c || !c.isBrandScent || c.total <= 1) return false;
  return ((c.retailDrops - 1) * 100) / (c.total - 1) < c.ownMinDosage;
}

/** Whether the add-drop button of `scentId` (or "all") is disabled. */
export function isMaxed(scents: ScentDrops, scentId: string, drops: number, rules?: RetailRules): boolean {
  const count = Object.keys(scents).length;
  if (count === 0) return true;
  if (count === 1) return drops === MAX_DROPS;
  if (retailMaxReached(scents, scentId, rules)) return true;
  const others = othersOf(scents, scentId).map(([, d]) => d);
  if (sum(others) + drops >= MAX_DROPS) return gcdMultiple(others) === 1;
  return false;
}

/** Whether the remove-drop button of `scentId` (or "all") is disabled. */
export function isMined(scents: ScentDrops, scentId: string, drops: number, rules?: RetailRules): boolean {
  const count = Object.keys(scents).length;
  if (count === 0) return true;
  if (count === 1) return drops === 1;
  if (retailMinReached(scents, scentId, rules)) return true;
  if (drops === 1) {
    const others = othersOf(scents, scentId).map(([, d]) => d);
    const g = gcdMultiple(others) ?? 1;
    return sum(others.map((d) => d + d / g)) + 1 >= MAX_DROPS;
  }
  return false;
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
