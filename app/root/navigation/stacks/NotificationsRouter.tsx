/*
 * Builds the notifications tab's native stack from a list of rows. The first row is declared here
 * and the rest are shared row objects, so a change to one of those reaches every stack that lists
 * it. The order of control is fixed: the row list and the navigator are made at module load, and
 * the component only joins them.
 */
import { routes } from '@/app/shell/navigation/routes';
import type { NotificationsParamList } from '@/app/shell/navigation/types';

import { lazyScreen } from './lazyScreen';
import { createSectionStack, drawer, type ScreenRow, translatedTitle } from './sectionStack';
import { sharedRows } from './sharedRows';

// Each screen's code is loaded when the screen is first drawn.
const Notifications = lazyScreen(() => import('../../deferred').then((m) => m.Notifications));

export const notificationsRows: readonly ScreenRow<keyof NotificationsParamList>[] = [
  {
    name: routes.Notifications,
    component: Notifications,
    // The two spreads set different keys, `headerTitle` and `headerLeft`, so neither overwrites
    // the other.
    options: () => ({ ...translatedTitle('sections.notifications', 'Notifications'), ...drawer }),
  },
  sharedRows.formulaView,
  sharedRows.formulaComments,
  sharedRows.profile,
  sharedRows.followers,
  sharedRows.following,
  sharedRows.formulaEditor,
  sharedRows.manageScents,
  sharedRows.regulatoryInfo,
  sharedRows.formulaEditInfo,
  sharedRows.deviceList,
  sharedRows.deviceManager,
  sharedRows.pairingForm,
  sharedRows.community,
  sharedRows.formulaLikes,
  sharedRows.kyxClub,
];

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and React would remount the whole stack.
 */
const Stack = createSectionStack<NotificationsParamList>();

/** The stack of the "Notifications Section" tab. */
export function NotificationsRouter() {
  return <Stack rows={notificationsRows} initialRouteName={routes.Notifications} />;
}
