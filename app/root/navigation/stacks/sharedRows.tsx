import { TokenForm } from '@/app/accounts/screens/TokenForm';
import { ResultView } from '@/app/assistant/screens/ResultView';
import { SelectionView } from '@/app/assistant/screens/SelectionView';
import { DeviceList } from '@/app/device/screens/DeviceList';
import { DeviceManager } from '@/app/device/screens/DeviceManager';
import { PairingForm } from '@/app/device/screens/PairingForm';
import { FormulaEditInfo } from '@/app/editor/screens/FormulaEditInfo';
import { FormulaEditor } from '@/app/editor/screens/FormulaEditor';
import { ManageScentsView } from '@/app/editor/screens/ManageScentsView';
import { RegulatoryInfo } from '@/app/editor/screens/RegulatoryInfo';
import { Community } from '@/app/library/screens/Community';
import { Conditions } from '@/app/library/screens/Conditions';
import { Contact } from '@/app/library/screens/Contact';
import { Formula } from '@/app/library/screens/Formula';
import { FormulaComments } from '@/app/library/screens/FormulaComments';
import { KyxClub } from '@/app/library/screens/KyxClub';
import { Followers } from '@/app/profiles/screens/Followers';
import { Following } from '@/app/profiles/screens/Following';
import { FormulaLikesScreen } from '@/app/profiles/screens/FormulaLikesScreen';
import { Profile } from '@/app/profiles/screens/Profile';
import { routes } from '@/app/shell/navigation/routes';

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
