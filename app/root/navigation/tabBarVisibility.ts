import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';

import { routes } from '@/app/shell/navigation/routes';

/** The screens on which the tab bar hides, compared with the focused screen of the focused tab's stack. */
export const ROUTES_WITHOUT_TAB_BAR: readonly string[] = [
  routes.Community,
  routes.Conditions,
  routes.KyxClub,
  routes.AuthSection,
  routes.FormulaEditor,
  routes.FormulaComments,
  routes.FormulaEditInfo,
  routes.TokenForm,
  routes.ManageScents,
  routes.Followers,
  routes.Following,
  routes.FormulaLikes,
  routes.Formulas,
  routes.BaseSelection,
  routes.EditProfile,
  routes.Collection,
  routes.LoyaltyHistory,
  routes.Questionaire,
  routes.Pairing,
  routes.PairingDeviceList,
  routes.PairingForm,
  routes.PairingPresentation,
];

/**
 * Whether the bar shows while this tab is focused. Before the tab's stack has reported its state, the
 * screen named by the `screen` parameter that opened the tab counts; with none the bar shows.
 */
export function isTabBarVisible(tab: RouteProp<ParamListBase>): boolean {
  if (tab.name === routes.CreateSection) return false;
  if (tab.name === routes.DeveloperScreen) return true;
  const focused = getFocusedRouteNameFromRoute(tab);
  return focused === undefined || !ROUTES_WITHOUT_TAB_BAR.includes(focused);
}
