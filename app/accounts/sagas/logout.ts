import { call, select, takeEvery } from 'typed-redux-saga';

import { removeNotificationDeviceToken } from '@/app/profiles/api';
import { getTokenToRemove, resetBadge } from '@/app/profiles/push';
import { INITIAL_ROUTE } from '@/app/shell/constants';
import { crashReports } from '@/app/shell/crashReports';
import * as http from '@/app/shell/http';
import { changeLanguage, resolveLanguage } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

import * as actions from '../actions';
import { availableLocales } from '../selectors';

// Each step may fail on its own; none of them may keep the tokens from being removed.
function* attempt(step: () => unknown) {
  try {
    yield* call(step);
  } catch (e) {
    crashReports.report(e);
  }
}

/**
 * Ends the login on the phone and on the server's push list; the stored tokens go last, always. A login
 * the server refused ends on the login screen, which says so.
 */
export function* onLogout(action?: ReturnType<typeof actions.logout>) {
  const refused = action?.payload?.loginRefused === true;
  try {
    yield* attempt(() => crashReports.setUser(null));
    let signedIn = false;
    try {
      signedIn = yield* call(http.isSignedIn);
    } catch (e) {
      crashReports.report(e);
    }
    if (signedIn) {
      const locales = yield* select(availableLocales);
      yield* attempt(() => changeLanguage(resolveLanguage(Object.keys(locales ?? {}))));
      yield* attempt(() => {
        NavigationService.popToTop();
        NavigationService.navigate(routes.Drawer);
        NavigationService.navigate(INITIAL_ROUTE);
        if (refused) NavigationService.navigate(routes.PasswordlessLogin, { loginEnded: true });
      });
      // The server call needs the access token, so it goes before the tokens; its failures are ignored.
      try {
        const pushToken = yield* call(getTokenToRemove);
        if (pushToken) yield* call(removeNotificationDeviceToken, pushToken);
      } catch {
        // No network, an expired login or no push token: the logout goes on.
      }
    }
    yield* attempt(resetBadge);
  } finally {
    yield* attempt(http.onLogOut);
  }
}

export function* logoutSaga() {
  yield* takeEvery(actions.logout.match, onLogout);
}
