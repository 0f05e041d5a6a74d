import { useState } from 'react';

import { retail } from '@/app/accounts/selectors';
import { RETAIL_INITIAL_ROUTE } from '@/app/shell/constants';
import { useAppSelector } from '@/app/shell/hooks';
import { routes } from '@/app/shell/navigation/routes';
import type { CreateParamList } from '@/app/shell/navigation/types';

import { lazyScreen } from './lazyScreen';
import { back, createSectionStack, drawer, scentPickerTitle, type ScreenRow } from './sectionStack';
import { sharedRows } from './sharedRows';

// Each screen's code is loaded when the screen is first drawn.
const BaseSelection = lazyScreen(() => import('../../deferred').then((m) => m.BaseSelection));
const ManageScentsView = lazyScreen(() => import('../../deferred').then((m) => m.ManageScentsView));

export const createRows: readonly ScreenRow<keyof CreateParamList>[] = [
  {
    name: routes.FormulaCreate,
    component: ManageScentsView,
    initialParams: { newFormula: true },
    // Back also as the stack's first screen: it then leaves the section for the first tab.
    options: ({ retailBrand }) => ({ ...scentPickerTitle(retailBrand), ...back }),
  },
  sharedRows.formulaEditor,
  sharedRows.manageScents,
  sharedRows.formulaEditInfo,
  sharedRows.regulatoryInfo,
  sharedRows.deviceList,
  sharedRows.deviceManager,
  sharedRows.pairingForm,
  sharedRows.conditions,
  sharedRows.contact,
  sharedRows.community,
  sharedRows.formulaLikes,
  sharedRows.kyxClub,
  sharedRows.recommenderAttributes,
  sharedRows.recommenderResults,
  sharedRows.tokenForm,
  sharedRows.formulaView,
  sharedRows.formulaComments,
];

/** Registered only while the current user is in retail mode. */
export const baseSelectionRow: ScreenRow<typeof routes.BaseSelection> = {
  name: routes.BaseSelection,
  component: BaseSelection,
  options: () => drawer,
};

const Stack = createSectionStack<CreateParamList>();

/** The stack of the "Create Section" tab: a new formula starts here. */
export function FormulaCreateRouter() {
  const retailBrand = useAppSelector(retail);
  // Chosen when the stack is first created; the routes follow the retail mode from then on.
  const [initialRouteName] = useState(() => (retailBrand ? RETAIL_INITIAL_ROUTE : routes.FormulaCreate));
  const rows = retailBrand ? [...createRows, baseSelectionRow] : createRows;
  return (
    <Stack
      rows={rows}
      initialRouteName={
        rows.some((r) => r.name === initialRouteName) ? initialRouteName : routes.FormulaCreate
      }
    />
  );
}
