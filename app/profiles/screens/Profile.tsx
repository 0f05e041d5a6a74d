import { useCallback, useEffect, useMemo } from 'react';

import { currentProfile, getCurrentUserId } from '@/app/accounts/selectors';
import {
  fetchCurrentUserFormulas,
  fetchFormulas,
  fetchMoreFormulas,
  refreshCurrentUserFormulas,
  refreshFormulas,
} from '@/app/formulas/actions';
import { useFormulaList } from '@/app/formulas/hooks';
import { getListIds, getListTotal } from '@/app/formulas/selectors';
import { FormulaList } from '@/app/library/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { BgContainer, Loading } from '@/app/shell/ui';

import { Profile as ProfileHeader } from '../components/Profile';
import { CurrentUserEmptyState, UserEmptyState } from '../components/ProfileEmptyStates';
import { useProfile } from '../hooks';
import { getUser, userUnavailable } from '../selectors';

type Props = ScreenProps<typeof routes.Profile>;

type OfProps = {
  userId: string;
  own: boolean;
  /** Opened for an id, not as the profile tab's first screen. */
  pushed: boolean;
  navigation: Props['navigation'];
};

function ProfileOf({ userId, own, pushed, navigation }: OfProps) {
  const { t, language } = useTranslation();
  const dispatch = useAppDispatch();
  // The list first, then the profile entry: both are held while the screen shows this person.
  const { refreshing } = useFormulaList(userId, { userList: true });
  useProfile(userId);
  useEffect(() => {
    dispatch(own ? fetchCurrentUserFormulas() : fetchFormulas(userId));
  }, [dispatch, own, userId]);

  const ownRecord = useAppSelector(currentProfile);
  const otherRecord = useAppSelector((state) => getUser(state, userId));
  const shown = own ? ownRecord : otherRecord;
  const ids = useAppSelector((state) => getListIds(state, userId));
  const total = useAppSelector((state) => getListTotal(state, userId));

  // The profile tab's own first screen keeps the stack's title, which follows the language by itself.
  const title = own ? t('profile.my-vintrel', 'My Vintrel') : shown?.username;
  useEffect(() => {
    if (pushed || !own) navigation.setParams?.({ title });
  }, [navigation, title, language, own, pushed]);

  const onRefresh = useCallback(
    () => dispatch(own ? refreshCurrentUserFormulas() : refreshFormulas(userId)),
    [dispatch, own, userId],
  );
  const fetchMore = useCallback(() => dispatch(fetchMoreFormulas(userId)), [dispatch, userId]);
  const username = shown?.username;
  const renderEmptyState = useCallback(
    () => (own ? <CurrentUserEmptyState /> : <UserEmptyState username={username} />),
    [own, username],
  );
  const header = useMemo(() => <ProfileHeader userId={userId} own={own} />, [userId, own]);
  const unavailable = useAppSelector((state) => userUnavailable(state, userId));

  // The person's record could not be read: the header says so, in place of the list's spinner.
  if (!shown && unavailable) return header;
  return (
    <FormulaList
      formulaIds={ids}
      header={header}
      renderEmptyState={renderEmptyState}
      requesting={false}
      refreshing={refreshing}
      onRefresh={onRefresh}
      // The own formulas come whole from the server: there is never a further page.
      fetchMore={own ? undefined : fetchMore}
      canFetchMore={total !== null && total > ids.length}
      visible={!!shown?.uuid}
    />
  );
}

/** One person's profile: the header above their formulas; the current user's own without an id. */
export function Profile({ route, navigation }: Props) {
  const theme = useTheme();
  const me = useAppSelector(getCurrentUserId);
  const userId = route.params?.id ?? me;
  if (!userId) return <Loading testID="profileWaiting" backgroundColor={theme.bg} />;
  return (
    <BgContainer testID="profileScreen">
      <ProfileOf userId={userId} own={userId === me} pushed={!!route.params?.id} navigation={navigation} />
    </BgContainer>
  );
}
