/*
 * Draws a list of people that can be narrowed by name. The caller supplies the rows and the
 * loading state; the typed text is the only state kept here, and the visible rows are derived from
 * both. Each row leads to that person's profile and carries a follow button unless it is the
 * current user's own.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigateProfile } from '@/app/formulas/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui';

import { Avatar } from './Avatar';
import { FollowButton } from './FollowButton';

/** One person in a list: the public fields, and whether it is the current user. */
export type UserRow = Readonly<{
  /**
   * Must be unique within a list, since it is the row's key; it also goes to the profile
   * navigation and the follow button.
   */
  uuid: string;
  username?: string;
  bio?: string | null;
  image_url?: string | null;
  level?: number | null;
  /**
   * Set by the caller; the row does not compare ids itself. It removes the follow button and is
   * passed to the profile navigation.
   */
  myself: boolean;
}>;

export type UserListProps = {
  users: readonly UserRow[];
  requesting?: boolean;
  /**
   * Shown whenever no row is left, whether the list is empty or the filter matches nobody. Without
   * it the space stays blank.
   */
  emptyListMessage?: Readonly<{ i18nKey: string; i18nDefault: string }>;
  /** The name filter box; shown unless false. */
  searchBar?: boolean;
};

/** The rows whose name holds the typed text as plain characters, whatever the case. */
export function filterByName<U extends Pick<UserRow, 'username'>>(
  users: readonly U[],
  text: string,
): readonly U[] {
  // Hands back the same array, not a copy, when nothing is typed.
  if (!text) return users;
  // Both sides are lowercased, so "WOOD" finds "rosewood" and "Woodnote". Spaces are not trimmed
  // and count as typed text.
  const wanted = text.toLocaleLowerCase();
  // A person without a username counts as having an empty name and drops out as soon as anything
  // is typed.
  return users.filter((u) => (u.username ?? '').toLocaleLowerCase().includes(wanted));
}

/** One person's row: avatar, name, follow button (not on the own row) and bio; a press opens the profile. */
export function UserListRow({ user }: { user: UserRow }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`user-${user.uuid}`}
      style={styles.row}
      onPress={() => navigateProfile(user.uuid, user.username, user.myself)}
    >
      <Avatar user={user} size="big" />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={[theme.fonts.semiBoldXs, styles.name, { color: theme.primaryText }]} numberOfLines={1}>
            {user.username}
          </Text>
          {user.myself ? null : <FollowButton userId={user.uuid} testID={`followButton-${user.uuid}`} />}
        </View>
        {user.bio ? (
          <Text style={[theme.fonts.regularCaps, styles.bio, { color: theme.primaryText }]} numberOfLines={3}>
            {user.bio}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** People, one row each, with an optional name filter and a message for an empty list. */
export function UserList({ users, requesting = false, emptyListMessage, searchBar = true }: UserListProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Lives in the list and not in the text box, so typed text survives a spell of requesting,
  // during which the box is gone.
  const [filter, setFilter] = useState('');
  // Recomputed when the text or the users array changes; a caller that builds a new array on each
  // render makes it filter each time.
  const rows = useMemo(() => filterByName(users, filter), [users, filter]);

  // Stands after the hooks because React needs them called in the same order on every render. It
  // replaces the whole view, filter box included.
  if (requesting) return <Loading testID="userListLoading" backgroundColor={theme.bg} />;
  // One element serves between the rows and in the footer, so the last row is underlined too; the
  // footer is left out when there are no rows.
  const line = <View style={[styles.separator, { backgroundColor: theme.tertiary }]} />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      {searchBar ? (
        <TextInput
          testID="userListFilter"
          value={filter}
          onChangeText={setFilter}
          placeholder={t('common.search', 'Search')}
          placeholderTextColor={theme.primaryText}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            theme.fonts.regularXs,
            styles.filter,
            { borderColor: theme.tertiary, backgroundColor: theme.searchBarBg, color: theme.primaryText },
          ]}
        />
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(u) => u.uuid}
        renderItem={({ item }) => <UserListRow user={item} />}
        ItemSeparatorComponent={() => line}
        ListFooterComponent={rows.length ? <View style={styles.footer}>{line}</View> : null}
        ListEmptyComponent={
          emptyListMessage ? (
            <Text
              testID="noUsersMessage"
              style={[theme.fonts.regularS, styles.empty, { color: theme.primaryText }]}
            >
              {t(emptyListMessage.i18nKey, emptyListMessage.i18nDefault)}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

/**
 * The texts take the width left beside the avatar, and the name may shrink, so a long one is cut
 * off instead of pushing out the follow button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filter: {
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    marginTop: 16,
    marginHorizontal: 16,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 16 },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1 },
  bio: { marginTop: 4, lineHeight: 16 },
  separator: { height: 1, width: '100%', opacity: 0.5 },
  footer: { paddingBottom: 16 },
  empty: { textAlign: 'center', marginVertical: 17 },
});
