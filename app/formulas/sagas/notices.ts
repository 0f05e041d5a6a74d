import { put } from 'typed-redux-saga';

import { showToastNotification } from '@/app/accounts/actions';
import { exchangeOf, type ServerErrors } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';

// What the formula workflows tell the user, and read of the server's refusals.

export const errorsOf = (e: unknown): ServerErrors | undefined => exchangeOf(e)?.response?.data?.errors;

/** The toast that tells the user a change shown on the phone did not reach the server. */
export function* tellFailure(key: string, text: string) {
  yield* put(showToastNotification('error', translate(key, text), null, { notification_id: 'home' }, null));
}
