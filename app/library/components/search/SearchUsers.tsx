/*
 * Lists the people found by the user search, or ten shimmering rows while the request flag in the
 * store is set. The found users come from the store, are marked with whether they are the current
 * user, and go to a FlatList whose end dispatches the fetch of more. Nothing here starts the first
 * search.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getCurrentUserId } from '@/app/accounts/selectors';
import { fetchMoreUsers } from '@/app/profiles/actions';
import { UserListRow, type UserRow } from '@/app/profiles/components';
import { filteredUsers, requestingUsers } from '@/app/profiles/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTheme } from '@/app/shell/theme';

import { Shimmer } from '../Shimmer';

const PLACEHOLDER_ROWS = 10;
const ROW_HEIGHT = 80;

/** What stands for the user results while a search runs. */
function UserPlaceholders() {
  const { width } = useWindowDimensions();
  // Row 3, for instance, starts at y 240: its 56-high picture spans 252 to 308, leaving 12 free
  // above and below within the 80 of a row.
  const blocks = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => {
    const y = i * ROW_HEIGHT;
    return [
      { x: 16, y: y + 12, width: 56, height: 56 },
      { x: 88, y: y + 22, width: 0.35 * width, height: 14 },
      { x: 88, y: y + 44, width: 0.55 * width, height: 12 },
    ];
  }).flat();
  return (
    <View testID="searchUsersPlaceholder" style={styles.placeholders}>
      <Shimmer width={width} height={PLACEHOLDER_ROWS * ROW_HEIGHT} blocks={blocks} />
    </View>
  );
}

/**
 * Defined outside the component so that FlatList gets the same functions on every render.
 */
const keyOf = (user: UserRow) => user.uuid;
const renderRow = ({ item }: { item: UserRow }) => <UserListRow user={item} />;

/** The users tab of the search screen: the people the query finds, paged. */
export function SearchUsers() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const requesting = useAppSelector(requestingUsers);
  const { users } = useAppSelector(filteredUsers);
  const me = useAppSelector(getCurrentUserId);
  // A missing user list counts as empty; the memo keeps the row array stable until the users or
  // the current id change.
  const rows = useMemo(() => (users ?? []).map((u) => ({ ...u, myself: u.uuid === me })), [users, me]);
  const onEndReached = useCallback(() => dispatch(fetchMoreUsers()), [dispatch]);
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]} testID="searchUsers">
      {requesting ? (
        <UserPlaceholders />
      ) : (
        <FlatList
          testID="searchUsersList"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderRow}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          onEndReached={onEndReached}
          onEndReachedThreshold={1}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholders: { alignItems: 'flex-start' },
});
