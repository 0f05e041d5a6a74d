// Shared by the navigation tests: a real store with the catalogues and a login outcome, and the tree.
import { Provider } from 'react-redux';

import { fetchCurrentUserSuccess, logInSuccess, logout } from '@/app/accounts/actions';
import type { ReceivedCurrentUser } from '@/app/accounts/types';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { standInFor } from '@/app/library/services';
import { installPushDouble, type PushDouble } from '@/app/profiles/testing/push';
import { onLogIn, onLogOut } from '@/app/shell/http/tokens';
import { i18nInstance } from '@/app/shell/i18n';
import { resetNavigationService } from '@/app/shell/navigation/NavigationService';
import { settle as settleFor } from '@/app/shell/testing';
import { render } from '@/app/shell/testing/rendering';
import { chooseTheme, ThemeProvider } from '@/app/shell/theme';

import { createAppStore } from '../store';
import { NO_OUTSIDE_SERVICES } from '../testing';
import { MainRouter, navigationRef, resetPushHandlerForTests } from './MainRouter';

export type TreeOptions = {
  catalogues?: boolean;
  /** undefined: the login outcome is not known yet. */
  logged?: boolean;
  user?: ReceivedCurrentUser;
};

/** The push handling runs on a double: one the test installed, or a fresh one. */
export type TreeRun = TreeOptions & { push?: PushDouble };

export function storeFor({ catalogues = true, logged, user }: TreeOptions = {}) {
  const { store } = createAppStore();
  if (catalogues) {
    loadCatalogues(store);
  }
  if (user) store.dispatch(fetchCurrentUserSuccess(user));
  if (logged === true) store.dispatch(logInSuccess(false));
  if (logged === false) store.dispatch(logout());
  return store;
}

export const settle = () => settleFor(10);

export async function renderTree(options: TreeRun = {}) {
  await i18nInstance(['en'], { development: false });
  const push = options.push ?? installPushDouble().service;
  resetNavigationService();
  resetPushHandlerForTests();
  if (options.logged) await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
  else await onLogOut();
  // The home screen reads the blog feed itself: no outside host in tests.
  standInFor(NO_OUTSIDE_SERVICES);
  const store = storeFor(options);
  const flags = options.user?.feature_flags as string[] | undefined;
  const brand = flags?.find((f) => f.startsWith('retail_'))?.split('_')[1];
  const view = await render(
    <Provider store={store}>
      <ThemeProvider theme={chooseTheme('light', brand)}>
        <MainRouter />
      </ThemeProvider>
    </Provider>,
  );
  await settle();
  return { store, view, push };
}

/** The names from the root to the shown screen. */
export function shownPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}
