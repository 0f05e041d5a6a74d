import { MINIMUM_BLEND_TIME } from '@/app/formulas/actions';
import { getStatusType } from '@/app/formulas/drops';

/** What the device reports while it doses. */
export const MAKING_MIXTURE = 3;
export const MIXTURE_FINISHED = 4;
const INACTIVE = 2;

export type BlendReading = Readonly<{
  /** The status held before this change; none before the first poll. */
  previous: number | null | undefined;
  status: number | null | undefined;
  /** 1 when a bottle is read, else 0. */
  bottle: number;
  /** Seconds since the blend started. */
  elapsed: number;
}>;

export type BlendVerdict = 'finished' | 'failed' | null;

const kindOf = (status: number | null | undefined) => (status == null ? 'error' : getStatusType(status));

/**
 * How a blend stands after one change of the device's status or bottle: finished on "Mixture finished"
 * (or back to inactive with the bottle taken out once the shortest blend is over), failed on a change from
 * an ok status to a warning or an error (or the bottle gone too soon). A first status never fails a blend.
 */
export function blendVerdict({ previous, status, bottle, elapsed }: BlendReading): BlendVerdict {
  if (status === MAKING_MIXTURE) return null;
  if (status === MIXTURE_FINISHED || (status === INACTIVE && !bottle && elapsed > MINIMUM_BLEND_TIME))
    return 'finished';
  if (status == null || status === 0 || kindOf(previous) !== 'ok') return null;
  const kind = kindOf(status);
  if (kind === 'error' || kind === 'warning' || (elapsed < MINIMUM_BLEND_TIME && !bottle)) return 'failed';
  return null;
}

/** Drops per cartridge (its id in lower case), as the device reported them. */
export type Levels = Readonly<Record<string, number>>;

export const levelsOf = (cartridges: readonly Readonly<{ cartridgeId?: string; quantity: number }>[]) => {
  const levels: Record<string, number> = {};
  for (const { cartridgeId, quantity } of cartridges)
    if (cartridgeId) levels[cartridgeId.toLowerCase()] = quantity;
  return levels;
};

/** What a bottle sent to the device says of itself. */
export type SentBlend = Readonly<{
  /** The device answered the formula, or was seen dosing it. */
  taken: boolean;
  statusBefore: number | null;
  levelsBefore: Levels;
  cartridgeQuantities: readonly Readonly<{ cartridge: string; quantity: number }>[];
}>;

export type SettleReading = Readonly<{
  status: number | null | undefined;
  /**
   * The link has been up since the blend was sent, so `previous` is the status held before this
   * change; otherwise the readings start after a gap in which anything may have happened.
   */
  followed: boolean;
  previous: number | null | undefined;
  bottle: number;
  /** The cartridges as the device reported them on this link; null before a read. */
  levels: Levels | null;
  /** Seconds since the blend was sent. */
  elapsed: number;
}>;

/**
 * 'finished': the bottle is made; 'failed': the device reported a warning or an error for it; 'not-made':
 * the device never dosed it; 'dosing': it is being made; null: the readings do not tell yet.
 */
export type Settlement = 'finished' | 'failed' | 'not-made' | 'dosing' | null;

/** How much of the blend the cartridges gave since it was sent; null when the levels cannot tell. */
function dosed({ levelsBefore, cartridgeQuantities }: SentBlend, levels: Levels | null) {
  const wanted = cartridgeQuantities.filter((c) => c.quantity > 0);
  if (!levels || !wanted.length) return null;
  let all = true;
  let any = false;
  for (const { cartridge, quantity } of wanted) {
    const before = levelsBefore[cartridge.toLowerCase()];
    const now = levels[cartridge.toLowerCase()];
    if (before === undefined || now === undefined) return null;
    if (before - now < quantity) all = false;
    if (before > now) any = true;
  }
  return all ? 'all' : any ? 'some' : 'none';
}

const isProblem = (status: number | null | undefined) =>
  status != null && status !== 0 && kindOf(status) !== 'ok';

/**
 * How a bottle sent to the device stands after a reading. The levels decide first: every cartridge of
 * the blend lowered by its drops is a made bottle, whatever the status says since. Then the status: 3 is
 * a bottle being made; 4 is this bottle finished once the device took it (or when it was not already
 * showing 4 before). Followed without a gap, the blend dialog's own rules judge each change, and a
 * formula the device never answered nor dosed within the shortest blend time was not taken. After a gap,
 * a warning or an error with the levels read fails it, and a resting device that did not give all the
 * drops did not make it.
 */
export function settleBlend(blend: SentBlend, reading: SettleReading): Settlement {
  const { status, followed, previous, bottle, levels, elapsed } = reading;
  const given = dosed(blend, levels);
  if (given === 'all') return 'finished';
  if (status === MAKING_MIXTURE) return 'dosing';
  if (status === MIXTURE_FINISHED && (blend.taken || blend.statusBefore !== MIXTURE_FINISHED))
    return 'finished';
  const late = elapsed > MINIMUM_BLEND_TIME;
  if (followed) {
    const verdict = blendVerdict({ previous, status, bottle, elapsed });
    if (verdict === 'failed') return 'failed';
    if (verdict === 'finished' && blend.taken) return 'finished';
    if (!blend.taken && late && status != null && !isProblem(status)) return 'not-made';
    return null;
  }
  if (isProblem(status)) {
    if (given === null) return null;
    return given === 'none' && !blend.taken ? 'not-made' : 'failed';
  }
  const resting = status === INACTIVE || status === MIXTURE_FINISHED;
  if (resting && given !== null && late) return 'not-made';
  return null;
}

/** The code as the dialog writes it: lower-case hexadecimal, at least two digits. */
export const hexCode = (code: number) => code.toString(16).padStart(2, '0');
