/*
 * Builds the stack behind the notifications tab, so that what a notification leads to can open
 * above the list and going back returns to it. Formulas, profiles, follower lists, the editor and
 * the device screens are registered here for that reason. Names left out, such as "Conditions" and
 * "Contact", open in the library section instead, which changes the tab.
 */
import { DeviceList } from '../../../device/screens/DeviceList';
import { DeviceManager } from '../../../device/screens/DeviceManager';
import { PairingForm } from '../../../device/screens/PairingForm';
import { FormulaEditInfo } from '../../../editor/screens/FormulaEditInfo';
import { FormulaEditor } from '../../../editor/screens/FormulaEditor';
import { ManageScentsView } from '../../../editor/screens/ManageScentsView';
import { RegulatoryInfo } from '../../../editor/screens/RegulatoryInfo';
import { Community } from '../../../library/screens/Community';
import { Formula } from '../../../library/screens/Formula';
import { FormulaComments } from '../../../library/screens/FormulaComments';
import { KyxClub } from '../../../library/screens/KyxClub';
import { Followers } from '../../../profiles/screens/Followers';
import { Following } from '../../../profiles/screens/Following';
import { FormulaLikesScreen } from '../../../profiles/screens/FormulaLikesScreen';
import { Notifications } from '../../../profiles/screens/Notifications';
import { Profile } from '../../../profiles/screens/Profile';
import { routes } from '../routes';
import { createSectionStack, drawer, headers, translatedTitle, type ScreenRow } from './sectionStack';

/**
 * Several records of one route can lie in this stack, because `screenIdOf` tells them apart by
 * parameter. Opening profile `id: 'a'`, its followers and then profile `id: 'b'` gives three
 * screens above the list; navigating to `'a'` again goes back to the first one rather than adding
 * a fourth. "Followers" and "Following" use `userId` for this, so a row's screen has to be opened
 * with the parameter that `RECORD_PARAMS` names.
 */
export const notificationsRows: readonly ScreenRow[] = [
  {
    name: routes.Notifications,
    component: Notifications,
    // The title is looked up when the options are evaluated, not once when the module loads.
    options: () => ({ ...translatedTitle('sections.notifications', 'Notifications'), ...drawer }),
  },
  { name: routes.FormulaView, component: Formula, options: headers.formulaView },
  { name: routes.FormulaComments, component: FormulaComments, options: headers.formulaComments },
  { name: routes.Profile, component: Profile, options: headers.profile },
  { name: routes.Followers, component: Followers, options: headers.followers },
  { name: routes.Following, component: Following, options: headers.following },
  { name: routes.FormulaEditor, component: FormulaEditor, options: headers.formulaEditor },
  { name: routes.ManageScents, component: ManageScentsView, options: headers.manageScents },
  { name: routes.RegulatoryInfo, component: RegulatoryInfo, options: headers.regulatoryInfo },
  { name: routes.FormulaEditInfo, component: FormulaEditInfo, options: headers.formulaEditInfo },
  { name: routes.PairingDeviceList, component: DeviceList, options: headers.deviceList },
  { name: routes.DeviceManager, component: DeviceManager, options: headers.deviceManager },
  { name: routes.PairingForm, component: PairingForm, options: headers.pairingForm },
  { name: routes.Community, component: Community, options: headers.community },
  { name: routes.FormulaLikes, component: FormulaLikesScreen, options: headers.formulaLikes },
  { name: routes.KyxClub, component: KyxClub, options: headers.kyxClub },
];

/**
 * One navigator for the life of the module, so renders of the router reuse it and keep the open
 * screens.
 */
const Stack = createSectionStack();

/** The stack of the "Notifications Section" tab. */
export function NotificationsRouter() {
  // The start matches the first name of this section in `navigationTree`. `sectionStartAction`
  // relies on that: a stack starting elsewhere is reset when asked to start at its own screen.
  return <Stack rows={notificationsRows} initialRouteName={routes.Notifications} />;
}
