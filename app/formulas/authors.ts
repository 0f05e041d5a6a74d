import type { CurrentUser } from '@/app/accounts/types';

import type { CurrentUserLike, UserSummary } from './types';

/** The public fields a formula, a review or a like carries of a user, and nothing more. */
export const userSummary = (user: UserSummary): UserSummary => ({
  uuid: user.uuid,
  username: user.username,
  image_url: user.image_url,
  level: user.level,
});

/** The current user as an author: the profile's public fields, the id from the account when the profile has none. */
export function authorOf(user: CurrentUser | null | undefined): UserSummary {
  const profile = user?.profile;
  return userSummary({
    uuid: profile?.uuid ?? user?.uuid ?? '',
    username: profile?.username,
    image_url: profile?.image_url ?? profile?.image ?? null,
    level: profile?.level,
  });
}

/** The current user as a like carries them. */
export const asLiker = (user: CurrentUser | null | undefined): CurrentUserLike => ({
  ...user,
  profile: authorOf(user),
});
