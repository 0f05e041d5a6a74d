import { put } from 'typed-redux-saga';

import { showToastNotification } from '@/app/accounts/actions';
import type { CurrentUser } from '@/app/accounts/types';
import { exchangeOf, type ServerErrors } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';

import type { CurrentUserLike, ProfileLike } from '../types';

// What the formula workflows tell the user, and read of the server's refusals.

export const errorsOf = (e: unknown): ServerErrors | undefined => exchangeOf(e)?.response?.data?.errors;

/** The toast that tells the user a change shown on the phone did not reach the server. */
export function* tellFailure(key: string, text: string) {
  yield* put(showToastNotification('error', translate(key, text), null, { notification_id: 'home' }, null));
}

/** The current user's public fields, as formula records carry an author; the id comes from the account when the profile has none. */
export const profileOf = (user: CurrentUser | null | undefined): ProfileLike => ({
  ...user?.profile,
  uuid: user?.profile?.uuid ?? user?.uuid ?? '',
});

export const asLiker = (user: CurrentUser | null | undefined): CurrentUserLike => ({
  ...user,
  profile: profileOf(user),
});
