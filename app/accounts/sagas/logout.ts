import type { SagaIterator } from 'redux-saga';
import { call, select, takeEvery } from 'redux-saga/effects';

import { removeNotificationDeviceToken } from '@/app/profiles/api';
import { getTokenToRemove, resetBadge } from '@/app/profiles/push';
import { INITIAL_ROUTE } from '@/app/shell/constants';
import { crashReports } from '@/app/shell/crashReports';
import { isSignedIn, onLogOut } from '@/app/shell/http';
import { changeLanguage, resolveLanguage } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

import { LOG_OUT } from '../actions';
import { availableLocales } from '../selectors';

// Each step may fail on its own; none of them may keep the tokens from being removed.
function* attempt(step: () => unknown): SagaIterator<void> {
  try {
    yield call(step);
  } catch (e) {
    crashReports.report(e);
  }
}

/** Ends the login on the phone and on the server's push list; the stored tokens go last, always. */
export function* logout(): SagaIterator<void> {
  try {
    yield* attempt(() => crashReports.setUser(null));
    let signedIn = false;
    try {
      signedIn = yield call(isSignedIn);
    } catch (e) {
      crashReports.report(e);
    }
    if (signedIn) {
      const locales: Readonly<Record<string, string>> = yield select(availableLocales);
      yield* attempt(() => changeLanguage(resolveLanguage(Object.keys(locales ?? {}))));
      yield* attempt(() => {
        NavigationService.popToTop();
        NavigationService.navigate(routes.Drawer);
        NavigationService.navigate(INITIAL_ROUTE);
      });
      // The server call needs the access token, so it goes before the tokens; its failures are ignored.
      try {
        const pushToken: string | null = yield call(getTokenToRemove);
        if (pushToken) yield call(removeNotificationDeviceToken, pushToken);
      } catch {
        // No network, an expired login or no push token: the logout goes on.
      }
    }
    yield* attempt(resetBadge);
  } finally {
    yield* attempt(onLogOut);
  }
}

export function* logoutSaga(): SagaIterator<void> {
  yield takeEvery(LOG_OUT, logout);
}
