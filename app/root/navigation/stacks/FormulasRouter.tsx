import { FormulaViewsPreview } from '@/app/editor/screens/FormulaViewsPreview';
import { HeaderCancel, HeaderSearchButton, HeaderSearchInput } from '@/app/library/components';
import { AllFormulas } from '@/app/library/screens/AllFormulas';
import { DiscoverScreen } from '@/app/library/screens/DiscoverScreen';
import { Search } from '@/app/library/screens/Search';
import { isDevelopmentBuild } from '@/app/shell/config';
import { INITIAL_ROUTE } from '@/app/shell/constants';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { LibraryParamList } from '@/app/shell/navigation/types';

import { back, createSectionStack, drawer, type ScreenRow } from './sectionStack';
import { sharedRows } from './sharedRows';

export const formulasRows: readonly ScreenRow<keyof LibraryParamList>[] = [
  {
    name: routes.Discover,
    component: DiscoverScreen,
    options: () => ({ headerTitle: () => <HeaderSearchButton />, ...drawer }),
  },
  {
    name: routes.Formulas,
    component: AllFormulas,
    options: () => ({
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
  return <Stack rows={formulasRows} initialRouteName={INITIAL_ROUTE} />;
}
