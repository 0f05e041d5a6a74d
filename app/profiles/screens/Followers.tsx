/*
 * Supplies the shared PeopleOfUser list with a request creator and two selectors, all passed
 * uncalled, so only the choice of user and the wording of an empty list are decided here.
 */
import { getCurrentUserId } from '@/app/accounts/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { fetchFollowersRequest } from '../actions';
import { getUserFollowers, getUserFollowersRequesting } from '../selectors';
import { PeopleOfUser } from './PeopleOfUser';

/** Who follows a user. */
export function Followers({ route }: ScreenProps<typeof routes.Followers>) {
  const userId = route.params?.userId ?? '';
  // If this is undefined it cannot equal the string userId, so the third-person message is used.
  const me = useAppSelector(getCurrentUserId);
  return (
    <PeopleOfUser
      userId={userId}
      fetch={fetchFollowersRequest}
      users={getUserFollowers}
      requesting={getUserFollowersRequesting}
      emptyListMessage={
        userId === me
          ? { i18nKey: 'profile.own-noFollowers', i18nDefault: "You don't have followers yet" }
          : { i18nKey: 'profile.no-followers', i18nDefault: 'This user has no followers yet' }
      }
    />
  );
}
