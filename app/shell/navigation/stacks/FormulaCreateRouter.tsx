/*
 * Builds the stack behind the creation tab, whose set of screens depends on the current user's
 * retail mode. The selector re-renders the router when that mode changes, and the rows are then
 * chosen again, while the start route stays the one picked on the first render. A check on the way
 * to the navigator keeps that remembered start route among the rows actually registered. Other
 * users' profiles have no row here, so opening one from this tab lands in the library section.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { TokenForm } from '../../../accounts/screens/TokenForm';
import { retail } from '../../../accounts/selectors';
import { BaseSelection } from '../../../assistant/screens/BaseSelection';
import { ResultView } from '../../../assistant/screens/ResultView';
import { SelectionView } from '../../../assistant/screens/SelectionView';
import { DeviceList } from '../../../device/screens/DeviceList';
import { DeviceManager } from '../../../device/screens/DeviceManager';
import { PairingForm } from '../../../device/screens/PairingForm';
import { FormulaEditInfo } from '../../../editor/screens/FormulaEditInfo';
import { FormulaEditor } from '../../../editor/screens/FormulaEditor';
import { ManageScentsView } from '../../../editor/screens/ManageScentsView';
import { RegulatoryInfo } from '../../../editor/screens/RegulatoryInfo';
import { Community } from '../../../library/screens/Community';
import { Conditions } from '../../../library/screens/Conditions';
import { Contact } from '../../../library/screens/Contact';
import { Formula } from '../../../library/screens/Formula';
import { FormulaComments } from '../../../library/screens/FormulaComments';
import { KyxClub } from '../../../library/screens/KyxClub';
import { FormulaLikesScreen } from '../../../profiles/screens/FormulaLikesScreen';
import { RETAIL_INITIAL_ROUTE } from '../../constants';
import { routes } from '../routes';
import { back, createSectionStack, drawer, headers, scentPickerTitle, type ScreenRow } from './sectionStack';

/**
 * "Formula Create" and "Manage Scents" show the same component; the `newFormula` parameter, given
 * here as an initial one, is what sets the first apart. The names must match the "Create Section"
 * entry of `navigationTree`: a screen added only here is not found by `holdersOf` for this
 * section, so a navigation to it would switch to another section that lists it.
 */
export const createRows: readonly ScreenRow[] = [
  {
    name: routes.FormulaCreate,
    component: ManageScentsView,
    initialParams: { newFormula: true },
    // Back also as the stack's first screen: it then leaves the section for the first tab.
    options: ({ retailBrand }) => ({ ...scentPickerTitle(retailBrand), ...back }),
  },
  { name: routes.FormulaEditor, component: FormulaEditor, options: headers.formulaEditor },
  { name: routes.ManageScents, component: ManageScentsView, options: headers.manageScents },
  { name: routes.FormulaEditInfo, component: FormulaEditInfo, options: headers.formulaEditInfo },
  { name: routes.RegulatoryInfo, component: RegulatoryInfo, options: headers.regulatoryInfo },
  { name: routes.PairingDeviceList, component: DeviceList, options: headers.deviceList },
  { name: routes.DeviceManager, component: DeviceManager, options: headers.deviceManager },
  { name: routes.PairingForm, component: PairingForm, options: headers.pairingForm },
  { name: routes.Conditions, component: Conditions, options: headers.conditions },
  { name: routes.Contact, component: Contact, options: headers.contact },
  { name: routes.Community, component: Community, options: headers.community },
  { name: routes.FormulaLikes, component: FormulaLikesScreen, options: headers.formulaLikes },
  { name: routes.KyxClub, component: KyxClub, options: headers.kyxClub },
  { name: routes.RecommenderAttributes, component: SelectionView, options: headers.recommender },
  { name: routes.RecommenderResults, component: ResultView, options: headers.recommender },
  { name: routes.TokenForm, component: TokenForm, options: headers.tokenForm },
  { name: routes.FormulaView, component: Formula, options: headers.formulaView },
  { name: routes.FormulaComments, component: FormulaComments, options: headers.formulaComments },
];

/** Registered only while the current user is in retail mode. */
export const baseSelectionRow: ScreenRow = { name: routes.BaseSelection, component: BaseSelection, options: () => drawer };

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, and React would unmount the stack with its screens.
 */
const Stack = createSectionStack();

/** The stack of the "Create Section" tab: a new formula starts here. */
export function FormulaCreateRouter() {
  const retailBrand = useSelector(retail);
  // Chosen when the stack is first created; the routes follow the retail mode from then on.
  const [initialRouteName] = useState(() => (retailBrand ? RETAIL_INITIAL_ROUTE : routes.FormulaCreate));
  // The shared `createRows` is copied, not appended to, so turning retail mode off again gives
  // back the plain table without the extra row.
  const rows = retailBrand ? [...createRows, baseSelectionRow] : createRows;
  // The remembered start route can outlive its row. With a start in retail mode at a route that
  // only `baseSelectionRow` registers, turning the mode off removes that row, `some` finds nothing
  // and "Formula Create" takes over. In the other direction nothing moves: a stack begun at
  // "Formula Create" keeps that start when the extra row appears. `ownStarts` in `navigationTree`
  // accepts both "Formula Create" and "Base Selection" as proper starts of this section.
  return <Stack rows={rows} initialRouteName={rows.some((r) => r.name === initialRouteName) ? initialRouteName : routes.FormulaCreate} />;
}
