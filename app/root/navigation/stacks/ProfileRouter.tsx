/*
 * Builds the profile tab's native stack from rows of its own mixed with shared ones, handed to a
 * navigator made at module load. Rows that take the route compute their header from its
 * parameters, so a title or a button can change once a screen sets them. The profile row is
 * declared here rather than taken from the shared table because in this tab the user's own profile
 * carries a title.
 */
import { routes } from '@/app/shell/navigation/routes';
import type { ProfileParamList } from '@/app/shell/navigation/types';

import { QuestionnaireSkip } from '../../headers/QuestionnaireSkip';
import { lazyScreen } from './lazyScreen';
import {
  back,
  createSectionStack,
  noRight,
  paramTitle,
  profileHeader,
  rightButtons,
  type ScreenRow,
  translatedTitle,
} from './sectionStack';
import { sharedRows } from './sharedRows';

// Each screen's code is loaded when the screen is first drawn.
const Questionaire = lazyScreen(() => import('../../deferred').then((m) => m.Questionaire));
const Collection = lazyScreen(() => import('../../deferred').then((m) => m.Collection));
const CollectionsList = lazyScreen(() => import('../../deferred').then((m) => m.CollectionsList));
const EditProfile = lazyScreen(() => import('../../deferred').then((m) => m.EditProfile));
const LoyaltyHistory = lazyScreen(() => import('../../deferred').then((m) => m.LoyaltyHistory));
const Profile = lazyScreen(() => import('../../deferred').then((m) => m.Profile));

export const profileRows: readonly ScreenRow<keyof ProfileParamList>[] = [
  {
    name: routes.Profile,
    component: Profile,
    // The second argument counts only without a string `id`, and even then a non-empty `title`
    // parameter wins over it. So { id: 'u1', username: 'Bruno' } shows "Bruno" with a back arrow,
    // while no parameters at all show "My Vintrel".
    options: ({ route }) => profileHeader(route, translatedTitle('profile.my-vintrel', 'My Vintrel')),
  },
  sharedRows.formulaEditor,
  sharedRows.manageScents,
  {
    name: routes.EditProfile,
    component: EditProfile,
    options: () => ({ ...translatedTitle('profile.settings-title', 'Profile settings'), ...back }),
  },
  sharedRows.followers,
  sharedRows.following,
  sharedRows.formulaView,
  sharedRows.formulaComments,
  sharedRows.formulaEditInfo,
  sharedRows.regulatoryInfo,
  sharedRows.deviceList,
  sharedRows.deviceManager,
  sharedRows.pairingForm,
  sharedRows.conditions,
  sharedRows.contact,
  {
    name: routes.Collections,
    component: CollectionsList,
    options: () => translatedTitle('sections.collections', 'Collections'),
  },
  {
    name: routes.Collection,
    component: Collection,
    // A `headerTitle` parameter that is not a string counts as absent.
    options: ({ route }) => paramTitle(route, 'headerTitle'),
  },
  sharedRows.formulaLikes,
  sharedRows.formulaShowShared,
  sharedRows.kyxClub,
  {
    name: routes.LoyaltyHistory,
    component: LoyaltyHistory,
    options: () => translatedTitle('loyaltyHistory.title', 'My KYX Points'),
  },
  {
    name: routes.Questionaire,
    component: Questionaire,
    options: ({ route }) => {
      // A screen opened without parameters has `params` undefined, hence the empty object: both
      // flags then read as false, which gives `edit` false and an empty right side.
      const params = (route.params ?? {}) as { edit?: unknown; showLeftButtons?: unknown };
      return {
        ...translatedTitle('profile.questionnaire-title', 'Personalizing your account'),
        headerLeft: () => <QuestionnaireSkip edit={!!params.edit} />,
        ...(params.showLeftButtons ? rightButtons : noRight),
      };
    },
  },
];

/**
 * Kept outside the component so that the navigator's type, and with it the mounted screens,
 * survives a new render.
 */
const Stack = createSectionStack<ProfileParamList>();

/** The stack of the "Profile Section" tab. */
export function ProfileRouter() {
  return <Stack rows={profileRows} initialRouteName={routes.Profile} />;
}
