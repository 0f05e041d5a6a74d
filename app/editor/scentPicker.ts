import type { Cartridge } from '@/app/device/types';
import type { Scent, ScentDrops } from '@/app/formulas/types';
import { filterScentsByFeatureFlags } from '@/app/shell/utils';

/** What the picker draws from the catalogue, the formula and the device. */
export type PickerSection = Readonly<{
  key: string;
  /** The header's text key and English default; none for the divider between the groups. */
  title: Readonly<{ key: string; text: string }> | null;
  data: readonly Scent[];
}>;

/** For each scent of the formula, in formula order, its catalogue record (none for an unknown scent). */
export const formulaScentRecords = (
  scents: ScentDrops,
  catalogue: Readonly<Record<string, Scent>>,
): readonly (Scent | undefined)[] => Object.keys(scents).map((id) => catalogue[id]);

/** For each loaded cartridge, in device order, its scent's record; unknown scents are dropped. */
export const deviceScentRecords = (
  cartridges: readonly Cartridge[],
  catalogue: Readonly<Record<string, Scent>>,
): readonly Scent[] => cartridges.map((c) => catalogue[c.scentId]).filter((s): s is Scent => s !== undefined);

/** Each scent once, in the order of its first occurrence. */
export function uniqueScents(records: readonly Scent[]): readonly Scent[] {
  const seen = new Set<string>();
  return records.filter((s) => {
    if (seen.has(s.id)) return false;
    seen.add(s.id);
    return true;
  });
}

const BASES = { key: 'common.bases', text: 'Bases' };
const ACCORDS = { key: 'common.accords', text: 'Accords' };

function split(group: string, records: readonly Scent[]): PickerSection[] {
  const unique = uniqueScents(records);
  return [
    { key: `${group}-base`, title: BASES, data: unique.filter((s) => s.type === 'base') },
    { key: `${group}-accord`, title: ACCORDS, data: unique.filter((s) => s.type === 'accord') },
  ];
}

export const DIVIDER_KEY = 'all-scents';

/**
 * The ordinary lists: the device's scents, then every scent the user's flags allow, each group split
 * into bases and accords. Sections without rows are left out; the "All Scents" divider stands between
 * the groups only when the device group has rows.
 */
export function pickerSections(
  deviceScents: readonly Scent[],
  catalogue: readonly Scent[],
  featureFlags: readonly string[],
): readonly PickerSection[] {
  const device = split('device', deviceScents).filter((s) => s.data.length > 0);
  const all = split('all', filterScentsByFeatureFlags(catalogue, featureFlags)).filter(
    (s) => s.data.length > 0,
  );
  const divider: PickerSection[] = device.length ? [{ key: DIVIDER_KEY, title: null, data: [] }] : [];
  return [...device, ...divider, ...all];
}

/** The second step of a brand's creation: the allowed bases that are not the brand's own, then the accords. */
export function stepTwoScents(
  catalogue: readonly Scent[],
  featureFlags: readonly string[],
  brand: string,
): readonly Scent[] {
  const allowed = filterScentsByFeatureFlags(catalogue, featureFlags);
  const own = `retail_${brand}`;
  return [
    ...allowed.filter((s) => s.type === 'base' && !s.available_for.includes(own)),
    ...allowed.filter((s) => s.type === 'accord'),
  ];
}

/** The loaded cartridges of a scent; none at all when the device has no loaded cartridge. */
export const rowCartridges = (
  scentId: string,
  loaded: readonly Cartridge[],
): readonly Cartridge[] | undefined =>
  loaded.length ? loaded.filter((c) => c.scentId === scentId) : undefined;

export type AssistantVerdict = 'available' | 'insert' | 'moreThan7' | 'base' | 'accord';

/**
 * Whether the assistant can start from the formula's scents, or which explanation says why not. An
 * unknown scent counts in the number but as neither base nor accord.
 */
export function assistantVerdict(records: readonly (Scent | undefined)[]): AssistantVerdict {
  const n = records.length;
  if (n < 4) return 'insert';
  if (n > 7) return 'moreThan7';
  if (!records.some((s) => s?.type === 'base')) return 'base';
  if (!records.some((s) => s?.type === 'accord')) return 'accord';
  return 'available';
}

/** Drops assumed for a scent the device cannot tell about. */
export const UNKNOWN_QUANTITY = 200;

/**
 * The drops available for each known scent of the formula, in formula order: what its loaded
 * cartridges hold together, or 200 when none is loaded or they are empty.
 */
export function quantitiesOf(
  records: readonly (Scent | undefined)[],
  loaded: readonly Cartridge[],
): Record<string, number> {
  const map: Record<string, number> = {};
  for (const scent of records) {
    if (!scent) continue;
    const sum = loaded.filter((c) => c.scentId === scent.id).reduce((total, c) => total + c.quantity, 0);
    map[scent.id] = sum > 0 ? sum : UNKNOWN_QUANTITY;
  }
  return map;
}
