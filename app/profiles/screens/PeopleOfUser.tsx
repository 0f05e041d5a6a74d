import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect } from 'react';

import { type AppState, useAppDispatch, useAppSelector } from '@/app/shell/hooks';

import { UserList, type UserListProps, type UserRow } from '../components/UserList';
import { useProfile } from '../hooks';

const NO_ONE: readonly UserRow[] = [];

type Props = {
  userId: string;
  fetch: (userId: string) => UnknownAction;
  users: (state: AppState, userId: string) => readonly UserRow[] | undefined;
  requesting: (state: AppState, userId: string) => boolean | undefined;
  emptyListMessage: UserListProps['emptyListMessage'];
};

/**
 * One of a user's two lists of people, fetched once per showing. The user's entry is held while the
 * list shows, so the answer has somewhere to land however the screen was opened.
 */
export function PeopleOfUser({ userId, fetch, users, requesting, emptyListMessage }: Props) {
  const dispatch = useAppDispatch();
  useProfile(userId);
  const rows = useAppSelector((state) => users(state, userId)) ?? NO_ONE;
  const busy = useAppSelector((state) => requesting(state, userId)) ?? false;
  useEffect(() => {
    if (userId) dispatch(fetch(userId));
  }, [dispatch, fetch, userId]);
  return <UserList users={rows} requesting={busy} emptyListMessage={emptyListMessage} />;
}
