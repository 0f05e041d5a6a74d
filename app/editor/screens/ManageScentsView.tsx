/*
 * Connects the scent picker to the store: selectors supply the catalogue, cartridges, user flags
 * and formula on edit, and the picker's callbacks turn into dispatched actions. For a new formula
 * it also creates the empty record that the picker edits. Nothing is drawn until the catalogue is
 * loaded and a formula is on edit.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { featureFlags, retail } from '@/app/accounts/selectors';
import {
  type AssistantErrorCallback,
  getRecommendedAttributesRequest,
  type ScentsMap,
} from '@/app/assistant/actions';
import { getLoadedCartridges } from '@/app/device/selectors';
import { addScent, createEmptyFormula, createFormulaRequest, removeScent } from '@/app/formulas/actions';
import { getItemOnEdit, getScentsList, isLoaded, updateRequested } from '@/app/formulas/selectors';
import type { ScentDrops } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { ManageScentsComponent } from '../components/picker/ManageScentsComponent';

/**
 * One shared object, so a formula without scents passes the same reference on every render.
 */
const NO_SCENTS: ScentDrops = {};

/** "Manage Scents" and "Formula Create": the scent picker of the formula on edit. */
export function ManageScentsView({
  route,
}: ScreenProps<typeof routes.ManageScents | typeof routes.FormulaCreate>) {
  const newFormula = !!route.params?.newFormula;
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const loaded = useAppSelector(isLoaded);
  const formula = useAppSelector(getItemOnEdit);
  const scents = useAppSelector(getScentsList);
  const cartridges = useAppSelector(getLoadedCartridges);
  const createRequested = useAppSelector(updateRequested);
  const brand = useAppSelector(retail);
  const flags = useAppSelector(featureFlags);
  // Reduced to a boolean so that the effect below reacts to a formula appearing or going, not to
  // each edit of its scents.
  const hasFormula = !!formula;

  useEffect(() => {
    // The focus condition keeps a covered screen from making a new formula when the current one
    // goes; it is made once focus returns.
    if (newFormula && !hasFormula && isFocused) dispatch(createEmptyFormula());
  }, [newFormula, hasFormula, isFocused, dispatch]);

  const add = useCallback((scentId: string) => dispatch(addScent(scentId)), [dispatch]);
  const remove = useCallback((scentId: string) => dispatch(removeScent(scentId)), [dispatch]);
  const create = useCallback(() => dispatch(createFormulaRequest()), [dispatch]);
  const askAssistant = useCallback(
    (map: ScentsMap, onError: AssistantErrorCallback) =>
      dispatch(getRecommendedAttributesRequest(map, onError)),
    [dispatch],
  );

  // Must stay below the hooks, which have to run on every render. The effect above still runs when
  // null is returned, and so supplies the missing formula.
  if (!loaded || !formula) return null;
  return (
    <ManageScentsComponent
      scents={scents}
      cartridges={cartridges}
      scentQuantities={formula.scents ?? NO_SCENTS}
      addScent={add}
      removeScent={remove}
      newFormula={newFormula}
      nextAction={create}
      isFocused={isFocused}
      createRequested={createRequested}
      retail={brand}
      userFeatureFlags={flags}
      getRecommendedAttributesRequest={askAssistant}
    />
  );
}
