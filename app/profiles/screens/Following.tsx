/*
 * Configures PeopleOfUser for the people a user follows: the request creator and both selectors go
 * in uncalled, while the route supplies the user and the comparison with the current user picks
 * the empty-list text.
 */
import { getCurrentUserId } from '@/app/accounts/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { fetchFollowingRequest } from '../actions';
import { getUserFollowing, getUserFollowingRequesting } from '../selectors';
import { PeopleOfUser } from './PeopleOfUser';

/** Whom a user follows. */
export function Following({ route }: ScreenProps<typeof routes.Following>) {
  const userId = route.params?.userId ?? '';
  // An undefined id here never matches userId, which is a string, so the own-profile wording needs
  // a known user.
  const me = useAppSelector(getCurrentUserId);
  return (
    <PeopleOfUser
      userId={userId}
      fetch={fetchFollowingRequest}
      users={getUserFollowing}
      requesting={getUserFollowingRequesting}
      emptyListMessage={
        userId === me
          ? { i18nKey: 'profile.own-noFollowing', i18nDefault: 'You are not following anyone yet' }
          : { i18nKey: 'profile.no-following', i18nDefault: "This user doesn't follow anyone yet" }
      }
    />
  );
}
