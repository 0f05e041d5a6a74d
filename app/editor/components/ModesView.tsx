/*
 * Holds the selection and the view mode that the three scenes, the chips and the drop control
 * share. Tiles, wheel and chips report through one onListSelect, while the mode icons, the pager's
 * swipes and the "View scents" pill all set the same viewMode, so the parts cannot disagree. The
 * catalogues and loaded cartridges come from the store and are handed down. The formula itself is
 * only read here: it arrives as a prop, and a change to it leads to a check of the selection.
 */
import { type ComponentType, memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLoadedCartridges } from '@/app/device/selectors';
import { showScentModal } from '@/app/formulas/actions';
import {
  getFamiliesList,
  getInitialSelection,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import type { Formula, ScentDrops, Selection } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Button, ButtonTypes, SmallButton } from '@/app/shell/ui';

import { chipIds, repairSelection } from '../selection';
import { anySelected } from '../wheel';
import { Dropper } from './Dropper';
import { FormulaSelection } from './FormulaSelection';
import { ModeSelection } from './ModeSelection';
import { ModesTabView } from './ModesTabView';
import type { OnSelect } from './QuadsComponent';

export type ModesViewProps = {
  contentWidth: number;
  editable: boolean;
  formula: Formula;
  /** The description a read-only view shows in its place; the community draws it. */
  Description?: ComponentType<{ formula: Formula }>;
};

/**
 * One shared object, so a formula without scents gives the same reference at each render and the
 * memo of the chip ids holds.
 */
const NO_SCENTS: ScentDrops = {};

/**
 * The formula's three views under one selection, the mode icons above them, and below them the drop
 * control with the chips, or the description. The selection is repaired before every drawing, so the
 * views never see one that no longer fits the formula.
 */
export const ModesView = memo(function ModesView({
  contentWidth,
  editable,
  formula,
  Description,
}: ModesViewProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const loadedCartridges = useAppSelector(getLoadedCartridges);
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const families = useAppSelector(getFamiliesList);
  const formulaScents = formula.scents ?? NO_SCENTS;

  // The initial selection is computed on mount only. When the formula changes later, the repair
  // below adjusts the selection instead.
  const [selection, setSelection] = useState<Selection>(() => getInitialSelection(formulaScents));
  const [viewMode, setViewMode] = useState(0);
  const repaired = repairSelection(formulaScents, scents, selection);
  // Setting state while rendering makes React run this component again before it draws the
  // children. This ends only because repairSelection returns nothing for a selection that fits; a
  // result for every input would loop.
  if (repaired) setSelection(repaired);

  // Missing ids are stored as null, so the rest of the code has one form of "not selected". The
  // callback keeps its identity, which spares the memoized views a redraw.
  const onListSelect = useCallback<OnSelect>(
    (scentId, ingredientId) => setSelection({ scentId: scentId || null, ingredientId: ingredientId ?? null }),
    [],
  );
  // Opens the modal for the selected scent. With no scent or "all" there is nothing to open, so it
  // returns early. Cartridges of other scents and those without a cartridgeId are filtered out,
  // since the action is typed to need the id.
  const onListClick = useCallback(() => {
    const scentId = selection.scentId;
    if (!scentId || scentId === 'all') return;
    dispatch(
      showScentModal(
        false,
        scentId,
        loadedCartridges.filter(
          (c): c is typeof c & { cartridgeId: string } => c.scentId === scentId && !!c.cartridgeId,
        ),
      ),
    );
  }, [dispatch, selection.scentId, loadedCartridges]);
  const onManageScents = useCallback(() => NavigationService.navigate(routes.ManageScents), []);
  // Editing decides whether "all" is among the chips: a read-only { zest: 2, rose: 1 } gives zest
  // and rose alone.
  const scentsList = useMemo(() => chipIds(formulaScents, editable), [formulaScents, editable]);

  // Counts the ids, not the drops: a scent kept with 0 drops still makes the formula non-empty
  // here.
  const isEmpty = Object.keys(formulaScents).length === 0;
  const single = anySelected(formulaScents, selection);
  // True in mode 1 for everybody, and in the other modes for a read-only view with no single scent
  // selected. It removes the chips and the drop control together; the editor then shows nothing in
  // their place. Since it stays false between modes 0 and 2 in the editor, the drop control keeps
  // its state there.
  const describes = viewMode === 1 || (!editable && !single);

  return (
    <View testID="modesView">
      <ModeSelection viewMode={viewMode} changeViewMode={setViewMode} />
      <ModesTabView
        formula={formula}
        selection={selection}
        contentWidth={contentWidth}
        onSelect={onListSelect}
        ingredients={ingredients}
        families={families}
        scents={scents}
        loadedCartridges={loadedCartridges}
        editable={editable}
        viewMode={viewMode}
        changeViewMode={setViewMode}
      />
      {describes ? (
        !editable && Description && <Description formula={formula} />
      ) : (
        <>
          <View style={styles.bar}>
            {editable ? (
              <SmallButton
                text={t('formula.manageScents-button', 'Manage scents')}
                onPress={onManageScents}
                testId="manageScentsPill"
              />
            ) : (
              <SmallButton
                text={t('formula.viewScents-button', 'View scents')}
                onPress={() => setViewMode(1)}
                testId="viewScentsPill"
              />
            )}
          </View>
          <FormulaSelection
            cartridges={loadedCartridges}
            scentsList={scentsList}
            scents={scents}
            ingredients={ingredients}
            selection={selection}
            onListSelect={onListSelect}
            onListClick={onListClick}
            formulaScents={formulaScents}
          />
        </>
      )}
      {isEmpty && editable && (
        <View style={styles.addScents}>
          <Button
            title={t('formula.add-scents', 'ADD SCENTS')}
            type={ButtonTypes.Primary}
            onPress={onManageScents}
            testID="addScentsButton"
          />
        </View>
      )}
      {/* Last, so that it lies over the scene's lower corner; it stays while modes 0 and 2 alternate. */}
      {!describes && (
        <Dropper formula={formula} selection={selection} editable={editable} isEmpty={isEmpty} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  addScents: { height: 100, justifyContent: 'center' },
});
