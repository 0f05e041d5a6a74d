/*
 * Builds the stack behind the library tab, which also serves as the landing place for screens
 * opened from sections that do not hold them. `navigationTree` lists this section before the other
 * tabs, so `navigationActionFor` falls back to it for a name that several sections share. From the
 * blog tab, for example, "FormulaView" becomes a navigation to "Library Section" with the formula
 * as its nested `screen`. When the user is already in this tab, the same name opens in the current
 * stack instead.
 */
import { DeviceList } from '../../../device/screens/DeviceList';
import { DeviceManager } from '../../../device/screens/DeviceManager';
import { PairingForm } from '../../../device/screens/PairingForm';
import { FormulaEditInfo } from '../../../editor/screens/FormulaEditInfo';
import { FormulaEditor } from '../../../editor/screens/FormulaEditor';
import { ManageScentsView } from '../../../editor/screens/ManageScentsView';
import { RegulatoryInfo } from '../../../editor/screens/RegulatoryInfo';
import { AllFormulas } from '../../../library/screens/AllFormulas';
import { Community } from '../../../library/screens/Community';
import { Conditions } from '../../../library/screens/Conditions';
import { Contact } from '../../../library/screens/Contact';
import { DiscoverScreen } from '../../../library/screens/DiscoverScreen';
import { Formula } from '../../../library/screens/Formula';
import { FormulaComments } from '../../../library/screens/FormulaComments';
import { KyxClub } from '../../../library/screens/KyxClub';
import { Search } from '../../../library/screens/Search';
import { Followers } from '../../../profiles/screens/Followers';
import { Following } from '../../../profiles/screens/Following';
import { FormulaLikesScreen } from '../../../profiles/screens/FormulaLikesScreen';
import { Profile } from '../../../profiles/screens/Profile';
import { ResultView } from '../../../assistant/screens/ResultView';
import { SelectionView } from '../../../assistant/screens/SelectionView';
import { TokenForm } from '../../../accounts/screens/TokenForm';
import { INITIAL_ROUTE } from '../../constants';
import { HeaderCancel, HeaderSearchButton, HeaderSearchInput } from '../../headers/neighbours';
import { navigate } from '../NavigationService';
import { routes } from '../routes';
import { back, createSectionStack, drawer, headers, type ScreenRow } from './sectionStack';

/**
 * "FormulaView" and "Formula Show Shared" render the same component with the same header, yet stay
 * separate routes. Both take their identity from `formulaId`, but a stack compares identities
 * within one route name, so the same formula can be present once under each. Search stands in this
 * section alone, which means that a search started from another tab moves the user here.
 */
export const formulasRows: readonly ScreenRow[] = [
  { name: routes.Discover, component: DiscoverScreen, options: () => ({ headerTitle: () => <HeaderSearchButton />, ...drawer }) },
  {
    name: routes.Formulas,
    component: AllFormulas,
    // Here the button is given its own press handler, unlike on "Discover", where it is left to
    // its default. The arrow delays `navigate` until the press; calling it directly would navigate
    // while the header is being drawn. As this stack holds "Search", the screen opens above the
    // list and the list stays below it.
    options: () => ({ headerTitle: () => <HeaderSearchButton onPress={() => navigate(routes.Search)} />, ...back }),
  },
  { name: routes.FormulaView, component: Formula, options: headers.formulaView },
  { name: routes.FormulaShowShared, component: Formula, options: headers.formulaView },
  { name: routes.FormulaComments, component: FormulaComments, options: headers.formulaComments },
  { name: routes.FormulaEditor, component: FormulaEditor, options: headers.formulaEditor },
  { name: routes.ManageScents, component: ManageScentsView, options: headers.manageScents },
  { name: routes.Profile, component: Profile, options: headers.profile },
  { name: routes.Followers, component: Followers, options: headers.followers },
  { name: routes.Following, component: Following, options: headers.following },
  { name: routes.RegulatoryInfo, component: RegulatoryInfo, options: headers.regulatoryInfo },
  { name: routes.FormulaEditInfo, component: FormulaEditInfo, options: headers.formulaEditInfo },
  { name: routes.PairingDeviceList, component: DeviceList, options: headers.deviceList },
  { name: routes.DeviceManager, component: DeviceManager, options: headers.deviceManager },
  { name: routes.PairingForm, component: PairingForm, options: headers.pairingForm },
  { name: routes.Conditions, component: Conditions, options: headers.conditions },
  { name: routes.Contact, component: Contact, options: headers.contact },
  {
    name: routes.Search,
    component: Search,
    // The input takes the title's place and the cancel button the right side. Neither `back` nor
    // `drawer` is spread in, so the left side is whatever the stack itself provides.
    options: () => ({ headerTitle: () => <HeaderSearchInput />, headerRight: () => <HeaderCancel /> }),
  },
  { name: routes.Community, component: Community, options: headers.community },
  { name: routes.FormulaLikes, component: FormulaLikesScreen, options: headers.formulaLikes },
  { name: routes.KyxClub, component: KyxClub, options: headers.kyxClub },
  { name: routes.RecommenderAttributes, component: SelectionView, options: headers.recommender },
  { name: routes.RecommenderResults, component: ResultView, options: headers.recommender },
  { name: routes.TokenForm, component: TokenForm, options: headers.tokenForm },
];

/**
 * Kept outside the component so that its identity survives renders; the stack would otherwise lose
 * its history whenever the router renders again.
 */
const Stack = createSectionStack();

/** The stack of the "Library Section" tab. */
export function FormulasRouter() {
  // The start comes from the shared constant, which `skipQuestionnaire` in the profile stack also
  // navigates to. Changing it moves both, and it has to name one of the rows above.
  return <Stack rows={formulasRows} initialRouteName={INITIAL_ROUTE} />;
}
