import { useCallback, useState } from 'react';
import { useDebounce } from 'use-debounce';

import { getCartridgesCharged } from '@/app/device/selectors';
import {
  getFamiliesList,
  getInitialSelection,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import type { ScentDrops, Selection } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';

import type { OnSelect } from './components/QuadsComponent';

/** True from the first time `visible` is true on: a scene is drawn only once it has been shown. */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}

/**
 * The value, redrawn at most once every `wait` milliseconds: a change after a quiet spell shows at
 * once, later ones wait for the end of the spell, and the last one is always shown.
 */
export function useThrottledValue<T>(value: T, wait: number): T {
  const [throttled] = useDebounce(value, wait, { leading: true, maxWait: wait });
  return throttled;
}

/** What the three views read besides the formula: the catalogues and the loaded cartridges. */
export function useViewsCatalogue() {
  return {
    scents: useAppSelector(getScentsList),
    ingredients: useAppSelector(getSortedIngredientsList),
    families: useAppSelector(getFamiliesList),
    cartridges: useAppSelector(getCartridgesCharged),
  };
}

/**
 * The one selection the mosaic and the wheel share. A tap beside every scent selects them all again; the
 * handler stays the same function, so that a drop change does not redraw the views for it.
 */
export function useSharedSelection(formulaScents: ScentDrops): [Selection, OnSelect] {
  const [selection, setSelection] = useState<Selection>(() => getInitialSelection(formulaScents));
  const onSelect = useCallback<OnSelect>(
    (scentId, ingredientId) =>
      setSelection(
        scentId ? { scentId, ingredientId: ingredientId ?? null } : { scentId: 'all', ingredientId: null },
      ),
    [],
  );
  return [selection, onSelect];
}
