/*
 * Checks the two pure functions behind the blend bar: which scents the loaded cartridges fall
 * short of, and whether a formula may go on to blending. Both suites are tables whose rows hold
 * the inputs followed by the expected result, with cartridges built by one helper. Firmware text
 * is an input to both, since the same two cartridges can suffice under one version and fall short
 * under another.
 */
import type { LoadedCartridge } from '@/app/formulas/drops';
import { scent } from '@/app/formulas/testing/records';

import { blendReadiness, missingScents } from './blend';

const catalogue = Object.fromEntries(['zest', 'rose', 'ash'].map((id) => [id, scent(id, {})]));
/**
 * An empty cartridgeId given as the last argument replaces the default, and missingScents then
 * filters the cartridge out however large its quantity.
 */
const loaded = (scentId: string, quantity: number, position: number, cartridgeId = `c${position}`) =>
  ({ scentId, quantity, position, cartridgeId }) as LoadedCartridge;

describe('missingScents', () => {
  it.each<[string, Record<string, number>, LoadedCartridge[], string | null, string[]]>([
    ['all covered', { zest: 5, ash: 2 }, [loaded('zest', 5, 1), loaded('ash', 9, 2)], '04.05', []],
    ['in catalogue order', { ash: 2, zest: 5 }, [], '04.05', ['zest', 'ash']],
    ['two cartridges together', { zest: 8 }, [loaded('zest', 5, 1), loaded('zest', 3, 2)], '04.05', []],
    [
      'old firmware reads the first cartridge in slot order only',
      { zest: 8 },
      [loaded('zest', 5, 1), loaded('zest', 9, 2)],
      '03.35',
      ['zest'],
    ],
    [
      'old firmware, the first one enough',
      { zest: 8 },
      [loaded('zest', 9, 1), loaded('zest', 1, 2)],
      '03.35',
      [],
    ],
    ['no firmware read yet: together', { zest: 8 }, [loaded('zest', 5, 1), loaded('zest', 3, 2)], null, []],
    [
      'a slot without a cartridge id is not loaded',
      { zest: 1 },
      [loaded('zest', 9, 1, '')],
      '04.05',
      ['zest'],
    ],
    ['an id the catalogue lacks is not named', { nope: 3, rose: 1 }, [loaded('rose', 1, 1)], '04.05', []],
  ])('%s', (_case, scents, cartridges, firmware, named) => {
    // Array equality also fixes the key order: the formula that lists ash before zest must still
    // give zest, ash.
    expect(Object.keys(missingScents(scents, cartridges, firmware, catalogue))).toEqual(named);
  });
});

describe('blendReadiness', () => {
  // Nine drops of zest in slot 1: a need of 5 is covered, a need of 10 is one drop short.
  const enough = [loaded('zest', 9, 1)];
  it.each<[string, Record<string, number>, string | null, boolean, boolean]>([
    ['paired, read, covered', { zest: 5 }, '04.05', true, true],
    ['not paired', { zest: 5 }, '04.05', false, false],
    ['paired, firmware not read yet', { zest: 5 }, null, true, false],
    ['paired, short', { zest: 10 }, '04.05', true, false],
    ['paired, nothing to blend', {}, '04.05', true, false],
  ])('%s', (_case, scents, firmware, paired, blendable) => {
    expect(blendReadiness(scents, enough, firmware, paired).blendable).toBe(blendable);
  });
});
