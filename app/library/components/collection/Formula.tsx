import { memo } from 'react';

import { getInitialSelection, getScentsList, getSortedIngredientsList } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { useMenuSheet } from '@/app/shell/ui';

import {
  addToCollection,
  COLLECTIONS_PERMISSIONS as P,
  moveFormulaCollection,
  removeFromCollection,
} from '../../actions';
import { collectionById, collections, collectionTitle, hasPermission } from '../../selectors';
import type { Collection, CollectionEntry, CollectionsMap } from '../../types';
import { CompactFormula } from './CompactFormula';
import { ExtendedFormula } from './ExtendedFormula';

/** The collection screen's progress dialog, as a row drives it; each setter gives the operation's id. */
export type ProgressCallbacks = {
  setAddToModal: (collectionName: string) => string;
  setMoveToModal: (collectionName: string) => string;
  setDeleteModal: (collectionName: string) => string;
  confirmDeleteFormula: (removal: () => void) => void;
};

export type FormulaProps = ProgressCallbacks & {
  collectionId: string;
  formula: CollectionEntry;
  formulaId: string;
  type: 'compact' | 'extended';
};

type RowOption = 'addTo' | 'moveTo' | 'delete' | 'cancel';

/** The row menu: "Add to" alone, or with "Move to" and "Delete" where the collection lets formulas out. */
export function rowMenu(collection: Collection | undefined): RowOption[] {
  return collection && hasPermission(collection, P.OPERATION_REMOVE_FROM_COLLECTION)
    ? ['addTo', 'moveTo', 'delete', 'cancel']
    : ['addTo', 'cancel'];
}

const rowLabel = (option: RowOption, t: Translate) =>
  ({
    addTo: () => t('collections.add-to', 'Add to'),
    moveTo: () => t('collections.move-to', 'Move to'),
    delete: () => t('common.delete', 'Delete'),
    cancel: () => t('common.cancel', 'Cancel'),
  })[option]();

/** The collections a formula may be added or moved to, in the map's order, with their shown names. */
export function targetsOf(map: CollectionsMap, t: Translate) {
  return Object.values(map)
    .filter((c) => hasPermission(c, P.OPERATION_ADD_TO_COLLECTION))
    .map((c) => ({ uuid: c.uuid, label: collectionTitle(c, t) }));
}

/** One formula of the collection screen, with its menu: add to, move to, delete. */
export const Formula = memo(function Formula({
  collectionId,
  formula,
  formulaId,
  type,
  setAddToModal,
  setMoveToModal,
  setDeleteModal,
  confirmDeleteFormula,
}: FormulaProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const sheet = useMenuSheet();
  const all = useAppSelector(collections);
  const shown = useAppSelector((state) => collectionById(state, collectionId));
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  const menu = rowMenu(shown);

  const pickTarget = (onPick: (target: { uuid: string; label: string }) => void) => {
    const targets = targetsOf(all, t);
    // The drawn sheet (Android, browser) answers while it still counts itself open, and would drop a
    // sheet asked for then: the second one is asked for once it has closed.
    setTimeout(() =>
      sheet([...targets.map((c) => c.label), t('common.cancel', 'Cancel')], undefined, (index) =>
        onPick(targets[index]),
      ),
    );
  };

  const performAction = (option: RowOption) => {
    if (option === 'addTo')
      pickTarget((target) => {
        const operationId = setAddToModal(target.label);
        dispatch(addToCollection(target.uuid, formulaId, operationId));
      });
    else if (option === 'moveTo')
      pickTarget((target) => {
        const operationId = setMoveToModal(target.label);
        dispatch(moveFormulaCollection(collectionId, target.uuid, formulaId, operationId));
      });
    else if (option === 'delete')
      confirmDeleteFormula(() => {
        // The stored name, also for a server-made collection.
        const operationId = setDeleteModal(shown?.name ?? '');
        dispatch(removeFromCollection(collectionId, formulaId, operationId));
      });
  };

  const onOpenActionSheet = () =>
    sheet(
      menu.map((option) => rowLabel(option, t)),
      menu.length === 4 ? 2 : undefined,
      (index) => performAction(menu[index]),
    );
  const onOpen = () => NavigationService.navigate(routes.FormulaView, { formulaId });

  const View = type === 'extended' ? ExtendedFormula : CompactFormula;
  return (
    <View
      formula={formula}
      ingredients={ingredients}
      scents={scents}
      selection={getInitialSelection(formula.scents)}
      onOpenActionSheet={onOpenActionSheet}
      onOpen={onOpen}
    />
  );
});
