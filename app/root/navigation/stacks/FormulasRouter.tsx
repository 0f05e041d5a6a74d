/*
 * Defines the screens of the library tab and the stack that shows them. The rows pair a route name
 * with its component and header options, and those that other sections also use come from
 * sharedRows. Discover is imported directly while the other screens defined here load lazily, so
 * the screen can be drawn without waiting for a separate chunk.
 */
import { HeaderCancel, HeaderSearchButton, HeaderSearchInput } from '@/app/library/components';
import { DiscoverScreen } from '@/app/library/screens/DiscoverScreen';
import { isDevelopmentBuild } from '@/app/shell/config';
import { INITIAL_ROUTE } from '@/app/shell/constants';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { LibraryParamList } from '@/app/shell/navigation/types';

import { lazyScreen } from './lazyScreen';
import { back, createSectionStack, drawer, type ScreenRow } from './sectionStack';
import { sharedRows } from './sharedRows';

// Each screen's code is loaded when the screen is first drawn.
const FormulaViewsPreview = lazyScreen(() => import('../../deferred').then((m) => m.FormulaViewsPreview));
const AllFormulas = lazyScreen(() => import('../../deferred').then((m) => m.AllFormulas));
const Search = lazyScreen(() => import('../../deferred').then((m) => m.Search));

/**
 * Built once when the module loads, so the development-only row at the end is either there for the
 * whole run or not at all.
 */
export const formulasRows: readonly ScreenRow<keyof LibraryParamList>[] = [
  {
    name: routes.Discover,
    component: DiscoverScreen,
    options: () => ({ headerTitle: () => <HeaderSearchButton />, ...drawer }),
  },
  {
    name: routes.Formulas,
    component: AllFormulas,
    // The options are spread after headerTitle, so a key that back also sets would win over the
    // one written here.
    options: () => ({
      // Here the button is given its own press handler, which opens the Search screen registered
      // further down.
      headerTitle: () => <HeaderSearchButton onPress={() => NavigationService.navigate(routes.Search)} />,
      ...back,
    }),
  },
  sharedRows.formulaView,
  sharedRows.formulaShowShared,
  sharedRows.formulaComments,
  sharedRows.formulaEditor,
  sharedRows.manageScents,
  sharedRows.profile,
  sharedRows.followers,
  sharedRows.following,
  sharedRows.regulatoryInfo,
  sharedRows.formulaEditInfo,
  sharedRows.deviceList,
  sharedRows.deviceManager,
  sharedRows.pairingForm,
  sharedRows.conditions,
  sharedRows.contact,
  {
    name: routes.Search,
    component: Search,
    options: () => ({ headerTitle: () => <HeaderSearchInput />, headerRight: () => <HeaderCancel /> }),
  },
  sharedRows.community,
  sharedRows.formulaLikes,
  sharedRows.kyxClub,
  sharedRows.recommenderAttributes,
  sharedRows.recommenderResults,
  sharedRows.tokenForm,
  // Development builds only: a look at the formula views before a formula screen hosts them.
  ...(isDevelopmentBuild
    ? [{ name: routes.FormulaViewsPreview, component: FormulaViewsPreview, options: () => ({ ...back }) }]
    : []),
];

const Stack = createSectionStack<LibraryParamList>();

/** The stack of the "Library Section" tab. */
export function FormulasRouter() {
  // The initial route comes from a shared constant, which has to name one of the rows above.
  return <Stack rows={formulasRows} initialRouteName={INITIAL_ROUTE} />;
}
