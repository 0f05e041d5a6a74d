import { canAdvance, isOldFirmware, type LoadedCartridge, type Readiness } from '@/app/formulas/drops';
import type { Scent, ScentDrops } from '@/app/formulas/types';

/** What the blend bar can tell: the drop arithmetic's verdicts, and two of its own. */
export type BlendStatus = Readiness | 'notPaired' | 'readingDevice';

export type BlendReadiness = Readonly<{
  status: Readiness;
  /** The device's firmware has not been read yet: the cartridge test has no verdict to give. */
  waitingForFirmware: boolean;
  blendable: boolean;
}>;

/**
 * Whether the formula can go to the blend dialog now. The bottle is tested there, at the size step, so
 * it counts as present here. Until the firmware version is read the cartridges cannot be judged (one
 * scent in several cartridges depends on it), so a paired device waits for it instead of letting any
 * formula through.
 */
export function blendReadiness(
  formulaScents: ScentDrops,
  cartridges: readonly LoadedCartridge[],
  firmwareVersion: string | null | undefined,
  paired: boolean,
): BlendReadiness {
  const status = canAdvance(formulaScents, cartridges, true, firmwareVersion);
  const waitingForFirmware = !firmwareVersion;
  return { status, waitingForFirmware, blendable: paired && !waitingForFirmware && status === 'canAdvance' };
}

/**
 * The catalogue scents the loaded cartridges cannot cover, in catalogue order. Firmware older than the
 * one that draws a scent from several cartridges draws it from the first one in slot order only.
 */
export function missingScents(
  formulaScents: ScentDrops,
  cartridges: readonly LoadedCartridge[],
  firmwareVersion: string | null | undefined,
  catalogue: Readonly<Record<string, Scent>>,
): Readonly<Record<string, Scent>> {
  const old = isOldFirmware(firmwareVersion);
  const missing = new Set<string>();
  for (const [scentId, drops] of Object.entries(formulaScents)) {
    const own = cartridges.filter((c) => c.scentId === scentId && !!c.cartridgeId);
    const available = old ? (own[0]?.quantity ?? 0) : own.reduce((sum, c) => sum + c.quantity, 0);
    if (own.length === 0 || available < drops) missing.add(scentId);
  }
  const named: Record<string, Scent> = {};
  for (const [id, scent] of Object.entries(catalogue)) if (missing.has(id)) named[id] = scent;
  return named;
}
