/*
 * Declares once the rows that section stacks have in common, each joining a route name, a lazily
 * loaded component and a header rule. Routers pick rows by key and place them among their own. The
 * row objects are shared, not copied, so editing one changes every stack that lists it. Header
 * rules are functions that the navigator calls with the route and the retail brand, so nothing
 * about a particular visit is stored here.
 */
import { routes } from '@/app/shell/navigation/routes';

import { lazyScreen } from './lazyScreen';
import { headers, type ScreenRow } from './sectionStack';

// Each screen's code is loaded when the screen is first drawn.
const TokenForm = lazyScreen(() => import('../../deferred').then((m) => m.TokenForm));
/**
 * All these loads import the same module, so once it has been loaded a later screen's import
 * resolves to the module already in memory.
 */
const ResultView = lazyScreen(() => import('../../deferred').then((m) => m.ResultView));
/**
 * Shares its header rule with `ResultView`: the back arrow runs the function found in the route's
 * `back` parameter, so each of the two screens has to set one.
 */
const SelectionView = lazyScreen(() => import('../../deferred').then((m) => m.SelectionView));
/**
 * Registered under `routes.PairingDeviceList`, so the route's name differs from the component's.
 */
const DeviceList = lazyScreen(() => import('../../deferred').then((m) => m.DeviceList));
const DeviceManager = lazyScreen(() => import('../../deferred').then((m) => m.DeviceManager));
const PairingForm = lazyScreen(() => import('../../deferred').then((m) => m.PairingForm));
const FormulaEditInfo = lazyScreen(() => import('../../deferred').then((m) => m.FormulaEditInfo));
/**
 * The left of its header comes from the route's `headerLeft` parameter: a function is called for
 * what to show, any other value is shown as it is, and null or undefined gives the kit's back
 * control.
 */
const FormulaEditor = lazyScreen(() => import('../../deferred').then((m) => m.FormulaEditor));
/**
 * Its header depends on the retail brand: a known brand gives the brand title and the kit's back
 * control, no brand gives "Manage Scents" and the drawer button, and a name not in RETAIL_BRANDS
 * gives the brand title with the drawer button.
 */
const ManageScentsView = lazyScreen(() => import('../../deferred').then((m) => m.ManageScentsView));
const RegulatoryInfo = lazyScreen(() => import('../../deferred').then((m) => m.RegulatoryInfo));
const Community = lazyScreen(() => import('../../deferred').then((m) => m.Community));
const Conditions = lazyScreen(() => import('../../deferred').then((m) => m.Conditions));
const Contact = lazyScreen(() => import('../../deferred').then((m) => m.Contact));
/**
 * Serves two rows, `formulaView` and `formulaShowShared`: one component under two route names,
 * with the same header rule.
 */
const Formula = lazyScreen(() => import('../../deferred').then((m) => m.Formula));
const FormulaComments = lazyScreen(() => import('../../deferred').then((m) => m.FormulaComments));
/**
 * Its back arrow ends the flow through `NavigationService` instead of going back one screen, in
 * whichever stack the row is listed.
 */
const KyxClub = lazyScreen(() => import('../../deferred').then((m) => m.KyxClub));
const Followers = lazyScreen(() => import('../../deferred').then((m) => m.Followers));
const Following = lazyScreen(() => import('../../deferred').then((m) => m.Following));
const FormulaLikesScreen = lazyScreen(() => import('../../deferred').then((m) => m.FormulaLikesScreen));
/**
 * The profile tab makes a wrapper of its own for the same export. The row here passes no title for
 * the user's own profile, so without an `id` or a `title` the section's default header stays.
 */
const Profile = lazyScreen(() => import('../../deferred').then((m) => m.Profile));

/** Screen rows that several section stacks register in the same way; each stack lists them in its own order. */
export const sharedRows = {
  formulaView: { name: routes.FormulaView, component: Formula, options: headers.formulaView },
  formulaShowShared: { name: routes.FormulaShowShared, component: Formula, options: headers.formulaView },
  formulaComments: {
    name: routes.FormulaComments,
    component: FormulaComments,
    options: headers.formulaComments,
  },
  formulaEditor: { name: routes.FormulaEditor, component: FormulaEditor, options: headers.formulaEditor },
  manageScents: { name: routes.ManageScents, component: ManageScentsView, options: headers.manageScents },
  formulaEditInfo: {
    name: routes.FormulaEditInfo,
    component: FormulaEditInfo,
    options: headers.formulaEditInfo,
  },
  regulatoryInfo: { name: routes.RegulatoryInfo, component: RegulatoryInfo, options: headers.regulatoryInfo },
  profile: { name: routes.Profile, component: Profile, options: headers.profile },
  followers: { name: routes.Followers, component: Followers, options: headers.followers },
  following: { name: routes.Following, component: Following, options: headers.following },
  deviceList: { name: routes.PairingDeviceList, component: DeviceList, options: headers.deviceList },
  deviceManager: { name: routes.DeviceManager, component: DeviceManager, options: headers.deviceManager },
  pairingForm: { name: routes.PairingForm, component: PairingForm, options: headers.pairingForm },
  conditions: { name: routes.Conditions, component: Conditions, options: headers.conditions },
  contact: { name: routes.Contact, component: Contact, options: headers.contact },
  community: { name: routes.Community, component: Community, options: headers.community },
  formulaLikes: { name: routes.FormulaLikes, component: FormulaLikesScreen, options: headers.formulaLikes },
  kyxClub: { name: routes.KyxClub, component: KyxClub, options: headers.kyxClub },
  recommenderAttributes: {
    name: routes.RecommenderAttributes,
    component: SelectionView,
    options: headers.recommender,
  },
  recommenderResults: {
    name: routes.RecommenderResults,
    component: ResultView,
    options: headers.recommender,
  },
  tokenForm: { name: routes.TokenForm, component: TokenForm, options: headers.tokenForm },
} satisfies Record<string, ScreenRow>;
