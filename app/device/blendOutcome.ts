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

/** The code as the dialog writes it: lower-case hexadecimal, at least two digits. */
export const hexCode = (code: number) => code.toString(16).padStart(2, '0');
