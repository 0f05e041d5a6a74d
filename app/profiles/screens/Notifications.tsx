/*
 * Shows the notification list and keeps records that came unread highlighted while the screen has
 * focus. Gaining focus dispatches the read-all and then the list request; the list comes back
 * through the store, is merged into the highlighted set during render, and that set decides which
 * rows are drawn as unread. Losing focus empties the set.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { getCurrentUserNotificationsRequest, readAllNotifications } from '@/app/accounts/actions';
import { fetchingNotifications, getNotifications } from '@/app/accounts/selectors';
import type { NotificationRecord } from '@/app/accounts/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';

import { Notification } from '../components/Notification';
import { isHighlighted, NONE_HIGHLIGHTED, withUnread } from '../highlights';

/**
 * The prefix keeps positions apart from ids: a record without an id at index 3 gets "at-3", while
 * id 3 gets "3".
 */
const keyOf = (item: NotificationRecord, index: number) =>
  item.id === undefined ? `at-${index}` : String(item.id);

/** The user's notification list; showing it marks every record read on the server. */
export function Notifications(_props: ScreenProps<typeof routes.Notifications>) {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const { t } = useTranslation();
  const list = useAppSelector(getNotifications);
  const fetching = useAppSelector(fetchingNotifications);
  // The read-all comes before the list: what came unread keeps its highlight until the screen is left.
  const focused = useIsFocused();
  const [highlighted, setHighlighted] = useState(NONE_HIGHLIGHTED);
  const nextHighlighted = focused ? withUnread(highlighted, list) : NONE_HIGHLIGHTED;
  // Setting state during render makes React render again at once, before the children. withUnread
  // has to return the same object when nothing changes, or this would loop.
  if (nextHighlighted !== highlighted) setHighlighted(nextHighlighted);

  // The effect reruns when its callback changes, so without useCallback each render in focus would
  // dispatch both requests again.
  useFocusEffect(
    useCallback(() => {
      dispatch(readAllNotifications());
      dispatch(getCurrentUserNotificationsRequest());
    }, [dispatch]),
  );

  // The list is requested before the read-all here, so records new since the last fetch can still
  // come back unread.
  const refresh = useCallback(() => {
    dispatch(getCurrentUserNotificationsRequest());
    dispatch(readAllNotifications());
  }, [dispatch]);

  return (
    <FlatList
      testID="notificationsList"
      data={list}
      keyExtractor={keyOf}
      renderItem={({ item }) => <Notification item={item} unread={isHighlighted(nextHighlighted, item)} />}
      refreshing={fetching}
      onRefresh={refresh}
      style={[styles.list, { backgroundColor: theme.bg }]}
      contentContainerStyle={list.length ? undefined : styles.emptyContent}
      ListEmptyComponent={
        <Text
          testID="noNotifications"
          style={[styles.emptyText, theme.fonts.regularXs, { color: theme.primaryText }]}
        >
          {t('notifications.noNotifications', "You don't have any notification yet")}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
});
