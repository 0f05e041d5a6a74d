/*
 * Checks `settleBlend` with a table of cases. Each row names only the fields that differ from a
 * default sent blend and a default reading, and the expected settlement. The rows follow the
 * function's order of decision: levels, then status, then the rules for a followed link, then
 * those after a gap.
 */
import {
  type Levels,
  type SentBlend,
  settleBlend,
  type Settlement,
  type SettleReading,
} from './blendOutcome';

// 12 drops from cartridge A and 6 from B; A held 150 and B 90 before.
const sent = (fields: Partial<SentBlend> = {}): SentBlend => ({
  taken: true,
  statusBefore: 2,
  levelsBefore: { aa: 150, bb: 90 },
  cartridgeQuantities: [
    { cartridge: 'AA', quantity: 12 },
    { cartridge: 'BB', quantity: 6 },
  ],
  ...fields,
});
/**
 * A gave 150 - 138 = 12 and B 90 - 84 = 6, exactly the drops wanted. The keys are lower case while
 * the blend says 'AA' and 'BB', so the lookup has to lower the ids.
 */
const ALL: Levels = { aa: 138, bb: 84 };
/**
 * A gave 10 of its 12 drops and B none, which `dosed` reports as 'some'.
 */
const SOME: Levels = { aa: 140, bb: 90 };
const NONE: Levels = { aa: 150, bb: 90 };

/**
 * By default the device is idle with a bottle in, after a gap, with no levels read and 30 seconds
 * gone, which is past the shortest blend.
 */
const reading = (fields: Partial<SettleReading>): SettleReading => ({
  status: 2,
  followed: false,
  previous: undefined,
  bottle: 1,
  levels: null,
  elapsed: 30,
  ...fields,
});

describe('settling a bottle sent to the device', () => {
  // The rows need MINIMUM_BLEND_TIME to be at least 3 and below 6: 2 and 3 seconds must count as
  // within it, 6 as past it.
  it.each<[string, Partial<SentBlend>, Partial<SettleReading>, Settlement]>([
    // The levels decide first.
    ['every cartridge gave its drops, the cover opened since', {}, { status: 6, levels: ALL }, 'finished'],
    [
      'every cartridge gave its drops, a formula never answered',
      { taken: false },
      { levels: ALL },
      'finished',
    ],
    ['a cartridge the device no longer reports cannot tell', {}, { levels: { aa: 138 } }, null],
    // The status.
    ['dosing', { taken: false }, { status: 3 }, 'dosing'],
    ['mixture finished, the formula answered', { statusBefore: 4 }, { status: 4 }, 'finished'],
    ['mixture finished where the device was idle before', { taken: false }, { status: 4 }, 'finished'],
    [
      'finished before it was sent, never answered, no drops given',
      { taken: false, statusBefore: 4 },
      { status: 4, levels: NONE },
      'not-made',
    ],
    [
      'finished before it was sent, never answered, no levels',
      { taken: false, statusBefore: 4 },
      { status: 4 },
      null,
    ],
    // Followed without a gap: the dialog's rules.
    ['followed: a drive failure while dosing', {}, { followed: true, previous: 3, status: 17 }, 'failed'],
    [
      'followed: the bottle taken out after the shortest blend',
      {},
      { followed: true, previous: 3, bottle: 0, elapsed: 6 },
      'finished',
    ],
    [
      'followed: never answered nor dosed, past the shortest blend',
      { taken: false },
      { followed: true, previous: 2, elapsed: 6 },
      'not-made',
    ],
    [
      'followed: never answered, within the shortest blend',
      { taken: false },
      { followed: true, previous: 2, elapsed: 3 },
      null,
    ],
    ['followed: answered, idle with the bottle in', {}, { followed: true, previous: 2, elapsed: 60 }, null],
    // After a gap.
    ['a gap: an error, some drops given', {}, { status: 17, levels: SOME }, 'failed'],
    ['a gap: an error before any drop, the formula answered', {}, { status: 17, levels: NONE }, 'failed'],
    ['a gap: an error, the formula never heard', { taken: false }, { status: 16, levels: NONE }, 'not-made'],
    ['a gap: an error, the levels not read yet', {}, { status: 17 }, null],
    ['a gap: idle, no drop given, past the shortest blend', { taken: false }, { levels: NONE }, 'not-made'],
    [
      'a gap: idle, no drop given, within the shortest blend',
      { taken: false },
      { levels: NONE, elapsed: 2 },
      null,
    ],
    ['a gap: idle after some of the drops', {}, { levels: SOME }, 'not-made'],
    ['a gap: the bottle to be read again', {}, { status: 8, levels: NONE }, null],
    ['a gap: no status read yet', {}, { status: null, levels: NONE }, null],
  ])('%s', (_, blend, read, outcome) => {
    // `toBe` also keeps null, meaning undecided, apart from undefined.
    expect(settleBlend(sent(blend), reading(read))).toBe(outcome);
  });
});
