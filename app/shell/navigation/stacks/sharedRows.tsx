import { TokenForm } from '../../../accounts/screens/TokenForm';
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
import { Followers } from '../../../profiles/screens/Followers';
import { Following } from '../../../profiles/screens/Following';
import { FormulaLikesScreen } from '../../../profiles/screens/FormulaLikesScreen';
import { Profile } from '../../../profiles/screens/Profile';
import { routes } from '../routes';
import { headers, type ScreenRow } from './sectionStack';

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
