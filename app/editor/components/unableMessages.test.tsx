/*
 * Draws what `unableMessages` returns for a blend status and compares the text the user would
 * read, including the way one, two or four scent names are joined. Two further cases look at the
 * fonts of the pieces and at a translation that puts the pieces in another order.
 */
import { Text } from 'react-native';

import { scent } from '@/app/formulas/testing/records';
import type { Scent } from '@/app/formulas/types';
import { getI18n, NAMESPACE, translate } from '@/app/shell/i18n';
import { render, screen } from '@/app/shell/testing/rendering';

import type { BlendStatus } from '../blend';
import { startTranslations } from '../testing/viewsStore';
import { unableMessages } from './unableMessages';

beforeAll(startTranslations);

/**
 * The lower-case name serves as key and id, so 'Zest' is found later as `unableScent-zest`. The
 * record keeps the order of the arguments, which is the order the message names them in.
 */
const named = (...names: string[]): Record<string, Scent> =>
  Object.fromEntries(names.map((name) => [name.toLowerCase(), scent(name.toLowerCase(), {}, { name })]));

/**
 * A message may be a string or an element; inside a `Text` both are read the same way. Without a
 * message nothing is rendered.
 */
async function show(status: BlendStatus, scents: Record<string, Scent>) {
  const message = unableMessages(status, scents, 'f-1', translate);
  if (message === undefined) return undefined;
  await render(<Text testID="shown">{message}</Text>);
  return screen.getByTestId('shown');
}

describe('unableMessages', () => {
  it.each<[BlendStatus, string[], string | undefined]>([
    ['missingCartridge', ['Zest'], 'Not enough quantity of Zest cartridges to blend your formula.'],
    [
      'missingCartridge',
      ['Zest', 'Ash'],
      'Not enough quantity of Zest and Ash cartridges to blend your formula.',
    ],
    [
      'missingCartridge',
      ['Zest', 'Ash', 'Bloom', 'Rose'],
      'Not enough quantity of Zest, Ash, Bloom and Rose cartridges to blend your formula.',
    ],
    [
      'shouldUpdate',
      ['Zest'],
      'You have more than one cartridge of Zest. With the firmware version you have installed in your Nimbrel ' +
        'the blend is not currently possible, please update it or remove one of the cartridges.',
    ],
    // The blend dialog's size step tests the bottle.
    ['missingBottle', [], 'There is no bottle in the Nimbrel.'],
    ['notPaired', [], 'You have to pair to a Nimbrel to be able to blend'],
    ['canAdvance', ['Zest'], undefined],
    ['noScents', [], undefined],
  ])('%s naming %j', async (status, names, text) => {
    const shown = await show(status, named(...names));
    // `canAdvance` gives nothing even though a scent is passed: the status alone decides whether
    // there is a message.
    if (text === undefined) expect(shown).toBeUndefined();
    else expect(shown).toHaveTextContent(text);
  });

  it('draws the names in semi-bold and the joining words in the regular font', async () => {
    await show('missingCartridge', named('Zest', 'Ash'));
    expect(screen.getByTestId('unableScent-zest')).toHaveStyle({ fontFamily: 'SuisseIntl-SemiBold' });
    expect(screen.getByText(' and ')).toHaveStyle({ fontFamily: 'SuisseIntl-Regular' });
  });

  // The added text leaves out element 0 and starts with element 3, so the names, still element 2,
  // now come last: "Refill:", a space, "Zest and Ash".
  it('a translation places the list of names by its element number', async () => {
    getI18n().addResource(
      'en',
      NAMESPACE,
      'formula.unableToBlend-missingCartridges',
      '<3>Refill:</3><1> </1><2></2>',
    );
    try {
      expect(await show('missingCartridge', named('Zest', 'Ash'))).toHaveTextContent('Refill: Zest and Ash');
    } finally {
      // In `finally`, so that a failed expectation does not leave the changed text behind. It
      // removes the namespace's whole English bundle, not just the added key.
      getI18n().removeResourceBundle('en', NAMESPACE);
    }
  });
});
