import type { ReactElement } from 'react';

import { cartridgesResponse, pairingSuccess } from '@/app/device/actions';
import type { Cartridge } from '@/app/device/types';
import { familiesActions, ingredientsActions, scentsActions } from '@/app/formulas/actions';
import { family, ingredient, scent } from '@/app/formulas/testing/records';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';

// A small catalogue for the formula views' component tests: three families, six ingredients, four
// scents (two bases, two accords, one of them dark).
export const families = [
  family('Citrus', ['lemon', 'bergamot'], 'F8C421'),
  family('Floral', ['rose', 'jasmine'], 'e98aa8'),
  family('Woody', ['cedar', 'vetiver'], '181818'),
];
export const ingredients = [
  ingredient('lemon', { family: 'Citrus', level: 1 }),
  ingredient('bergamot', { family: 'Citrus', level: 2 }),
  ingredient('rose', { family: 'Floral', level: 3 }),
  ingredient('jasmine', { family: 'Floral', level: 1 }),
  ingredient('cedar', { family: 'Woody', level: 2 }),
  ingredient('vetiver', { family: 'Woody', level: 3 }),
];
export const scents = [
  scent('zest', { lemon: 2, bergamot: 1 }, { name: 'Zest', type: 'base', family: 'Citrus' }),
  scent('rose', { rose: 3, jasmine: 1 }, { name: 'Rose', type: 'base', family: 'Floral', color: 'e98aa8' }),
  scent('ash', { cedar: 1, vetiver: 1 }, { name: 'Ash', type: 'accord', family: 'Woody', black: true }),
  scent('bloom', { jasmine: 1, lemon: 1 }, { name: 'Bloom', type: 'accord', family: 'Floral' }),
];

export type ViewsStore = ReturnType<typeof startViewsStore>;

/** The app's store with the catalogues above, recording actions and navigations; `stop` in afterEach. */
export function startViewsStore() {
  const recording = startRecordingStore([], { signedIn: true });
  recording.store.dispatch(ingredientsActions.fetchSuccess(ingredients));
  recording.store.dispatch(familiesActions.fetchSuccess(families));
  recording.store.dispatch(scentsActions.fetchSuccess(scents));
  return {
    ...recording,
    /** A paired device holding these cartridges. */
    pair(cartridges: readonly Cartridge[] = []) {
      recording.store.dispatch(pairingSuccess('device-1'));
      recording.store.dispatch(cartridgesResponse(cartridges));
    },
    render: (ui: ReactElement) => renderWithStore(ui, { store: recording }),
  };
}

export const cartridge = (scentId: string, quantity: number, slot: number, loaded = true): Cartridge => ({
  scentId,
  cartridgeId: loaded ? `04a1b2c3d4e5f6000${slot}` : undefined,
  quantity,
  originalQuantity: 200,
  position: slot,
});

/** The translation layer with its English defaults; a test file that uses this tooling has it from the start. */
export const startTranslations = () => i18nInstance(['en'], { development: false });

beforeAll(startTranslations);
